import type { Nav } from '../../../../platform/navigation/nav'
import type { RouteInfo } from '../../../../platform/navigation/route'
import { tr } from '../../../base/utils/translations'
import type { UserAttitudeImageEntity } from '../../../data/entities/curator_map/user_attitude_image_entity'
import { UserCommonUseAttitudeEntity } from '../../../data/entities/curator_map/user_common_use_attitude_entity'
import {
  browserCodec,
  coversWhole,
  cropImage,
  type ImageCodec,
} from '../../../widgets/avatar/crop/crop_image'
import { PhotoCropController } from '../../../widgets/avatar/crop/photo_crop_controller'
import { AppLoading } from '../../../widgets/components/app_loading'
import { AppToast } from '../../../widgets/components/app_toast'
import { cropGif, isGif } from './gif_crop'

/** The picture kinds a marker picture is stored as, with their file extensions. */
export type MarkerPictureFormat = 'png' | 'gif' | 'jpeg'
const EXTENSIONS: Record<MarkerPictureFormat, string> = { png: 'png', gif: 'gif', jpeg: 'jpg' }

/** What the marker crop needs of the media services and the server. */
export interface MapEditCropImageServices {
  /** At least 256 x 256 in the format; the bytes given when compression fails. */
  compress(bytes: Uint8Array, format: 'png' | 'jpeg'): Promise<Uint8Array>
  /** Uploads as a marker picture with the extension; its address, or null when the upload failed. */
  upload(bytes: Uint8Array, extension: string): Promise<string | null>
  /** Stores the address as one of the user's marker pictures; null (the server's message shown) on failure. */
  savePoiAttitudeImage(imageUrl: string): Promise<UserAttitudeImageEntity | null>
  /** Puts a used picture first in the recently used list. */
  clickEmoji(item: UserCommonUseAttitudeEntity): void
  codec?: ImageCodec
}

/** The stored kind of a photo: by its type, else its bytes' signature. */
function formatOf(type: string, bytes: Uint8Array): MarkerPictureFormat {
  if (type === 'image/png') return 'png'
  if (type === 'image/gif' || (type === '' && isGif(bytes))) return 'gif'
  return 'jpeg'
}

/**
 * Cuts a square out of a library photo and stores it as one of the user's marker pictures; the page closes with
 * its address. A GIF is cut frame by frame and stays a GIF, so an animated marker keeps its animation.
 */
export class MapEditCropImageController extends PhotoCropController {
  constructor(
    route: RouteInfo,
    private readonly nav: Nav,
    private readonly services: MapEditCropImageServices,
  ) {
    super(route)
  }

  /** Does nothing until the picture is laid out; every failure keeps the page open. */
  async save(): Promise<void> {
    const { editor } = this
    const rect = editor.cropRect()
    if (!editor.ready || !editor.source || !editor.natural || !rect) return
    AppLoading.show()
    const raw = new Uint8Array(await editor.source.arrayBuffer())
    const format = formatOf(editor.source.type, raw)
    const cropped = await this.crop(raw, format)
    if (cropped === null) {
      AppToast.showError(tr('profile_edit_info_upload_avatars_cutting_fail'))
      AppLoading.close()
      return
    }
    // Compression draws one frame, so a GIF is uploaded as cut.
    const ready = format === 'gif' ? cropped : await this.services.compress(cropped, format)
    const address = await this.services.upload(ready, EXTENSIONS[format])
    if (address === null) {
      AppLoading.close()
      AppToast.showError(tr('profile_edit_info_upload_avatars_fail'))
      return
    }
    const stored = await this.services.savePoiAttitudeImage(address)
    if (stored === null) {
      AppLoading.close()
      return
    }
    this.services.clickEmoji(Object.assign(new UserCommonUseAttitudeEntity(), { imageEntity: stored }))
    AppLoading.close()
    this.nav.back(stored.imageUrl)
  }

  /** The cut picture: the raw bytes when the frame covers the whole picture; null when it cannot be cut. */
  private async crop(raw: Uint8Array, format: MarkerPictureFormat): Promise<Uint8Array | null> {
    const { editor } = this
    const rect = editor.cropRect()
    const natural = editor.natural
    if (!rect || !natural || !editor.source) return null
    if (coversWhole(rect, natural.width, natural.height)) return raw
    if (format === 'gif') return cropGif(raw, rect)
    const png = await cropImage(editor.source, rect, natural, this.services.codec ?? browserCodec)
    return png === null ? null : new Uint8Array(await png.arrayBuffer())
  }
}
