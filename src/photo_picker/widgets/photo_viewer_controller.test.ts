/*
 * Drives PhotoViewerController with invented pointers over a real PhotoPickController and a fake
 * photo library. viewerOf() loads the photos on real timers, switches to fake ones, then builds
 * and opens the viewer with a view and an overlay that record what they are asked to do. Tests
 * advance two separate clocks: the fake timers for delays and animations, and the pointer time,
 * which only the `at` helper moves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type AppTimers, systemTimers } from '../../platform/controllers/app_timers'
import { FakePhotoLibrary, photoRecord } from '../../platform/device/photo_library_fake'
import { slideScale } from '../../platform/overlays/viewer_gestures'
import { PhotoPickerConfig } from '../config'
import { PhotoPickController } from '../controller'
import type { Box } from './hero_flight'
import { PhotoViewerController } from './photo_viewer_controller'

/** A page on which a pointer dragged by a sixth of the diagonal measures a hair more than that. */
const W = 360
const H = 640
/**
 * hypot(360, 640) is about 734.3, so a sixth is about 122.4 px.
 */
const SIXTH = Math.hypot(W, H) / 6
/** A 4000 x 3000 photo fitted on the page. */
const FITTED = { width: 360, height: 270 }

/**
 * Runs the picker's delays as zero-length timeouts to load quickly. The viewer gets the plain
 * systemTimers, so its own delays keep their length.
 */
const hurried: AppTimers = { ...systemTimers, setTimeout: (run) => systemTimers.setTimeout(run, 0) }

afterEach(() => vi.useRealTimers())

/** A viewer over `count` loaded photos, opened on the one at `tapped`. */
async function viewerOf(count: number, tapped = 0) {
  const library = new FakePhotoLibrary()
  // The creation times fall as `i` grows, so newest-first order puts `p0` at index 0 and `p1` at
  // index 1.
  await library.add(
    ...Array.from({ length: count }, (_, i) => photoRecord(`p${i}`, { createTime: 10_000 - i })),
  )
  const navigator = { closeViewer: vi.fn(), closePage: vi.fn() }
  const picker = new PhotoPickController(new PhotoPickerConfig(), navigator, { library, timers: hurried })
  await picker.onInit()
  await vi.waitFor(() => expect(picker.currentPathAssetsLength).toBeGreaterThan(0))
  // `performance` is faked together with the animation frames because the controller subtracts
  // performance.now() from the frame's timestamp; on different clocks the progress would be
  // meaningless.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  })
  let scrollLeft = 0
  /** The pages' scroll positions, in pages. */
  const scrolls: number[] = []
  const flights: Array<{ id: string; shown: Box; direction: 'in' | 'out' }> = []
  // A flight ends only when a test calls land(), oldest first, so the state during the flight can
  // be checked.
  const landings: Array<() => void> = []
  let backKey = () => {}
  const overlay = {
    close: vi.fn(),
    onWillPop: (listener: () => void) => {
      backKey = listener
      return () => {}
    },
  }
  const photo = picker.currentPathAssets?.[tapped]
  if (!photo) throw new Error(`no photo ${tapped}`)
  const viewer = new PhotoViewerController(
    picker,
    photo,
    overlay,
    {
      pages: () => ({ left: 0, top: 0, width: W, height: H }),
      scrollLeft: () => scrollLeft,
      scrollTo: (left) => {
        scrollLeft = left
        scrolls.push(left / W)
      },
      flyHero: (flown, shown, direction) => {
        flights.push({ id: flown.id, shown, direction })
        return new Promise((land) => landings.push(land))
      },
    },
    systemTimers,
  )
  // Opening already records one scroll and one flight; tests that look at later ones empty the
  // lists first.
  viewer.open()
  let time = 10_000
  /** A pointer at a place on screen, 16 ms after the last one unless `after` says otherwise. */
  const at = (id: number, x: number, y: number, after = 16) => {
    time += after
    return { id, x, y, time }
  }
  // The default gap of 1000 ms is beyond the 300 ms double-tap window. With `after` at 100 the two
  // releases are 116 ms apart, which makes a double tap.
  const tap = (x: number, y: number, after = 1000) => {
    viewer.pointerDown(at(1, x, y, after))
    viewer.pointerUp(at(1, x, y))
  }
  // Leaves the pointer down, so a test can look at the drag before it releases or cancels it.
  const drag = (dy: number) => {
    viewer.pointerDown(at(1, W / 2, 100))
    viewer.pointerMove(at(1, W / 2, 100 + dy / 2))
    viewer.pointerMove(at(1, W / 2, 100 + dy))
  }
  /** The pages scrolled by a swipe that settled on `page`. */
  const swipeTo = (page: number) => {
    // Set directly rather than through scrollTo(), so `scrolls` keeps only the moves made by the
    // controller.
    scrollLeft = page * W
    viewer.scrolled()
  }
  const land = () => landings.shift()?.()
  return { viewer, picker, overlay, scrolls, flights, land, at, tap, drag, swipeTo, backKey: () => backKey() }
}

