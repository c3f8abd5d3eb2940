import { Controller } from '../../../../platform/controller'
import type { Nav } from '../../../../platform/nav'
import type { RouteInfo } from '../../../../platform/route'
import { tr } from '../../../core/utils/translations'
import { AppLoading } from '../../components/app_loading'
import { AppToast } from '../../components/app_toast'
import type { PhotoAssetSource } from '../../image/photo_asset_source'
import { CropEditorState } from './crop_editor_state'
import { browserCodec, cropImage, type ImageCodec } from './crop_image'

/** What the avatar crop needs of the media services. */
export interface AvatarCropServices {
  /** JPEG at least 512 x 512; the bytes given when compression fails. */
  compress(bytes: Blob): Promise<Blob>
  /** Uploads as an avatar ("jpg"); the picture's address, or null when the upload failed. */
  upload(bytes: Blob): Promise<string | null>
  codec?: ImageCodec
}

function isPhotoAsset(value: unknown): value is PhotoAssetSource {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PhotoAssetSource).id === 'string' &&
    typeof (value as PhotoAssetSource).load === 'function'
  )
}

/** Frames a photo as a square avatar, then crops, compresses and uploads it; the page closes with its address. */
export class AvatarCropController extends Controller {
  asset!: PhotoAssetSource
  readonly editor = new CropEditorState()

  constructor(
    private readonly route: RouteInfo,
    private readonly nav: Nav,
    private readonly services: AvatarCropServices,
  ) {
    super()
  }

  override onInit(): void {
    const asset = this.route.arguments
    if (!isPhotoAsset(asset)) throw new Error('/avatar_crop needs a photo-library picture as its argument')
    this.asset = asset
    super.onInit()
    void this.editor.load(asset)
    this.addDisposer(() => this.editor.dispose())
  }

  /** Does nothing until the picture shows. */
  async save(): Promise<void> {
    const editor = this.editor
    const rect = editor.cropRect()
    if (!editor.ready || !editor.source || !editor.natural || !rect) return
    AppLoading.show()
    const cropped = await cropImage(editor.source, rect, editor.natural, this.services.codec ?? browserCodec)
    if (!cropped) {
      AppToast.showError(tr('profile_edit_info_upload_avatars_cutting_fail'))
      AppLoading.close()
      return
    }
    const compressed = await this.services.compress(cropped)
    const address = await this.services.upload(compressed)
    AppLoading.close()
    if (!address) {
      AppToast.showError(tr('profile_edit_info_upload_avatars_fail'))
      return
    }
    this.nav.back(address)
  }
}
