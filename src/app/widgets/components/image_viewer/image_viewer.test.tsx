/*
 * Plays pointer gestures on the gallery and checks the page counter, the picture transforms, the
 * callbacks and whether the viewer is still in the document. Most tests open it through
 * `showImage` inside the kit's frame, so the dialog and its closing take part; the StrictMode test
 * renders the component directly with a stub overlay. Time is faked, so taps, flights and delays
 * move on only when a test calls `wait`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenUtil } from '../../../../platform/screen/screen_util'
import { opening, renderInKitFrame } from '../../kit_test_frame'
import { ImageViewer, type ImageViewerData, type ShowImageOptions } from './image_viewer'

const pictures = (n: number): ImageViewerData[] =>
  Array.from({ length: n }, (_, i) => ({ image: `https://img.test/${i}.jpg` }))

/**
 * Moves on a minute before each test, far more than a test itself waits, so a time remembered at
 * module level by an earlier test lies well in the past.
 */
let now = Date.now()
beforeEach(() => {
  now += 60_000
  vi.useFakeTimers({
    now,
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  })
})
afterEach(() => vi.useRealTimers())

/**
 * The async form lets promise callbacks run between timers, which `showImage` needs: its 100 ms
 * delay is only set up once the awaited dialog has completed.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })

function show(images: ImageViewerData[], options: ShowImageOptions) {
  const frame = renderInKitFrame()
  let done = false
  opening(() => void ImageViewer.showImage(images, options).then(() => (done = true)))
  const counter = () => document.querySelector('.image-viewer-counter')?.textContent ?? null
  const pages = () => document.querySelector<HTMLElement>('.image-viewer-pages')!
  // Sends two moves, halfway and then the full way, and releases at the end point. A drag of
  // (-250, 0) therefore goes from x = 200 through 75 to -50.
  const drag = (dx: number, dy: number) => {
    fireEvent.pointerDown(pages(), { pointerId: 1, clientX: 200, clientY: 300 })
    fireEvent.pointerMove(pages(), { pointerId: 1, clientX: 200 + dx / 2, clientY: 300 + dy / 2 })
    fireEvent.pointerMove(pages(), { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy })
    fireEvent.pointerUp(pages(), { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy })
  }
  // Down and up at one point with no fake time between them, so two calls in a row count as a
  // double tap.
  const tap = () => {
    fireEvent.pointerDown(pages(), { pointerId: 2, clientX: 100, clientY: 100 })
    fireEvent.pointerUp(pages(), { pointerId: 2, clientX: 100, clientY: 100 })
  }
  return { ...frame, counter, drag, tap, closed: () => done, pages }
}

/** A sixth of the diagonal of the page, which is as large as the app's column. */
const sixthOfDiagonal = () => Math.hypot(screenUtil.width, screenUtil.height) / 6

