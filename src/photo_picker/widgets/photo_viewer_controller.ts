import {
  action,
  compareStructural,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx'
import type { AppTimers } from '../../platform/controllers/app_timers'
import { Controller } from '../../platform/controllers/controller'
import type { LibraryPhoto } from '../../platform/device/photo_library'
import type { OverlayHandle } from '../../platform/overlays/overlay_stack'
import {
  clampShift,
  coastZoom,
  doubleTapScale,
  fitInside,
  handoverPage,
  NO_ZOOM,
  type Point,
  panHandover,
  pinchScale,
  releaseVelocity,
  type Sample,
  type Size,
  settledZoom,
  slideBackgroundOpacity,
  slideDismisses,
  slideScale,
  type ViewerPointer,
  type Zoom,
  zoomAbout,
} from '../../platform/overlays/viewer_gestures'
import type { PhotoPickController } from '../controller'
import type { Box } from './hero_flight'

/** What the controller reads and moves of the screen. */
export interface PhotoViewerView {
  /** The pages' box on screen; each page is as large. */
  pages(): Box
  /** How far the pages are scrolled, pixels. */
  scrollLeft(): number
  /** Scrolls the pages to `left` pixels at once. */
  scrollTo(left: number): void
  /**
   * Flies the thumbnail of the photo's grid cell into the box on screen where the photo shows (`in`), or from
   * there back into the cell (`out`); null when the cell is not built.
   */
  flyHero(photo: LibraryPhoto, shown: Box, direction: 'in' | 'out'): Promise<void> | null
}

const BARS_DELAY_MS = 300
const DOUBLE_TAP_ZOOM_MS = 250
/** A second tap this soon after the first is a double tap. */
const DOUBLE_TAP_MS = 300
const JUMP_MS = 200
/** How long a released pan takes to coast to rest. */
const COAST_MS = 300
const TAP_SLOP_PX = 8
/** A release speed is measured over the finger's last this many milliseconds. */
const VELOCITY_WINDOW_MS = 80
/** The finger's last places kept for its release speed. */
const VELOCITY_SAMPLES = 8
/** Pages farther apart than this are jumped to at once; nearer ones are animated. */
const ANIMATED_JUMP_PAGES = 4
/** The viewer asks for the next page of photos this many places before the last loaded one. */
const LOAD_MORE_AHEAD = 16

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)
const easeIn = (t: number): number => t * t * t
const easeOut = (t: number): number => 1 - (1 - t) ** 3

/** Runs `frame` in an action with the eased progress of each animation frame for `ms`; the result stops it. */
function animate(ms: number, curve: (t: number) => number, frame: (progress: number) => void): () => void {
  const begin = performance.now()
  let handle = 0
  const step = (now: number) => {
    const t = Math.min(1, (now - begin) / ms)
    runInAction(() => frame(curve(t)))
    if (t < 1) handle = requestAnimationFrame(step)
  }
  handle = requestAnimationFrame(step)
  return () => cancelAnimationFrame(handle)
}

const spreadOf = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

/** Where the photo shows on its page: moved by `offset` from the centre and scaled by `scale`. */
interface Placement {
  offset: Point
  scale: number
}

const RESTING: Placement = { offset: { x: 0, y: 0 }, scale: 1 }

const doNothing = () => undefined

/**
 * The picker's full-screen viewer over the photos loaded so far: pages swipe sideways, a tap shows or hides the
 * bars, a double tap or two fingers zoom, a zoomed photo pans and hands the rest of a pan over to the pages at its
 * edge, and a drag down past a sixth of the diagonal closes it. The photo first tapped flies in from its grid cell
 * and back into it.
 */
export class PhotoViewerController extends Controller {
  index: number
  showBars = false
  /** The bars were hidden by a tap, so a drag down does not bring them back. */
  hiddenByTap = false
  /** The drag of the photo towards closing, pixels; null while none is under way. */
  drag: Point | null = null
  zoom: Zoom = NO_ZOOM
  /** A finger or an animation drives the zoom, so it follows without the settling transition. */
  driven = false
  /** The photo shown has its full picture. */
  loaded = false
  /** The picture is in flight between the grid and the page; the page's own copy waits. */
  flying = false
  /** The pages are moved by code, unsnapped; their scroll events carry no page change of their own. */
  free = false

