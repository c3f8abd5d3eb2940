import { Controller } from '../../../../platform/controller'
import type { RouteInfo } from '../../../../platform/route'
import type { PhotoAssetSource } from '../../image/photo_asset_source'
import { CropEditorState } from './crop_editor_state'

/** Whether a value is a photo-library picture the crop editor can load. */
export function isPhotoAsset(value: unknown): value is PhotoAssetSource {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PhotoAssetSource).id === 'string' &&
    typeof (value as PhotoAssetSource).load === 'function'
  )
}

/** A page that frames the library photo of its route argument under a square crop editor. */
export abstract class PhotoCropController extends Controller {
  asset!: PhotoAssetSource
  readonly editor = new CropEditorState()

  constructor(private readonly photoRoute: RouteInfo) {
    super()
  }

  override onInit(): void {
    const asset = this.photoRoute.arguments
    if (!isPhotoAsset(asset))
      throw new Error(`${this.photoRoute.name} needs a photo-library picture as its argument`)
    this.asset = asset
    super.onInit()
    void this.editor.load(asset)
    this.addDisposer(() => this.editor.dispose())
  }
}
