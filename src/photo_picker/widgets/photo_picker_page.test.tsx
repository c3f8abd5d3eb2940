import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePhotoLibrary, photoRecord } from '../../platform/device/photo_library_fake'
import { AppFrame } from '../../platform/navigation/app_frame'
import { Nav } from '../../platform/navigation/nav'
import { slideScale } from '../../platform/overlays/viewer_gestures'
import { PhotoPickerConfig } from '../config'
import { type PhotoPickerArguments, PhotoPickerWidget } from '../main'
import { PHOTO_PICKER_ROUTE } from '../picker_route'
import { getClip, PhotoAssetImageProvider } from '../provider'
import { cellsInReach, DefaultPhotoPickerBuilder } from './photo_picker_builder'

async function openPicker(library: FakePhotoLibrary, config: PhotoPickerConfig, strict = false) {
  const nav = new Nav({
    routes: [
      { name: '/', page: () => <p>home</p>, transition: 'none' },
      {
        name: PHOTO_PICKER_ROUTE,
        page: (scope) => <PhotoPickerWidget {...(scope.route.arguments as PhotoPickerArguments)} />,
        transition: 'none',
      },
    ],
    history: null,
    schedule: (run) => run(),
  })
  act(() => nav.start())
  const frame = <AppFrame nav={nav} />
  render(strict ? <StrictMode>{frame}</StrictMode> : frame)
  let result: Promise<unknown> | undefined
  act(() => {
    result = nav.toNamed(PHOTO_PICKER_ROUTE, {
      arguments: { builder: new DefaultPhotoPickerBuilder(), config, library },
    })
  })
  await waitFor(() => expect(document.querySelectorAll('.pp-cell').length).toBeGreaterThan(0))
  return { nav, result: result as Promise<unknown> }
}

async function libraryOf(count: number, permission: 'authorized' | 'limited' = 'authorized') {
  const library = new FakePhotoLibrary()
  library.permission = permission
  await library.add(...Array.from({ length: count }, (_, i) => photoRecord(`p${i}`, { createTime: 100 - i })))
  return library
}

const marks = () => screen.getAllByRole('button', { name: 'select' })

describe('the picker page', () => {
  it('counts the selection on its confirm button and answers the strip order after a drag', async () => {
    const { result } = await openPicker(await libraryOf(4), new PhotoPickerConfig())
    for (const mark of marks().slice(0, 3)) fireEvent.click(mark)
    const confirm = await screen.findByRole('button', { name: 'Confirm(3/9)' })
    const items = document.querySelectorAll('.pp-strip-item')
    fireEvent.dragStart(items[1] as Element)
    fireEvent.drop(items[0] as Element)
    fireEvent.click(confirm)
    const picked = (await result) as Array<{ id: string }>
    expect(picked.map((p) => p.id)).toEqual(['p1', 'p0', 'p2'])
  })

  it('under StrictMode, the remounted page loads the library and answers the pick', async () => {
    const { result } = await openPicker(await libraryOf(3), new PhotoPickerConfig(), true)
    fireEvent.click(marks()[2] as Element)
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm(1/9)' }))
    expect(((await result) as Array<{ id: string }>).map((p) => p.id)).toEqual(['p2'])
  })

  it('keeps its folded confirm bar out of reach until a photo is selected', async () => {
    await openPicker(await libraryOf(2), new PhotoPickerConfig())
    const bar = document.querySelector('.pp-bottom') as HTMLElement
    expect(bar.inert).toBe(true)
    fireEvent.click(marks()[0] as Element)
    await screen.findByRole('button', { name: 'Confirm(1/9)' })
    expect(bar.inert).toBe(false)
  })

  it('covers every unselected photo once the selection is full, and shows the limited banner only when limited', async () => {
    await openPicker(await libraryOf(3, 'limited'), new PhotoPickerConfig({ maxSelectedCount: 2 }))
    expect(screen.getByRole('note')).toBeTruthy()
    fireEvent.click(marks()[0] as Element)
    fireEvent.click(marks()[1] as Element)
    await waitFor(() => expect(screen.getAllByTestId('limited-cover')).toHaveLength(1))
    fireEvent.click(marks()[0] as Element)
    await waitFor(() => expect(screen.queryAllByTestId('limited-cover')).toHaveLength(0))
  })

  it('shows no banner with full access', async () => {
    await openPicker(await libraryOf(1), new PhotoPickerConfig())
    expect(screen.queryByRole('note')).toBeNull()
  })
})