describe('ImageViewer', () => {
  it('under StrictMode, a tap pending when the remounted viewer goes away closes nothing', async () => {
    const overlay = { close: vi.fn() }
    const view = render(
      <StrictMode>
        <ImageViewer images={pictures(3)} options={{}} overlay={overlay} />
      </StrictMode>,
    )
    const pages = document.querySelector('.image-viewer-pages')!
    fireEvent.pointerDown(pages, { pointerId: 1, clientX: 100, clientY: 100 })
    fireEvent.pointerUp(pages, { pointerId: 1, clientX: 100, clientY: 100 })
    // Goes away while the tap is still waiting to see whether a second one follows; the 2000 ms
    // after it would be ample for a leftover timer to fire.
    view.unmount()
    await wait(2000)
    expect(overlay.close).not.toHaveBeenCalled()
  })

  it('opens at the given page and counts the page shown as it is swiped', async () => {
    const changed = vi.fn()
    const viewer = show(pictures(5), { index: 1, onPagerChange: changed })
    expect(viewer.counter()).toBe('2/5')
    // Dragging left brings the next page. The callback gets the zero-based index 2, while the
    // counter shows 3.
    viewer.drag(-250, 0)
    expect(viewer.counter()).toBe('3/5')
    expect(changed).toHaveBeenCalledWith(2)
    viewer.unmount()
  })

  it('closes on the opening page after a drag down without a page listener, then tells the end 100 ms later', async () => {
    const ended = vi.fn()
    const viewer = show(pictures(5), { index: 1, slideEndListener: ended })
    viewer.drag(-250, 0)
    expect(viewer.counter()).toBe('3/5')
    // One pixel past the limit is enough to close; the test below shows that the limit itself is
    // not.
    viewer.drag(0, sixthOfDiagonal() + 1)
    // The page jumps back to the one the gallery opened with, whose picture flies back to its thumbnail.
    expect(viewer.counter()).toBeNull()
    // Page index 1 sits one page width to the left, which shows that the track has left page index
    // 2.
    expect(document.querySelector('.image-viewer-track')?.getAttribute('style')).toContain(
      `translateX(${-screenUtil.width}px)`,
    )
    // The listener waits for the dialog to complete and then for another 100 ms, so 350 ms is too
    // early and 450 ms is enough.
    await wait(350)
    expect(ended).not.toHaveBeenCalled()
    await wait(100)
    expect(ended).toHaveBeenCalled()
    await wait(300)
    expect(document.querySelector('.image-viewer')).toBeNull()
    viewer.unmount()
  })

  it('springs back from a drag of exactly a sixth of the diagonal', async () => {
    const viewer = show(pictures(2), {})
    viewer.drag(0, sixthOfDiagonal())
    await wait(400)
    expect(document.querySelector('.image-viewer')).not.toBeNull()
    expect(viewer.counter()).toBe('1/2')
    viewer.unmount()
  })

  it('zooms to 3 on a double tap and back to 1 on the next; a single tap closes', async () => {
    const viewer = show(pictures(1), {})
    const picture = () => document.querySelector<HTMLElement>('.image-viewer-picture')!
    viewer.tap()
    viewer.tap()
    await wait(300)
    expect(picture().style.transform).toContain('scale(3)')
    viewer.tap()
    viewer.tap()
    await wait(300)
    expect(picture().style.transform).toContain('scale(1)')
    viewer.tap()
    // Covers both the wait for a possible second tap and the closing that follows.
    await wait(700)
    expect(document.querySelector('.image-viewer')).toBeNull()
    viewer.unmount()
  })

  it('shows an empty page for an image that is no web address, and still counts it', () => {
    // The first address contains no `http`, so its page stays empty but still takes a place in the
    // count.
    const viewer = show([{ image: 'local.jpg' }, ...pictures(1)], {})
    expect(viewer.counter()).toBe('1/2')
    expect(document.querySelectorAll('.image-viewer-picture')).toHaveLength(1)
    expect(document.querySelectorAll('.image-viewer-empty')).toHaveLength(1)
    viewer.unmount()
  })

  it('deletes the last of four pictures once confirmed and answered, counting the page really shown', async () => {
    const images = pictures(4)
    // Holds the listener's promise open, so the test can look at the viewer between the
    // confirmation and the answer.
    let answer!: (done: boolean) => void
    const deleteListener = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const viewer = show(images, { index: 3, showDelete: true, deleteListener })
    await wait(400)
    fireEvent.click(screen.getByRole('button', { name: 'general_delete' }))
    await wait(400)
    // The viewer's own button has the same name, so the search is limited to the confirmation
    // card.
    fireEvent.click(
      within(screen.getByText('post_edit_delete_popup_body').closest('.app-alert-card')!).getByRole(
        'button',
        { name: 'general_delete' },
      ),
    )
    await wait(150)
    expect(deleteListener).toHaveBeenCalledWith(3, 'https://img.test/3.jpg')
    // Nothing is removed until the listener has answered true. Then the caller's own array shrinks
    // to three and the viewer falls back to the new last page.
    expect(viewer.counter()).toBe('4/4')
    await act(async () => answer(true))
    expect(viewer.counter()).toBe('3/3')
    expect(images).toHaveLength(3)
    viewer.unmount()
  })

  it('asks nothing when the only picture may not be deleted', async () => {
    // Would agree to the deletion, so the viewer itself must be what stops it.
    const deleteListener = vi.fn(async () => true)
    const viewer = show(pictures(1), { showDelete: true, deleteListener })
    await wait(400)
    fireEvent.click(screen.getByRole('button', { name: 'general_delete' }))
    await wait(400)
    expect(screen.queryByText('post_edit_delete_popup_body')).toBeNull()
    expect(deleteListener).not.toHaveBeenCalled()
    viewer.unmount()
  })
})
