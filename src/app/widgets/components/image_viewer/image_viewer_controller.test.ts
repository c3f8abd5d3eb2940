/*
 * Drives the gallery controller without rendering: a test feeds it pointer events, advances a fake
 * clock and reads back its zoom, slide and closing state. The overlay is a mock, so closing shows
 * as a call on it, and the view is a stub with a fixed origin and thumbnail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImageViewerController, type ScreenBox } from './image_viewer_controller'

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  })
})
afterEach(() => vi.useRealTimers())

function viewer(thumbnail: ScreenBox | null = null) {
  const overlay = { close: vi.fn() }
  const images = [{ image: 'https://img.test/0.jpg' }, { image: 'https://img.test/1.jpg' }]
  const controller = new ImageViewerController(images, {}, overlay, {
    origin: () => ({ left: 0, top: 0 }),
    thumbnailRect: () => thumbnail,
  })
  controller.setPageSize({ width: 400, height: 800 })
  let time = 0
  const at = (id: number, x: number, y: number) => {
    time += 16
    return { id, x, y, time }
  }
  return { controller, overlay, at }
}

describe('ImageViewerController', () => {
  it('follows a pinch up to 5 and springs back to 3 once both fingers lift', async () => {
    const { controller, at } = viewer()
    controller.pointerDown(at(1, 100, 400))
    controller.pointerDown(at(2, 200, 400))
    // The fingers go from 100 to 700 px apart, a factor of 7, which the pinch limit holds at 5.
    controller.pointerMove(at(2, 800, 400))
    expect(controller.zoom.scale).toBe(5)
    // One finger is still down, so the zoom settles only at the second lift.
    controller.pointerUp(at(1, 100, 400), false)
    expect(controller.zoom.scale).toBe(5)
    controller.pointerUp(at(2, 800, 400), false)
    await vi.advanceTimersByTimeAsync(300)
    expect(controller.zoom).toEqual({ scale: 3, x: 0, y: 0 })
  })

  it('puts a picture dragged down back when the browser takes the pointer away', () => {
    const { controller, overlay, at } = viewer()
    controller.pointerDown(at(1, 200, 300))
    controller.pointerMove(at(1, 200, 500))
    expect([controller.slideY, controller.sliding, controller.barsVisible]).toEqual([200, true, false])
    // Cancelling is handled before the drag's length is looked at, so even 200 px does not dismiss
    // the viewer.
    controller.pointerUp(at(1, 200, 500), true)
    expect([controller.slideY, controller.sliding, controller.barsVisible]).toEqual([0, false, true])
    vi.advanceTimersByTime(1000)
    expect(overlay.close).not.toHaveBeenCalled()
  })

  it('flies the picture back over its thumbnail and closes the overlay once, after the flight', () => {
    const { controller, overlay } = viewer({ left: 10, top: 20, width: 40, height: 40 })
    controller.close(0)
    controller.close(0)
    // The thumbnail's centre is 30, 40 and the page's 200, 400; the scale is 40 / 400, as a
    // picture of unknown size counts as page-wide.
    expect(controller.pictureTransform(0)).toBe('translate(-170px, -360px) scale(0.1)')
    expect(controller.barsVisible).toBe(false)
    vi.advanceTimersByTime(299)
    expect(overlay.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(overlay.close).toHaveBeenCalledTimes(1)
  })

  it('drops a pending single tap when it goes away, so nothing closes afterwards', () => {
    const { controller, overlay, at } = viewer()
    controller.pointerDown(at(1, 100, 100))
    controller.pointerUp(at(1, 100, 100), false)
    // Left alone, the tap would start closing after 300 ms and reach the overlay 300 ms later,
    // both within the 1000 ms waited below.
    controller.onClose()
    vi.advanceTimersByTime(1000)
    expect(controller.leaving).toBe(false)
    expect(overlay.close).not.toHaveBeenCalled()
  })
})