describe('the grid', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    [{ width: 0, height: 0, scrollTop: 0 }, 200, [0, 199]],
    [{ width: 375, height: 600, scrollTop: 0 }, 200, [0, 39]],
    [{ width: 375, height: 600, scrollTop: 4000 }, 200, [156, 199]],
    [{ width: 375, height: 600, scrollTop: 300 }, 20, [0, 19]],
  ])('reaches the cells of %o out of %i: %o', (view, count, reach) => {
    expect(cellsInReach(view, count)).toEqual(reach)
  })

  it('builds only the cells within reach, so a second page is asked for once the user scrolls to cell 184', async () => {
    let scrollTop = 0
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => scrollTop)
    const library = await libraryOf(300)
    const pages = vi.spyOn(library, 'page')
    await openPicker(library, new PhotoPickerConfig())
    await waitFor(() => expect(document.querySelectorAll('.pp-cell')).toHaveLength(40))
    expect(document.querySelectorAll('.pp-cell-placeholder')).toHaveLength(160)
    expect(pages.mock.calls.map((call) => call[1])).toEqual([0])
    // Row 46 holds cell 184: scrolled so that it comes within reach.
    scrollTop = 46 * 94.25 - 600
    fireEvent.scroll(screen.getByTestId('photo-grid'))
    await waitFor(() => expect(document.querySelectorAll('.pp-cell-placeholder').length).toBeGreaterThan(160))
    expect(pages.mock.calls.map((call) => call[1])).toEqual([0, 1])
  })
})

describe('the library photo provider', () => {
  it('shares an entry between equal providers, evicts a failure, and types by mime type, then title', async () => {
    const library = await libraryOf(1)
    const photo = await library.photo('p0')
    if (!photo) throw new Error('no photo')
    const a = new PhotoAssetImageProvider(photo, { thumbSize: [200, 200] })
    const b = new PhotoAssetImageProvider(photo, { thumbSize: [200, 200] })
    expect(a.equals(b)).toBe(true)
    expect(a.equals(new PhotoAssetImageProvider(photo, { loadFullImage: true }))).toBe(false)
    const failing = new PhotoAssetImageProvider(photo, { thumbSize: [201, 201] })
    photo.thumbnailJpeg = async () => null
    await expect(failing.load()).rejects.toThrow('The data of the entity is null')
    await Promise.resolve()
    expect(failing.isCached).toBe(false)
    expect(a.getType()).toBe('jpg')
    expect(a.getType('x.PNG')).toBe('png')
    expect(a.getType('noext')).toBe('other')
  })

  it.each([
    [300, 200, { left: 50, top: 0, right: 250, bottom: 200 }],
    [200, 300, { left: 0, top: 50, right: 200, bottom: 250 }],
  ])('clips %s x %s to its centred square', (w, h, clip) => {
    expect(getClip(w, h)).toEqual(clip)
  })
})

