import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import type { LibraryPhoto } from '../../../../platform/device/photo_library'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import type { CuratorMapImageEntity } from '../../../data/entities/curator_map/curator_map_image_entity'
import { MapEditConfigEntity, StickerEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import {
  catalogueSticker,
  pickPhotoSticker,
  StickerCatalogue,
  type StickerStripServices,
} from './sticker_strip_flow'

const config = MapEditConfigEntity.fromJson({
  stickers: [
    { groupKey: 'g1', icon: '/i.png', items: [{ name: 'sun', image: '/sun.png', width: 512, height: 256 }] },
  ],
})

function servicesOf(fields: Partial<StickerStripServices> = {}) {
  const photo = { mimeType: 'image/png', width: 1000, height: 3000 } as LibraryPhoto
  const services: StickerStripServices = {
    loadConfig: vi.fn(async () => Result.success(config)),
    photoPermission: vi.fn(async () => true),
    // The picker hands the tapped photo to the handler and closes with what it makes, else stays open.
    pickPhoto: vi.fn(async (onPick: (photo: LibraryPhoto) => Promise<CuratorMapImageEntity | null>) => {
      return (await onPick(photo)) ?? undefined
    }),
    compress: vi.fn(async () => new Uint8Array([1, 2, 3])),
    pixelSize: vi.fn(async () => ({ width: 1000, height: 3000 })),
    upload: vi.fn(async () => '/u/photo.png'),
    wait: vi.fn(async () => {}),
    ...fields,
  }
  return services
}

let screen: RecordingScreen
let uninstall: () => void
beforeEach(() => {
  screen = new RecordingScreen()
  uninstall = screen.install()
  StickerCatalogue.data = []
})
afterEach(() => uninstall())

describe('the catalogue', () => {
  it('is asked for once while it holds groups; an empty answer is asked again next time', async () => {
    const services = servicesOf()
    await StickerCatalogue.load(services)
    await StickerCatalogue.load(services)
    expect(services.loadConfig).toHaveBeenCalledTimes(1)
    const empty = servicesOf({ loadConfig: vi.fn(async () => Result.success(new MapEditConfigEntity())) })
    StickerCatalogue.data = []
    await StickerCatalogue.load(empty)
    await StickerCatalogue.load(empty)
    expect(empty.loadConfig).toHaveBeenCalledTimes(2)
  })

  it('makes a catalogue sticker 311 × 311 whatever its picture', () => {
    const image = catalogueSticker(
      StickerEntity.fromJson({ name: 'sun', image: '/sun.png', width: 512, height: 256 }),
    )
    expect([image.width, image.height, image.originalWidth, image.originalHeight, image.url]).toEqual([
      311,
      311,
      512,
      256,
      '/sun.png',
    ])
    expect(image.contentId).toMatch(/^[A-Za-z0-9]{10}$/)
  })
})

describe('the album flow', () => {
  it('compresses, sizes and uploads the photo under its sticker tag, then hands the sticker over after a pause', async () => {
    const services = servicesOf()
    const image = await pickPhotoSticker(services)
    expect(services.compress).toHaveBeenCalledWith(expect.anything(), {
      minWidth: 1920,
      minHeight: 1920,
      maxSize: 2_097_152,
      isPng: true,
    })
    expect(services.upload).toHaveBeenCalledWith(
      expect.any(Uint8Array),
      'png',
      `MapImage_${image?.contentId}`,
    )
    expect(image?.width).toBeCloseTo(200.571, 3)
    expect([image?.height, image?.originalWidth, image?.url]).toEqual([468, 1000, '/u/photo.png'])
    expect(services.wait).toHaveBeenCalledWith(300)
    expect(screen.journal).toEqual(['loading shown', 'loading closed'])
  })

  it.each([
    { failure: 'upload', fields: { upload: vi.fn(async () => null) } },
    { failure: 'compression', fields: { compress: vi.fn(async () => new Uint8Array()) } },
  ])('keeps the picker open and adds nothing when the $failure fails', async ({ fields }) => {
    const services = servicesOf(fields)
    expect(await pickPhotoSticker(services)).toBeNull()
    expect(screen.journal).toEqual([
      'loading shown',
      'loading closed',
      'error toast: profile_edit_info_upload_avatars_fail',
    ])
  })

  it('does nothing without photo access', async () => {
    const services = servicesOf({ photoPermission: vi.fn(async () => false) })
    expect(await pickPhotoSticker(services)).toBeNull()
    expect(services.pickPhoto).not.toHaveBeenCalled()
  })
})