  private readonly opening: number
  private heroDisabled = false
  private readonly pointers = new Map<number, Point>()
  private start: { at: Point; zoom: Zoom; id: number } | null = null
  private pinch: { spread: number; focal: Point; from: Zoom } | null = null
  /** The gesture under way went beyond a tap (a drag, a pan or a pinch). */
  private moved = false
  private lastTap = 0
  private stopAnimation: () => void = doNothing
  private stopCoast: () => void = doNothing
  private samples: Sample[] = []
  /** Pages a zoomed pan has moved the pages by past the photo's edge; null when it moved none. */
  private handover: number | null = null

  constructor(
    readonly picker: PhotoPickController,
    /** The photo tapped in the grid. */
    readonly initial: LibraryPhoto,
    private readonly overlay: Pick<OverlayHandle<unknown>, 'close' | 'onWillPop'>,
    private readonly view: PhotoViewerView,
    timers: AppTimers,
  ) {
    super(timers)
    this.opening = Math.max(0, this.origin())
    this.index = this.opening
    makeObservable<PhotoViewerController, 'scrollPages' | 'settleHandover' | 'readyLeave'>(this, {
      index: observable,
      showBars: observable,
      hiddenByTap: observable,
      drag: observableRef,
      zoom: observableRef,
      driven: observable,
      loaded: observable,
      flying: observable,
      free: observable,
      open: action,
      scrolled: action,
      setLoaded: action,
      jump: action,
      back: action,
      pointerDown: action,
      pointerMove: action,
      pointerUp: action,
      pointerCancel: action,
      scrollPages: action,
      settleHandover: action,
      readyLeave: action,
    })
    this.addDisposer(() => {
      this.stopAnimation()
      this.stopCoast()
    })
  }

  get photos(): readonly LibraryPhoto[] {
    return this.picker.currentPathAssets ?? []
  }

  get current(): LibraryPhoto | undefined {
    return this.photos[this.index]
  }

  get zoomed(): boolean {
    return this.zoom.scale !== 1
  }

  /** The opacity of the black behind the photos. */
  get backdrop(): number {
    return this.drag ? slideBackgroundOpacity(this.drag.y, this.page().height) : 1
  }

  /** The transform of the photo shown. */
  get transform(): string {
    const { offset, scale } = this.placement()
    return `translate(${offset.x}px, ${offset.y}px) scale(${scale})`
  }

  /** Scrolls to the photo tapped, flies it in from its cell, shows the bars a moment later and pages in more. */
  open(): void {
    this.view.scrollTo(this.opening * this.page().width)
    const flight = this.view.flyHero(this.initial, this.screenBox(this.initial, RESTING), 'in')
    if (flight) {
      this.flying = true
      void flight.then(action(() => (this.flying = false)))
    }
    this.timers.setTimeout(
      action(() => (this.showBars = true)),
      BARS_DELAY_MS,
    )
    // The viewer shows what is loaded; reaching the last loaded photo asks for the next page.
    this.addDisposer(
      reaction(
        () => [this.index, this.photos.length] as const,
        ([index, count]) => {
          if (index >= count - 1 && this.picker.hasLoadMore)
            void this.picker.loadMoreAssetData(count - LOAD_MORE_AHEAD)
        },
        { fireImmediately: true, equals: compareStructural },
      ),
    )
    // The back key closes the route itself; the picture first flies back from where it shows now.
    this.addDisposer(this.overlay.onWillPop(() => this.readyLeave(this.placement())))
  }

  /** The pages scrolled: a page settled by a swipe becomes the one shown. */
  scrolled(): void {
    if (this.free) return
    const at = Math.round(this.view.scrollLeft() / Math.max(1, this.page().width))
    if (at === this.index) return
    this.index = at
    this.resetZoom()
  }

  readonly setLoaded = action((loaded: boolean) => {
    this.loaded = loaded
  })

  /** Shows `photo`, gliding there from near ones. */
  jump(photo: LibraryPhoto): void {
    const target = this.photos.findIndex((p) => p.equals(photo))
    if (target < 0) return
    this.scrollPages(target, Math.abs(target - this.index) <= ANIMATED_JUMP_PAGES)
  }

  /** The page leaves by other means than the viewer: no picture flies back. */
  leave(): void {
    this.heroDisabled = true
  }

  /** Closes the viewer, flying the photo first tapped from `from` into its cell. */
  back(from: Placement = RESTING): void {
    this.readyLeave(from)
    this.overlay.close()
  }

  toggle(): void {
    if (this.current) this.picker.selectAsset(this.current)
  }

