import { Controller } from '../../../../platform/controllers/controller'
import type { RouteInfo } from '../../../../platform/navigation/route'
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

/** The library photo a crop page's route carries; a page opened without one (a reload) cannot open. */
export function photoAssetOf(route: RouteInfo): PhotoAssetSource {
  const asset = route.arguments
  if (!isPhotoAsset(asset)) throw new Error(`${route.name} needs a photo-library picture as its argument`)
  return asset
}

/** A page that frames the library photo of its route argument under a square crop editor. */
export abstract class PhotoCropController extends Controller {
  asset!: PhotoAssetSource
  readonly editor = new CropEditorState()

  constructor(private readonly photoRoute: RouteInfo) {
    super()
  }

  override onInit(): void {
    const asset = photoAssetOf(this.photoRoute)
    this.asset = asset
    super.onInit()
    void this.editor.load(asset)
    this.addDisposer(() => this.editor.dispose())
  }
}