describe('PhotoViewerController', () => {
  it('opens on the photo tapped, flies it in from its cell and shows the bars a moment later', async () => {
    const { viewer, scrolls, flights, land } = await viewerOf(3, 1)
    expect([viewer.index, scrolls]).toEqual([1, [1]])
    expect(flights).toEqual([
      { id: 'p1', shown: { left: 0, top: (H - FITTED.height) / 2, ...FITTED }, direction: 'in' },
    ])
    expect(viewer.flying).toBe(true)
    land()
    // The async variant also lets the landed flight's promise callback run, which clears `flying`.
    await vi.advanceTimersByTimeAsync(299)
    expect([viewer.flying, viewer.showBars]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(1)
    expect(viewer.showBars).toBe(true)
  })

  it('asks for the next page of photos when the last loaded one shows', async () => {
    // With 200 photos loaded, index 199 satisfies index >= count - 1 as soon as the viewer opens,
    // and the controller calls loadMoreAssetData(200 - 16), that is 184.
    const { picker } = await viewerOf(217, 199)
    await vi.waitFor(() => expect(picker.currentPathAssetsLength).toBe(217))
  })

  it('toggles the bars on a tap and zooms to 3 around the finger on a double tap, then back to 1', async () => {
    const { viewer, tap } = await viewerOf(2)
    vi.advanceTimersByTime(300)
    tap(W / 2 + 50, H / 2)
    expect(viewer.showBars).toBe(false)
    // The first tap has already hidden the bars; the second only zooms, so they stay hidden.
    tap(W / 2 + 50, H / 2, 100)
    expect(viewer.driven).toBe(true)
    vi.advanceTimersByTime(300)
    // The picture point under the finger, 50 px right of the centre, stays there.
    expect([viewer.zoom, viewer.driven, viewer.showBars]).toEqual([{ scale: 3, x: -100, y: 0 }, false, false])
    tap(W / 2, H / 2)
    tap(W / 2, H / 2, 100)
    vi.advanceTimersByTime(300)
    expect(viewer.transform).toBe('translate(0px, 0px) scale(1)')
  })

  it('follows a pinch up to 5 and settles at 3 once a finger lifts', async () => {
    const { viewer, at } = await viewerOf(2)
    // The fingers start 50 px apart around the centre and end about 326 px apart, a ratio of 6.5
    // that is held at 5.
    viewer.pointerDown(at(1, W / 2 - 25, H / 2))
    viewer.pointerDown(at(2, W / 2 + 25, H / 2))
    viewer.pointerMove(at(2, W / 2 + 300, H / 2 + 20))
    // The fingers' midpoint moved by 137.5 and 10 px, and carries the picture along.
    expect(viewer.zoom).toEqual({ scale: 5, x: 137.5, y: 10 })
    viewer.pointerUp(at(2, W / 2 + 300, H / 2 + 20))
    // At 3 the picture overhangs the page by 360 px a side, and by 85 px above and below.
    expect([viewer.zoom, viewer.driven]).toEqual([{ scale: 3, x: 137.5, y: 10 }, false])
  })

  it('drags the photo towards closing once it is loaded, and closes past a sixth of the diagonal only', async () => {
    const { viewer, overlay, flights, drag, at } = await viewerOf(2)
    vi.advanceTimersByTime(300)
    drag(200)
    expect(viewer.drag).toBeNull()
    // A release here would count as a tap, since a drag ignored before loading never sets `moved`,
    // and would hide the bars for the steps below.
    viewer.pointerCancel(at(1, W / 2, 300))

    viewer.setLoaded(true)
    drag(160)
    expect([viewer.drag, viewer.showBars, viewer.backdrop]).toEqual([{ x: 0, y: 160 }, false, 0.5])
    expect(viewer.transform).toBe(`translate(0px, 160px) scale(${slideScale(160, { width: W, height: H })})`)
    // Released a sixth of the diagonal down, as the pointer's places measure it, it comes back.
    viewer.pointerMove(at(1, W / 2, 100 + SIXTH))
    // Subtracting the page's centre from both places rounds the drag to slightly more than SIXTH,
    // and the release must still not close the viewer.
    expect(viewer.drag?.y).toBeGreaterThan(SIXTH)
    viewer.pointerUp(at(1, W / 2, 100 + SIXTH))
    expect([viewer.drag, viewer.showBars, overlay.close.mock.calls.length]).toEqual([null, true, 0])

    flights.length = 0
    drag(SIXTH + 1)
    viewer.pointerUp(at(1, W / 2, 100 + SIXTH + 1))
    expect(overlay.close).toHaveBeenCalledTimes(1)
    // The flight out starts from the dragged and shrunken picture, not from its resting place, so
    // the expected box is scaled around the shifted centre.
    const scale = slideScale(SIXTH + 1, { width: W, height: H })
    expect(flights).toEqual([
      {
        id: 'p0',
        shown: {
          left: W / 2 - (FITTED.width * scale) / 2,
          top: H / 2 + SIXTH + 1 - (FITTED.height * scale) / 2,
          width: FITTED.width * scale,
          height: FITTED.height * scale,
        },
        direction: 'out',
      },
    ])
  })

  it('shows the page a swipe settles on, unzoomed, and on the back key returns to the photo first tapped', async () => {
    const { viewer, scrolls, flights, tap, swipeTo, backKey } = await viewerOf(3)
    tap(W / 2, H / 2)
    tap(W / 2, H / 2, 100)
    vi.advanceTimersByTime(300)
    expect(viewer.zoomed).toBe(true)
    swipeTo(2)
    expect([viewer.index, viewer.zoomed]).toEqual([2, false])
    flights.length = 0
    // Runs only the will-pop listener: the controller jumps back to page 0 and starts the flight,
    // while closing is left to the route.
    backKey()
    expect([viewer.index, scrolls.at(-1)]).toEqual([0, 0])
    expect(flights).toEqual([
      { id: 'p0', shown: { left: 0, top: (H - FITTED.height) / 2, ...FITTED }, direction: 'out' },
    ])
  })

  it.each([
    [5, 'at once', true],
    [4, 'gliding there', false],
  ])('jumps to a photo %i pages away %s', async (target, _how, immediate) => {
    const { viewer, scrolls } = await viewerOf(8)
    scrolls.length = 0
    viewer.jump(viewer.photos[target] ?? viewer.initial)
    // The index changes at once in both cases. Five pages exceed the limit of 4 and scroll in one
    // step; four pages wait for the first animation frame, so nothing is recorded yet.
    expect([viewer.index, scrolls]).toEqual([target, immediate ? [target] : []])
    vi.advanceTimersByTime(300)
    expect(scrolls.at(-1)).toBe(target)
    expect(scrolls.length > 1).toBe(!immediate)
  })
})