  confirmSingle(): void {
    if (!this.current) return
    this.heroDisabled = true
    void this.picker.singleItemClick(this.current, true)
  }

  pointerDown(pointer: ViewerPointer): void {
    const at = this.local(pointer)
    this.pointers.set(pointer.id, at)
    const fingers = this.fingers()
    if (fingers && this.pointers.size === 2) {
      const [a, b] = fingers
      this.stopAnimation()
      this.pinch = { spread: spreadOf(a, b), focal: midpoint(a, b), from: this.zoom }
      this.start = null
      this.moved = true
      this.drag = null
      this.driven = true
      return
    }
    if (this.pointers.size > 2) return
    this.stopCoast()
    this.moved = false
    this.start = { at, zoom: this.zoom, id: pointer.id }
    this.samples = [{ ...at, time: pointer.time }]
  }

  /** True while the drag to close holds the pointer, which the view then captures. */
  pointerMove(pointer: ViewerPointer): boolean {
    if (!this.pointers.has(pointer.id)) return false
    const at = this.local(pointer)
    this.pointers.set(pointer.id, at)
    const page = this.page()
    const fitted = fitInside(this.current, page)
    const pinch = this.pinch
    const fingers = this.fingers()
    if (pinch && fingers) {
      const [a, b] = fingers
      const scale = pinchScale(pinch.from.scale, pinch.spread, spreadOf(a, b))
      const zoomed = clampShift(zoomAbout(pinch.from, scale, pinch.focal), fitted, page)
      const focal = midpoint(a, b)
      // The fingers' midpoint carries the picture along as it moves.
      this.zoom = { scale, x: zoomed.x + focal.x - pinch.focal.x, y: zoomed.y + focal.y - pinch.focal.y }
      return false
    }
    const start = this.start
    if (!start || start.id !== pointer.id) return false
    this.samples = [...this.samples.slice(1 - VELOCITY_SAMPLES), { ...at, time: pointer.time }]
    const dx = at.x - start.at.x
    const dy = at.y - start.at.y
    if (!this.moved && Math.hypot(dx, dy) < TAP_SLOP_PX) return false
    if (start.zoom.scale !== 1) {
      this.moved = true
      this.driven = true
      const wanted = { scale: start.zoom.scale, x: start.zoom.x + dx, y: start.zoom.y + dy }
      const { zoom, spill } = panHandover(wanted, fitted, page)
      this.zoom = zoom
      this.shiftPages(spill)
      return false
    }
    // Dragging to close waits for the full picture; a sideways swipe belongs to the pages.
    if (!this.loaded || (!this.moved && Math.abs(dy) < TAP_SLOP_PX)) return false
    this.moved = true
    this.drag = { x: dx, y: dy }
    if (!this.hiddenByTap) this.showBars = dy === 0
    return true
  }

  pointerUp(pointer: ViewerPointer): void {
    const at = this.pointers.get(pointer.id) ?? this.local(pointer)
    this.pointers.delete(pointer.id)
    if (this.pinch) {
      if (this.pointers.size >= 2) return
      this.pinch = null
      this.start = null
      this.driven = false
      this.zoom = settledZoom(this.zoom, fitInside(this.current, this.page()), this.page())
      return
    }
    const start = this.start
    this.start = null
    if (!start || start.id !== pointer.id) return
    const drag = this.drag
    if (drag) {
      const page = this.page()
      this.drag = null
      if (!this.hiddenByTap) this.showBars = true
      if (slideDismisses(drag.y, page)) this.back({ offset: drag, scale: slideScale(drag.y, page) })
      return
    }
    const velocity = releaseVelocity(this.samples, VELOCITY_WINDOW_MS)
    if (this.handover !== null) {
      this.settleHandover(this.handover, velocity.x)
      return
    }
    if (this.moved) {
      if (start.zoom.scale !== 1) this.coast(velocity)
      else this.driven = false
      return
    }
    if (pointer.time - this.lastTap < DOUBLE_TAP_MS) {
      this.lastTap = 0
      this.zoomTo(at)
      return
    }
    this.lastTap = pointer.time
    this.hiddenByTap = this.showBars
    this.showBars = !this.showBars
  }

  /** The browser took the pointer away: the gesture is undone. */
  pointerCancel(pointer: ViewerPointer): void {
    this.pointers.delete(pointer.id)
    this.start = null
    this.pinch = null
    this.drag = null
    this.driven = false
    if (this.handover !== null) this.settleHandover(0, 0)
  }

