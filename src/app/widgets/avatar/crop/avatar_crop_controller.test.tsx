/*
 * Follows `save` through cropping, compressing and uploading with a fake codec, media services and
 * navigation, so no image is really decoded or sent. `showPicture` first brings the editor to the
 * state that `save` requires; the tests then check whether the page closes with the address or
 * stays open. Failure messages are looked up on the screen, which is why a frame is rendered
 * around each test.
 */
import { act, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Nav } from '../../../../platform/navigation/nav'
import type { RouteInfo } from '../../../../platform/navigation/route'
import { AppLoading } from '../../components/app_loading'
import { renderInKitFrame, useKitFakeTimers } from '../../kit_test_frame'
import { AvatarCropController, type AvatarCropServices } from './avatar_crop_controller'
import type { ImageCodec } from './crop_image'

const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
const asset = { id: 'a1', load: async () => photo }
/**
 * The photo travels in the route's `arguments`, so passing something else there imitates a page
 * opened wrongly.
 */
const route = (args: unknown): RouteInfo => ({
  kind: 'page',
  name: '/avatar_crop',
  path: '/avatar_crop',
  params: {},
  arguments: args,
})

/**
 * The two options choose where `save` fails: `encoded: null` breaks the crop, and an `upload`
 * giving null breaks the upload.
 */
function setUp({
  upload = async (): Promise<string | null> => 'https://cdn.test/avatar.jpg',
  encoded = new Blob(['png']) as Blob | null,
} = {}) {
  const back = vi.fn()
  const codec: ImageCodec = {
    decode: vi.fn(async () => ({ close() {} }) as unknown as ImageBitmap),
    encodePng: vi.fn(async () => encoded),
  }
  const services: AvatarCropServices = {
    compress: vi.fn(async (bytes: Blob) => bytes),
    upload: vi.fn(upload),
    codec,
  }
  const controller = new AvatarCropController(route(asset), { back } as unknown as Nav, services)
  return { controller, back, codec, services }
}

/** The picture arrives and shows in a 440 x 640 area. */
async function showPicture(controller: AvatarCropController, natural: { width: number; height: number }) {
  controller.onInit()
  // The empty act lets the photo's asynchronous load settle before the area and the natural size
  // are reported.
  await act(async () => {})
  controller.editor.setArea({ width: 440, height: 640 })
  controller.editor.pictureLoaded(natural)
}

let unmount: () => void
beforeEach(() => {
  useKitFakeTimers()
  ;({ unmount } = renderInKitFrame())
})
afterEach(() => {
  unmount()
  vi.useRealTimers()
})

describe('AvatarCropController', () => {
  // Only `onInit` runs, with no area or picture size reported, so `save` returns before it opens
  // the loading overlay.
  it('does nothing, and shows no overlay, before the picture shows', async () => {
    const { controller, services } = setUp()
    const show = vi.spyOn(AppLoading, 'show')
    controller.onInit()
    await controller.save()
    expect(show).not.toHaveBeenCalled()
    expect(services.upload).not.toHaveBeenCalled()
  })

  // A 900 x 900 photo fills the square frame, so nothing needs cutting and the original blob goes
  // straight to `compress`.
  it('uploads a square photo framed whole from the shown bytes, without decoding, and closes with the address', async () => {
    const { controller, back, codec, services } = setUp()
    await showPicture(controller, { width: 900, height: 900 })
    await act(() => controller.save())
    expect(codec.decode).not.toHaveBeenCalled()
    expect(services.compress).toHaveBeenCalledWith(photo)
    expect(back).toHaveBeenCalledWith('https://cdn.test/avatar.jpg')
  })

  it('crops the frame of a wide photo out of the upright picture', async () => {
    const { controller, codec } = setUp()
    await showPicture(controller, { width: 2000, height: 1000 })
    await act(() => controller.save())
    // The square takes the full height of 1000, and centring it leaves (2000 - 1000) / 2 = 500 on
    // the left and 0 at the top.
    expect(codec.encodePng).toHaveBeenCalledWith(expect.anything(), 500, 0, 1000, 1000)
  })

  // A wide photo is needed here, because a square one skips the codec and would never meet the
  // null encoding.
  it('tells of a failed crop and stays for another try', async () => {
    const { controller, back } = setUp({ encoded: null })
    await showPicture(controller, { width: 2000, height: 1000 })
    await act(() => controller.save())
    expect(screen.getByText('profile_edit_info_upload_avatars_cutting_fail')).toBeTruthy()
    expect(back).not.toHaveBeenCalled()
  })

  it('tells of a failed upload and stays', async () => {
    // The square photo gets through the crop, so the null address is the only failure.
    const { controller, back } = setUp({ upload: async () => null })
    await showPicture(controller, { width: 900, height: 900 })
    await act(() => controller.save())
    expect(screen.getByText('profile_edit_info_upload_avatars_fail')).toBeTruthy()
    expect(back).not.toHaveBeenCalled()
  })

  // The constructor accepts the wrong argument; the error comes from `onInit`, so only that call
  // is wrapped.
  it('refuses to open without a photo-library picture', () => {
    const controller = new AvatarCropController(route('not a picture'), {} as Nav, setUp().services)
    expect(() => controller.onInit()).toThrow('/avatar_crop needs a photo-library picture')
  })
})
