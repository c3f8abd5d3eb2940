/*
 * Exercises the marker crop from framing to upload, and the GIF cutter on its own. The controller
 * runs for real against mocked services, a mocked codec and a mocked navigator, so each test reads
 * the outcome from the calls those mocks received. A test first builds the controller, then brings
 * the editor to a laid-out picture, then saves; leaving out the middle step is itself a case. GIF
 * bytes are built with a real writer and read back with a real reader, so pixels and delays are
 * checked on actual files.
 */
import { act, screen } from '@testing-library/react'
import { GifReader, GifWriter } from 'omggif'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import type { Nav } from '../../../../platform/navigation/nav'
import type { RouteInfo } from '../../../../platform/navigation/route'
import { UserAttitudeImageEntity } from '../../../data/entities/curator_map/user_attitude_image_entity'
import type { CropRect, ImageCodec } from '../../../widgets/avatar/crop/crop_image'
import { renderInKitFrame, useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { cropGif } from './gif_crop'
import { MapEditCropImageController, type MapEditCropImageServices } from './map_edit_crop_image_controller'

const STORED = 'https://files.test/uploads/marker/1/m.png'

/** An 8 x 8 GIF of two frames (red then blue, a green square at 2..5 in both), 30 and 70 hundredths long. */
function twoFrameGif(): Uint8Array {
  // Oversized scratch space: the writer fills it from the start, and its end position tells how
  // much to keep.
  const buffer = new Uint8Array(4096)
  const writer = new GifWriter(buffer, 8, 8, { loop: 0 })
  // Palette index 1 fills the square and the ground index the rest: i = 18 is x 2, y 2 and gives
  // 1, while i = 17 is x 1, y 2 and gives the ground.
  const frame = (ground: number) =>
    Array.from({ length: 64 }, (_, i) =>
      i % 8 >= 2 && i % 8 < 6 && Math.floor(i / 8) >= 2 && Math.floor(i / 8) < 6 ? 1 : ground,
    )
  // The palette length must be a power of two, so a fourth, unused colour pads the three real
  // ones.
  writer.addFrame(0, 0, 8, 8, frame(0), { palette: [0xff0000, 0x00ff00, 0x0000ff, 0], delay: 30 })
  writer.addFrame(0, 0, 8, 8, frame(2), { palette: [0xff0000, 0x00ff00, 0x0000ff, 0], delay: 70 })
  return buffer.slice(0, writer.end())
}

const route = (args: unknown): RouteInfo => ({
  kind: 'page',
  name: '/curator_map/poi/edit/crop-image',
  path: '/curator_map/poi/edit/crop-image',
  params: {},
  arguments: args,
})

/**
 * Overrides are spread last and replace the defaults. The codec returned is the default mock, so
 * asserting on it means nothing in a test that overrides the codec.
 */
function setUp(photo: Blob, overrides: Partial<MapEditCropImageServices> = {}) {
  const back = vi.fn()
  const codec: ImageCodec = {
    decode: vi.fn(async () => ({ close() {} }) as unknown as ImageBitmap),
    encodePng: vi.fn(async () => new Blob(['png'])),
  }
  const services: MapEditCropImageServices = {
    compress: vi.fn(async (bytes: Uint8Array) => bytes),
    upload: vi.fn(async (): Promise<string | null> => STORED),
    savePoiAttitudeImage: vi.fn(async (imageUrl: string) =>
      Object.assign(new UserAttitudeImageEntity(), { id: 3, imageUrl }),
    ),
    clickEmoji: vi.fn(),
    codec,
    ...overrides,
  }
  const controller = new MapEditCropImageController(
    route({ id: 'p1', load: async () => photo }),
    { back } as unknown as Nav,
    services,
  )
  return { controller, back, codec, services }
}

async function showPicture(
  controller: MapEditCropImageController,
  natural: { width: number; height: number },
  rect?: CropRect,
) {
  // Order matters: the flushed act lets the photo's load settle before the area and the natural
  // size are given to the editor.
  controller.onInit()
  await act(async () => {})
  controller.editor.setArea({ width: 440, height: 640 })
  controller.editor.pictureLoaded(natural)
  // Replaces the frame for every call, since saving asks for it twice: once in its guard and once
  // when cutting. Without a rectangle the editor's own initial frame is used.
  if (rect) vi.spyOn(controller.editor, 'cropRect').mockReturnValue(rect)
}

let unmount: () => void
// Toasts and the loading overlay need a mounted frame to appear in, so one is rendered for each
// test.
beforeEach(() => {
  useKitFakeTimers()
  ;({ unmount } = renderInKitFrame())
})
afterEach(() => {
  unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const jpeg = new Blob(['jpeg bytes'], { type: 'image/jpeg' })

describe('MapEditCropImageController', () => {
  it('cuts (10.9, 20.5)–(111.6, 120.7) as 100 x 100 at (10, 20), uploads a JPEG, stores it and closes with it', async () => {
    const { controller, back, codec, services } = setUp(jpeg)
    await showPicture(
      controller,
      { width: 400, height: 300 },
      { left: 10.9, top: 20.5, right: 111.6, bottom: 120.7 },
    )
    await act(() => controller.save())
    // The size is cut from the difference, not from the rounded edges: 111.6 - 10.9 = 100.7 gives
    // 100, whereas 111 - 10 would give 101.
    expect(codec.encodePng).toHaveBeenCalledWith(expect.anything(), 10, 20, 100, 100)
    expect(services.compress).toHaveBeenCalledWith(expect.any(Uint8Array), 'jpeg')
    expect(services.upload).toHaveBeenCalledWith(expect.any(Uint8Array), 'jpg')
    expect(services.savePoiAttitudeImage).toHaveBeenCalledWith(STORED)
    expect(services.clickEmoji).toHaveBeenCalledWith(
      expect.objectContaining({ imageEntity: expect.objectContaining({ imageUrl: STORED }) }),
    )
    expect(back).toHaveBeenCalledWith(STORED)
  })

  it('uploads the raw bytes of a square photo framed whole, without decoding; a PNG as ".png"', async () => {
    const png = new Blob(['png bytes'], { type: 'image/png' })
    const { controller, codec, services } = setUp(png)
    // No rectangle is passed, so this also checks that a square photo is framed whole from the
    // start.
    await showPicture(controller, { width: 500, height: 500 })
    await act(() => controller.save())
    expect(codec.decode).not.toHaveBeenCalled()
    expect(new TextDecoder().decode(vi.mocked(services.compress).mock.calls[0]?.[0])).toBe('png bytes')
    expect(services.compress).toHaveBeenCalledWith(expect.any(Uint8Array), 'png')
    expect(services.upload).toHaveBeenCalledWith(expect.any(Uint8Array), 'png')
  })

  it('keeps a GIF a GIF: every frame cut, uncompressed, uploaded as ".gif"', async () => {
    const gif = new Blob([twoFrameGif() as BlobPart], { type: 'image/gif' })
    const { controller, services } = setUp(gif)
    // This is exactly the green square, 4 x 4 pixels.
    await showPicture(controller, { width: 8, height: 8 }, { left: 2, top: 2, right: 6, bottom: 6 })
    await act(() => controller.save())
    expect(services.compress).not.toHaveBeenCalled()
    const uploaded = vi.mocked(services.upload).mock.calls[0]
    expect(uploaded?.[1]).toBe('gif')
    const reader = new GifReader(uploaded?.[0] as Uint8Array)
    expect([reader.width, reader.height, reader.numFrames()]).toEqual([4, 4, 2])
    expect([reader.frameInfo(0).delay, reader.frameInfo(1).delay]).toEqual([30, 70])
  })

  // The last column is the expected toast key; it is null for the failed store because the
  // controller shows no toast of its own there.
  it.each([
    [
      'a crop that fails',
      {
        codec: {
          decode: async () => ({ close() {} }) as unknown as ImageBitmap,
          encodePng: async () => null,
        },
      },
      'profile_edit_info_upload_avatars_cutting_fail',
    ],
    ['an upload that fails', { upload: async () => null }, 'profile_edit_info_upload_avatars_fail'],
    ['a store that fails', { savePoiAttitudeImage: async () => null }, null],
  ] as const)('keeps the page after %s', async (_case, overrides, toast) => {
    const { controller, back, services } = setUp(jpeg, overrides as Partial<MapEditCropImageServices>)
    await showPicture(controller, { width: 400, height: 300 }, { left: 0, top: 0, right: 300, bottom: 300 })
    await act(() => controller.save())
    if (toast !== null) expect(screen.getByText(toast)).toBeTruthy()
    expect(back).not.toHaveBeenCalled()
    expect(services.clickEmoji).not.toHaveBeenCalled()
    // Each failure path has to close the loading overlay itself, or the page would stay covered.
    expect(document.querySelector('[role="progressbar"], .app-loading')).toBeNull()
  })

  it('does nothing before the picture is laid out', async () => {
    const { controller, services } = setUp(jpeg)
    controller.onInit()
    // Neither an area nor a natural size was set, so saving stops at its guard.
    await controller.save()
    expect(services.upload).not.toHaveBeenCalled()
  })
})

describe('cropGif', () => {
  it('cuts the same pixels out of each frame as drawn', () => {
    const cut = cropGif(twoFrameGif(), { left: 1, top: 1, right: 4, bottom: 4 }) as Uint8Array
    const reader = new GifReader(cut)
    const pixels = new Uint8Array(3 * 3 * 4)
    // The second frame can be decoded alone because the cutter writes each frame as a full
    // picture.
    reader.decodeAndBlitFrameRGBA(1, pixels)
    const colour = (x: number, y: number) => Array.from(pixels.subarray((y * 3 + x) * 4, (y * 3 + x) * 4 + 3))
    // Cut pixel (0, 0) is source pixel (1, 1), the blue ground of the second frame; (2, 2) is
    // source (3, 3), inside the green square.
    expect(colour(0, 0)).toEqual([0, 0, 255])
    expect(colour(2, 2)).toEqual([0, 255, 0])
  })

  it('answers null for bytes that are no GIF', () => {
    // The reader throws on these bytes, and the cutter turns that into null.
    expect(cropGif(new Uint8Array([1, 2, 3]), { left: 0, top: 0, right: 1, bottom: 1 })).toBeNull()
  })
})
