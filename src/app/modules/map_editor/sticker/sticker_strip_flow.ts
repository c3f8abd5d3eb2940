import type { LibraryPhoto } from '../../../../platform/device/photo_library'
import { AppScreen } from '../../../base/controller/app_screen'
import type { Result } from '../../../base/http/result'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import { tr } from '../../../base/utils/translations'
import { CuratorMapImageEntity } from '../../../data/entities/curator_map/curator_map_image_entity'
import type {
  MapEditConfigEntity,
  StickerEntity,
  StickerGroupEntity,
} from '../../../data/entities/curator_map/map_edit_config_entity'
import { CATALOGUE_STICKER_SIZE, photoStickerSize } from './sticker_edit_math'

/** A photo is brought down to this longer side before upload. */
const PHOTO_MAX_SIDE = 1920
const PHOTO_MAX_BYTES = 2_097_152
/** Between the picker's close and the strip's. */
const PICKER_CLOSE_MS = 300

/** What the strip reaches outside itself; the app's are in the strip's view, tests pass fakes. */
export interface StickerStripServices {
  /** The editor configuration, a stored answer allowed. */
  loadConfig(): Promise<Result<MapEditConfigEntity>>
  /** Whether photos may be read; it may first explain why they are needed. */
  photoPermission(): Promise<boolean | null>
  /** Opens the picker for one photo; `onPick` makes the sticker, none keeping the picker open. */
  pickPhoto(
    onPick: (photo: LibraryPhoto) => Promise<CuratorMapImageEntity | null>,
  ): Promise<CuratorMapImageEntity | undefined>
  compress(
    photo: LibraryPhoto,
    options: { minWidth: number; minHeight: number; maxSize: number; isPng: boolean },
  ): Promise<Uint8Array>
  pixelSize(bytes: Uint8Array): Promise<{ width: number; height: number }>
  /** The uploaded picture's address, or none. */
  upload(bytes: Uint8Array, extension: string, taskTag: string): Promise<string | null>
  wait(ms: number): Promise<void>
}

/** The sticker catalogue, shared by every strip while the app runs: filled once, by the first strip to find it empty. */
export const StickerCatalogue = {
  data: [] as StickerGroupEntity[],

  /** The groups; asks the server only while none are held. */
  async load(services: Pick<StickerStripServices, 'loadConfig'>): Promise<readonly StickerGroupEntity[]> {
    if (StickerCatalogue.data.length === 0) {
      const result = await services.loadConfig()
      StickerCatalogue.data = result.isFailed ? [] : (result.data?.stickers ?? [])
    }
    return StickerCatalogue.data
  },
}

/** A catalogue sticker as a new map sticker: 311 × 311 whatever its picture. */
export function catalogueSticker(item: StickerEntity): CuratorMapImageEntity {
  const image = CuratorMapImageEntity.create()
  image.originalWidth = item.width
  image.originalHeight = item.height
  image.width = CATALOGUE_STICKER_SIZE
  image.height = CATALOGUE_STICKER_SIZE
  image.url = item.image
  return image
}

function uploadFailed(): null {
  AppScreen.toasts.showError(tr('profile_edit_info_upload_avatars_fail'))
  return null
}

/** The picked photo compressed, sized and uploaded as a new sticker; none (after a toast) when either failed. */
export async function photoSticker(
  photo: LibraryPhoto,
  services: StickerStripServices,
): Promise<CuratorMapImageEntity | null> {
  AppScreen.loading.show()
  const mimeType = photo.mimeType
  AppLogUtil.log(`图片类型：${mimeType}`)
  const isPng = mimeType === 'image/png'
  const bytes = await services.compress(photo, {
    minWidth: PHOTO_MAX_SIDE,
    minHeight: PHOTO_MAX_SIDE,
    maxSize: PHOTO_MAX_BYTES,
    isPng,
  })
  if (bytes.length === 0) {
    AppScreen.loading.closeAll()
    return uploadFailed()
  }
  const image = CuratorMapImageEntity.create()
  const { width, height } = await services.pixelSize(bytes)
  image.originalWidth = width
  image.originalHeight = height
  Object.assign(image, photoStickerSize(width, height))
  const url = await services.upload(bytes, isPng ? 'png' : 'jpg', `MapImage_${image.contentId}`)
  AppScreen.loading.closeAll()
  if (url === null) return uploadFailed()
  image.url = url
  return image
}

/** The album flow: permission, the picker with the photo handler, then a pause before the strip closes. */
export async function pickPhotoSticker(
  services: StickerStripServices,
): Promise<CuratorMapImageEntity | null> {
  if ((await services.photoPermission()) !== true) return null
  const image = await services.pickPhoto((photo) => photoSticker(photo, services))
  if (image === undefined) return null
  await services.wait(PICKER_CLOSE_MS)
  return image
}