describe('the viewer', () => {
  const W = 375
  const H = 812
  const diagonal = Math.hypot(W, H)
  let scrolls: number[]
  /** The pages' scroll positions in pixels. */
  let lefts: number[]
  let nav: Nav

  beforeEach(() => {
    // happy-dom lays nothing out: the pages get a phone's size, and their scrolling is recorded.
    scrolls = []
    lefts = []
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(W)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(H)
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (
      this: HTMLElement,
      options?: ScrollToOptions | number,
    ) {
      if (typeof options === 'object' && this.classList.contains('pp-viewer-pages')) {
        scrolls.push(Math.round((options.left ?? 0) / W))
        lefts.push(options.left ?? 0)
      }
    } as typeof HTMLElement.prototype.scrollTo)
  })
  afterEach(() => vi.restoreAllMocks())

  async function openViewer(count: number, selected: number[] = [], strict = false) {
    ;({ nav } = await openPicker(await libraryOf(count), new PhotoPickerConfig(), strict))
    await waitFor(() => expect(document.querySelectorAll('.pp-cell')).toHaveLength(count))
    for (const i of selected) fireEvent.click(marks()[i] as Element)
    fireEvent.click(screen.getByRole('button', { name: 'p0.jpg' }))
    const viewer = await screen.findByTestId('photo-viewer')
    await waitFor(() => expect(viewer.querySelector('.pp-full.pp-loaded')).not.toBeNull())
    return viewer
  }
  const photo = () => screen.getByTestId('viewer-photo')
  const pages = (viewer: HTMLElement) => viewer.querySelector('.pp-viewer-pages') as Element
  const drag = (viewer: HTMLElement, dy: number) => {
    fireEvent.pointerDown(pages(viewer), { pointerId: 1, clientX: 180, clientY: 300 })
    fireEvent.pointerMove(pages(viewer), { pointerId: 1, clientX: 180, clientY: 300 + dy / 2 })
    fireEvent.pointerMove(pages(viewer), { pointerId: 1, clientX: 180, clientY: 300 + dy })
    fireEvent.pointerUp(pages(viewer), { pointerId: 1, clientX: 180, clientY: 300 + dy })
  }

  it('under StrictMode, the remounted viewer flies its photo in once and leaves on the back key', async () => {
    let flights = 0
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('pp-hero-flight')) flights++
      return {} as Animation
    })
    await openViewer(3, [], true)
    expect(flights).toBe(1)
    act(() => nav.handleBackButton())
    await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull())
    expect(flights).toBe(2)
    for (const flight of document.querySelectorAll('.pp-hero-flight')) flight.remove()
  })

  it('closes on a downward drag past a sixth of the diagonal, never on an upward one', async () => {
    const viewer = await openViewer(3)
    drag(viewer, -(diagonal / 6 + 100))
    drag(viewer, diagonal / 6 - 4)
    expect(screen.queryByTestId('photo-viewer')).not.toBeNull()
    drag(viewer, diagonal / 6 + 4)
    await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull())
  })

  it('on the back key, returns to the photo first tapped and flies it from where it was dragged to', async () => {
    const flights: Keyframe[][] = []
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, frames) {
      if (this.classList.contains('pp-hero-flight')) flights.push(frames as Keyframe[])
      return {} as Animation
    })
    const viewer = await openViewer(3)
    const el = pages(viewer) as HTMLElement
    el.scrollLeft = W
    fireEvent.scroll(el)
    await waitFor(() => expect(photo().closest('.pp-viewer-page')).toBe(el.children[1]))
    scrolls = []
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 180, clientY: 300 })
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 180, clientY: 400 })
    flights.length = 0

    act(() => nav.handleBackButton())
    await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull())
    expect(scrolls).toEqual([0])
    const scale = slideScale(100, { width: W, height: H })
    expect(flights).toHaveLength(1)
    expect(flights[0]?.[0]).toEqual({
      left: `${W / 2 - (W * scale) / 2}px`,
      top: `${H / 2 + 100 - (281.25 * scale) / 2}px`,
      width: `${W * scale}px`,
      height: `${281.25 * scale}px`,
    })
    for (const flight of document.querySelectorAll('.pp-hero-flight')) flight.remove()
  })

  it.each([
    [5, 'at once', [5]],
    [4, 'animated', [0, 4]],
  ])('jumps from the strip to a photo %i pages away %s', async (target, _how, ends) => {
    const viewer = await openViewer(8, [target])
    scrolls = []
    fireEvent.click(within(viewer).getByRole('button', { name: `p${target}.jpg` }))
    await waitFor(() => expect(scrolls.at(-1)).toBe(target))
    expect([scrolls[0], scrolls.at(-1)]).toEqual(ends.length === 1 ? [target, target] : ends)
  })

  it('zooms to 3 around the finger on a double tap and back to 1 on the next', async () => {
    const viewer = await openViewer(2)
    const doubleTap = (x: number, y: number) => {
      for (const timeStamp of [1000, 1100]) {
        fireEvent.pointerDown(pages(viewer), { pointerId: 1, clientX: x, clientY: y, timeStamp })
        fireEvent.pointerUp(pages(viewer), { pointerId: 1, clientX: x, clientY: y, timeStamp })
      }
    }
    doubleTap(W / 2 + 50, H / 2)
    await waitFor(() => expect(photo().style.transform).toContain('scale(3)'))
    // The picture point under the finger stays there: 50 px right of the centre, so the offset is -100.
    expect(photo().style.transform).toContain('translate(-100px, 0px)')
    doubleTap(W / 2, H / 2)
    await waitFor(() => expect(photo().style.transform).toBe('translate(0px, 0px) scale(1)'))
  })

  /** Zooms the first photo to 3 around the centre: a 4000 x 3000 photo then overhangs the page by 375 px a side. */
  async function zoomedViewer() {
    const viewer = await openViewer(3)
    for (const timeStamp of [1000, 1100]) {
      fireEvent.pointerDown(pages(viewer), { pointerId: 1, clientX: W / 2, clientY: H / 2, timeStamp })
      fireEvent.pointerUp(pages(viewer), { pointerId: 1, clientX: W / 2, clientY: H / 2, timeStamp })
    }
    await waitFor(() => expect(photo().style.transform).toBe('translate(0px, 0px) scale(3)'))
    lefts = []
    return viewer
  }
  /** A one-finger pan by dx from the centre, its second half moved in the last `ms` before release. */
  const pan = (viewer: HTMLElement, dx: number, ms: number) => {
    // Events take their time stamps from the clock, which is set back for the moves before the release.
    const now = performance.now()
    const clock = vi.spyOn(performance, 'now')
    const at = (x: number, ago: number) => {
      clock.mockReturnValue(now - ago)
      return { pointerId: 1, clientX: x, clientY: H / 2 }
    }
    fireEvent.pointerDown(pages(viewer), at(W / 2, 3000))
    fireEvent.pointerMove(pages(viewer), at(W / 2 + dx / 2, ms))
    fireEvent.pointerMove(pages(viewer), at(W / 2 + dx, 0))
    fireEvent.pointerUp(pages(viewer), at(W / 2 + dx, 0))
    clock.mockRestore()
  }

  it.each([
    ['a slow pan a fifth of a page past the edge springs back', -450, 1000, 0.2, 0],
    ['a flung pan a fifth of a page past the edge goes on', -450, 10, 0.2, 1],
    ['a slow pan past half a page goes on', -600, 1000, 0.6, 1],
    ['no page lies before the first', 500, 1000, 0, 0],
  ])('hands a zoomed pan over to the pages at the photo edge: %s', async (_case, dx, ms, shift, page) => {
    const viewer = await zoomedViewer()
    pan(viewer, dx, ms)
    // The photo stops at its edge while the rest of the pan moves the pages.
    expect(Math.max(0, ...lefts.slice(0, 2).map((left) => left / W))).toBeCloseTo(shift)
    if (shift === 0) expect(lefts).toEqual([])
    else await waitFor(() => expect(lefts.at(-1)).toBe(page * W))
    await waitFor(() => expect(photo().closest('.pp-viewer-page')).toBe(pages(viewer).children[page]))
    expect(photo().style.transform).toBe(
      page === 0 ? `translate(${Math.sign(dx) * 375}px, 0px) scale(3)` : 'translate(0px, 0px) scale(1)',
    )
  })

  it.each([
    ['glides on a tenth of a second of its speed', -100, 40, -225],
    ['glides no farther than the photo edge', -100, 10, -375],
    ['stays where a still finger lets go', -100, 1000, -100],
  ])('a released zoomed pan %s', async (_case, dx, ms, restX) => {
    const viewer = await zoomedViewer()
    pan(viewer, dx, ms)
    await waitFor(() => expect(photo().style.transform).toBe(`translate(${restX}px, 0px) scale(3)`))
    expect(lefts).toEqual([])
  })

  it('follows a pinch within the overshoot bounds and settles within 0.8 and 3', async () => {
    const viewer = await openViewer(2)
    const fingers = (spread: number, type: 'pointerDown' | 'pointerMove' | 'pointerUp') => {
      fireEvent[type](pages(viewer), { pointerId: 1, clientX: W / 2 - spread / 2, clientY: H / 2 })
      fireEvent[type](pages(viewer), { pointerId: 2, clientX: W / 2 + spread / 2, clientY: H / 2 })
    }
    fingers(50, 'pointerDown')
    fingers(300, 'pointerMove')
    expect(photo().style.transform).toContain('scale(5)')
    fingers(300, 'pointerUp')
    await waitFor(() => expect(photo().style.transform).toContain('scale(3)'))
  })
})
