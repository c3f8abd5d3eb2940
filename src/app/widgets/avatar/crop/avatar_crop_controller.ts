import type { Nav } from '../../../../platform/navigation/nav'
import type { RouteInfo } from '../../../../platform/navigation/route'
import { tr } from '../../../base/utils/translations'
import { AppLoading } from '../../components/app_loading'
import { AppToast } from '../../components/app_toast'
import { browserCodec, cropImage, type ImageCodec } from './crop_image'
import { PhotoCropController } from './photo_crop_controller'

/** What the avatar crop needs of the media services. */
export interface AvatarCropServices {
  /** JPEG at least 512 x 512; the bytes given when compression fails. */
  compress(bytes: Blob): Promise<Blob>
  /** Uploads as an avatar ("jpg"); the picture's address, or null when the upload failed. */
  upload(bytes: Blob): Promise<string | null>
  codec?: ImageCodec
}

/** Frames a photo as a square avatar, then crops, compresses and uploads it; the page closes with its address. */
export class AvatarCropController extends PhotoCropController {
  constructor(
    route: RouteInfo,
    private readonly nav: Nav,
    private readonly services: AvatarCropServices,
  ) {
    super(route)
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