  /** The photo first tapped, in the photos loaded; -1 once it is gone from them. */
  private origin(): number {
    return this.photos.findIndex((p) => p.equals(this.initial))
  }

  private page(): Size {
    return this.view.pages()
  }

  /** Where the photo shown sits now: carried by the drag to close, else by its zoom. */
  private placement(): Placement {
    if (!this.drag) return { offset: this.zoom, scale: this.zoom.scale }
    return { offset: this.drag, scale: slideScale(this.drag.y, this.page()) }
  }

  /** Page coordinates from the centre of the pages. */
  private local(pointer: Point): Point {
    const box = this.view.pages()
    return { x: pointer.x - box.left - box.width / 2, y: pointer.y - box.top - box.height / 2 }
  }

  /** The first two fingers down, when there are two. */
  private fingers(): [Point, Point] | null {
    const [a, b] = this.pointers.values()
    return a && b ? [a, b] : null
  }

  /** Where `photo` shows on screen, placed as `at`. */
  private screenBox(photo: LibraryPhoto, at: Placement): Box {
    const box = this.view.pages()
    const fitted = fitInside(photo, box)
    const width = fitted.width * at.scale
    const height = fitted.height * at.scale
    return {
      left: box.left + box.width / 2 + at.offset.x - width / 2,
      top: box.top + box.height / 2 + at.offset.y - height / 2,
      width,
      height,
    }
  }

  private resetZoom(): void {
    this.stopAnimation()
    this.zoom = NO_ZOOM
    this.driven = false
  }

  private scrollPages(target: number, animated: boolean): void {
    this.stopAnimation()
    const to = target * this.page().width
    if (!animated) {
      this.view.scrollTo(to)
      this.free = false
    } else {
      const from = this.view.scrollLeft()
      const stop = animate(JUMP_MS, easeIn, (t) => {
        this.view.scrollTo(from + (to - from) * t)
        if (t === 1) this.free = false
      })
      this.stopAnimation = () => {
        stop()
        runInAction(() => (this.free = false))
      }
    }
    this.index = target
  }

  /** Moves the pages by the part of a zoomed pan beyond the photo's edge, no farther than the first and last. */
  private shiftPages(spill: number): void {
    const width = this.page().width
    const base = this.index * width
    const to = Math.min((this.photos.length - 1) * width, Math.max(0, base - spill))
    if (to === base && this.handover === null) return
    this.handover = (to - base) / width
    this.free = true
    this.view.scrollTo(to)
  }

  private settleHandover(shift: number, velocityX: number): void {
    this.handover = null
    const target = handoverPage(this.index, shift, velocityX, this.photos.length)
    if (target !== this.index) this.resetZoom()
    else this.driven = false
    this.scrollPages(target, true)
  }

  /** A released pan glides on a little, within the photo's bounds. */
  private coast(velocity: Point): void {
    const from = this.zoom
    const page = this.page()
    const to = coastZoom(from, velocity, fitInside(this.current, page), page)
    const dx = to.x - from.x
    const dy = to.y - from.y
    if (dx === 0 && dy === 0) {
      this.driven = false
      return
    }
    this.stopCoast = animate(COAST_MS, easeOut, (t) => {
      this.zoom = { scale: from.scale, x: from.x + dx * t, y: from.y + dy * t }
      if (t === 1) this.driven = false
    })
  }

  /** A double tap zooms around the finger at `focal`. */
  private zoomTo(focal: Point): void {
    this.stopAnimation()
    const from = this.zoom
    const target = doubleTapScale(from.scale)
    const page = this.page()
    const fitted = fitInside(this.current, page)
    this.driven = true
    this.stopAnimation = animate(DOUBLE_TAP_ZOOM_MS, easeInOut, (t) => {
      const scale = from.scale + (target - from.scale) * t
      this.zoom = clampShift(zoomAbout(from, scale, focal), fitted, page)
      if (t === 1) this.driven = false
    })
  }

  /** Readies the close: back to the photo first tapped, flying it from where it shows into its grid cell. */
  private readyLeave(from: Placement): void {
    const origin = this.origin()
    if (origin >= 0 && origin !== this.index) this.scrollPages(origin, false)
    if (this.heroDisabled) return
    if (this.view.flyHero(this.initial, this.screenBox(this.initial, from), 'out')) this.flying = true
  }
}
