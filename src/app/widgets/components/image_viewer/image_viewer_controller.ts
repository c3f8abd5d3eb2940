import { action, computed, makeObservable, observable, observableRef } from 'mobx'
import { type AppTimers, systemTimers, type TimerHandle } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import type { OverlayHandle } from '../../../../platform/overlays/overlay_stack'
import {
  doubleTapScale,
  fitInside,
  NO_ZOOM,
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
} from '../../../../platform/overlays/viewer_gestures'
import { screenUtil } from '../../../../platform/screen/screen_util'
import { isNotNullAndNotBlank } from '../../../base/ext/string_ext'
import { tr } from '../../../base/utils/translations'
import { Curves } from '../../animation/curves'
import { runTween, type Tween } from '../../animation/frame_tween'
import { AppAlertDialog } from '../../dialog/app_alert_dialog'
import type { PhotoAssetSource } from '../../image/photo_asset_source'
import { CustomScrollPhysics } from '../../scrollable/scroll_physics'

/** One picture of the gallery. */
export interface ImageViewerData {
  /** A web address, or a photo-library picture. */
  image: string | PhotoAssetSource
  /** The post the picture comes from; blank for none. */
  relatedPost?: string
  /** The picture belongs to a place of a map: its source line sits in a pill. */
  isPoiImage?: boolean
}

export interface ShowImageOptions {
  /** The page shown first. */
  index?: number
  /** Added to every hero tag. */
  tagPrefix?: string
  showDelete?: boolean
  /** Lets the only remaining picture be deleted (the viewer then closes). */
  allowDeleteAll?: boolean
  /** Deletes a picture; true when it was done. */
  deleteListener?: (index: number, image: string | PhotoAssetSource) => Promise<boolean>
  /** Told each time another page settles; with it, a drag-down closes on the page shown. */
  onPagerChange?: (index: number) => void
  /** Called 100 ms after the viewer has closed, however it closed. */
  slideEndListener?: () => void
}

/** The tag that links a thumbnail to its picture in the viewer. */
export function heroTag(image: string | PhotoAssetSource, tagPrefix = ''): string {
  return `${typeof image === 'string' ? image : image.id}${tagPrefix}`
}

/** A box on screen, pixels. */
export interface ScreenBox {
  left: number
  top: number
  width: number
  height: number
}

/** What the controller reads of the screen. */
export interface ImageViewerView {
  /** The viewer's top-left corner on screen. */
  origin(): { left: number; top: number }
  /** The box of the thumbnail that carries the tag; null when none is shown. */
  thumbnailRect(tag: string): ScreenBox | null
}

/** How long a picture flies between its thumbnail and the page, and how long the viewer takes to close. */
export const FLIGHT_MS = 300
const SPRING_BACK_MS = 200
const TAP_SLOP = 8
const DOUBLE_TAP_MS = 300
/** A second tap this close to the first is a double tap. */
const DOUBLE_TAP_RADIUS = 40
const DOUBLE_TAP_ZOOM_MS = 250
/** Lets the confirmation close before the caller deletes. */
const DELETE_PAUSE_MS = 100
const VELOCITY_SAMPLES = 10
/** A swipe's release speed is measured over its last this many milliseconds. */
const VELOCITY_WINDOW_MS = 100

type Mode = 'undecided' | 'page' | 'slide' | 'pan' | 'pinch'

interface Gesture {
  mode: Mode
  startX: number
  startY: number
  startZoom: Zoom
  startDistance: number
  samples: Sample[]
}

/**
 * The gallery's state and its gestures: one finger swipes pages, drags the picture down to close, pans a zoomed
 * picture or taps (a single tap closes, a double tap zooms); two fingers pinch. Pictures fly from and back to the
 * thumbnail that carries their hero tag.
 */
export class ImageViewerController extends Controller {
  pageSize: Size = { width: screenUtil.width, height: screenUtil.height }
  page: number
  count: number
  /** The sideways drag of the pages, pixels. */
  dragX = 0
  /** The pages glide to the settled page. */
  paging = false
  zoom: Zoom = NO_ZOOM
  zoomAnimating = false
  /** The downward drag of the picture, pixels. */
  slideY = 0
  sliding = false
  barsVisible = true
  /** The transform that lays the shown picture over its thumbnail; null while it sits in its page. */
  flight: string | null = null
  leaving = false

  /** The page the gallery opened with. */
  readonly opening: number
  private readonly naturalSizes = new Map<number, Size>()
  private readonly pointers = new Map<number, { x: number; y: number }>()
  private gesture: Gesture | null = null
  private pendingTap: { x: number; y: number; timer: TimerHandle } | null = null
  private closing: TimerHandle | null = null
  private zoomTween: Tween | null = null

  constructor(
    /** The caller's list, from which confirmed deletions are removed. */
    readonly images: ImageViewerData[],
    readonly options: ShowImageOptions,
    private readonly overlay: Pick<OverlayHandle<void>, 'close'>,
    private readonly view: ImageViewerView,
    private readonly clock: AppTimers = systemTimers,
  ) {
    super()
    this.opening = Math.min(Math.max(0, options.index ?? 0), Math.max(0, images.length - 1))
    this.page = this.opening
    this.count = images.length
    makeObservable<ImageViewerController, 'settlePage' | 'animateZoom' | 'tap' | 'removeAt'>(this, {
      pageSize: observableRef,
      page: observable,
      count: observable,
      dragX: observable,
      paging: observable,
      zoom: observableRef,
      zoomAnimating: observable,
      slideY: observable,
      sliding: observable,
      barsVisible: observable,
      flight: observable,
      leaving: observable,
      shown: computed,
      background: computed,
      setPageSize: action,
      open: action,
      close: action,
      pagingEnded: action,
      pointerDown: action,
      pointerMove: action,
      pointerUp: action,
      settlePage: action,
      animateZoom: action,
      tap: action,
      removeAt: action,
    })
    this.addDisposer(() => {
      if (this.pendingTap) this.clock.clearTimeout(this.pendingTap.timer)
      this.pendingTap = null
      if (this.closing !== null) this.clock.clearTimeout(this.closing)
      this.closing = null
      this.zoomTween?.cancel()
    })
  }

  /** The page shown: the one asked for, or the last after deletions. */
  get shown(): number {
    return Math.min(this.page, this.count - 1)
  }

  get current(): ImageViewerData | undefined {
    return this.images[this.shown]
  }

  get counterText(): string {
    return `${this.shown + 1}/${this.count}`
  }

  get showBottomBar(): boolean {
    return (
      this.options.showDelete === true || this.images.some((item) => isNotNullAndNotBlank(item.relatedPost))
    )
  }

  /** The opacity of the black behind the pictures. */
  get background(): number {
    return this.leaving ? 0 : slideBackgroundOpacity(this.slideY, this.pageSize.height)
  }

  tagOf(item: ImageViewerData): string {
    return heroTag(item.image, this.options.tagPrefix ?? '')
  }

  /** The transform of the picture of a page. */
  pictureTransform(index: number): string {
    if (index !== this.shown) return 'none'
    if (this.flight) return this.flight
    const slid = this.sliding || this.slideY !== 0
    const scale = this.zoom.scale * (slid ? slideScale(this.slideY, this.pageSize) : 1)
    return `translate(${this.zoom.x}px, ${this.zoom.y + this.slideY}px) scale(${scale})`
  }

  /** The transition of the picture of a page: a flight, a spring back, or none while a finger moves it. */
  pictureTransition(index: number): string | undefined {
    if (index !== this.shown) return undefined
    const flying = this.flight !== null || this.leaving
    if (!flying && (this.sliding || this.slideY !== 0 || this.zoomAnimating)) return undefined
    return `transform ${flying ? FLIGHT_MS : SPRING_BACK_MS}ms ease-out`
  }

  setPageSize(size: Size): void {
    this.pageSize = size
  }

  naturalSizeLoaded(index: number, size: Size): void {
    this.naturalSizes.set(index, size)
  }

  /** The opening flight: the picture starts over its thumbnail and glides into its page after the first frame. */
  open(): void {
    const from = this.flightTo(this.opening)
    if (from === null) return
    this.flight = from
    const frame = requestAnimationFrame(action(() => (this.flight = null)))
    this.addDisposer(() => cancelAnimationFrame(frame))
  }

  /** Flies the picture of `at` back to its thumbnail, then closes the viewer; once. */
  close(at: number): void {
    if (this.leaving) return
    this.barsVisible = false
    this.leaving = true
    const to = this.flightTo(at)
    if (to !== null) this.flight = to
    this.closing = this.clock.setTimeout(() => this.overlay.close(), FLIGHT_MS)
  }

  pagingEnded(): void {
    this.paging = false
  }

  /** True when the pointer was taken: none is while the viewer closes. */
  pointerDown(pointer: ViewerPointer): boolean {
    if (this.leaving) return false
    this.pointers.set(pointer.id, { x: pointer.x, y: pointer.y })
    this.zoomTween?.cancel()
    this.paging = false
    if (this.pointers.size === 2) {
      this.gesture = {
        mode: 'pinch',
        startX: 0,
        startY: 0,
        startZoom: this.zoom,
        startDistance: this.pinchDistance(),
        samples: [],
      }
      this.slideY = 0
      this.dragX = 0
      return true
    }
    if (this.pointers.size > 2) return true
    this.gesture = {
      mode: 'undecided',
      startX: pointer.x,
      startY: pointer.y,
      startZoom: this.zoom,
      startDistance: 0,
      samples: [{ time: pointer.time, x: pointer.x, y: pointer.y }],
    }
    return true
  }

  pointerMove(pointer: ViewerPointer): void {
    if (!this.pointers.has(pointer.id)) return
    this.pointers.set(pointer.id, { x: pointer.x, y: pointer.y })
    const g = this.gesture
    if (!g) return
    if (g.mode === 'pinch') {
      if (g.startDistance === 0) return
      this.zoom = {
        ...g.startZoom,
        scale: pinchScale(g.startZoom.scale, g.startDistance, this.pinchDistance()),
      }
      return
    }
    const dx = pointer.x - g.startX
    const dy = pointer.y - g.startY
    if (g.mode === 'undecided') {
      if (Math.hypot(dx, dy) <= TAP_SLOP) return
      g.mode = g.startZoom.scale > 1 ? 'pan' : Math.abs(dx) > Math.abs(dy) ? 'page' : 'slide'
      if (g.mode === 'slide') this.sliding = true
    }
    g.samples.push({ time: pointer.time, x: pointer.x, y: pointer.y })
    if (g.samples.length > VELOCITY_SAMPLES) g.samples.shift()
    if (g.mode === 'page') this.dragX = dx
    else if (g.mode === 'slide') {
      this.slideY = dy
      this.barsVisible = dy === 0
    } else if (g.mode === 'pan') this.zoom = { ...g.startZoom, x: g.startZoom.x + dx, y: g.startZoom.y + dy }
  }

  /** A pointer lifted, or taken away by the browser (`cancelled`), which undoes the gesture. */
  pointerUp(pointer: ViewerPointer, cancelled: boolean): void {
    if (!this.pointers.delete(pointer.id)) return
    const g = this.gesture
    if (!g) return
    if (g.mode === 'pinch') {
      if (this.pointers.size === 0) {
        this.gesture = null
        this.animateZoom(settledZoom(this.zoom, this.fittedBox(), this.pageSize))
      }
      return
    }
    this.gesture = null
    if (cancelled) {
      this.dragX = 0
      this.slideY = 0
      this.sliding = false
      this.barsVisible = true
      return
    }
    const dx = pointer.x - g.startX
    const dy = pointer.y - g.startY
    switch (g.mode) {
      case 'undecided':
        this.tap(pointer.x, pointer.y)
        return
      case 'page':
        this.settlePage(this.landingPage(dx, g.samples))
        return
      case 'slide':
        this.sliding = false
        if (slideDismisses(dy, this.pageSize)) {
          // Without a page listener the gallery closes on the picture it opened with.
          const at = this.options.onPagerChange ? this.shown : this.opening
          if (at !== this.shown) this.page = at
          this.close(at)
        } else {
          this.slideY = 0
          this.barsVisible = true
        }
        return
      case 'pan':
        this.animateZoom(settledZoom(this.zoom, this.fittedBox(), this.pageSize))
        return
    }
  }

  /** Deletes the picture shown once the user confirms and the caller has done it; the last one closes the viewer. */
  async deleteCurrent(): Promise<void> {
    const listener = this.options.deleteListener
    const current = this.current
    if (!listener || !current) return
    const last = this.count === 1
    if (last && !this.options.allowDeleteAll) return
    const confirmed = await AppAlertDialog.showText(tr('post_edit_delete_popup_body'), {
      confirmText: tr('general_delete'),
    })
    if (confirmed !== true) return
    const at = this.shown
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, DELETE_PAUSE_MS))
    if (!(await listener(at, current.image))) return
    if (last) this.close(at)
    else this.removeAt(at)
  }

  private removeAt(at: number): void {
    this.images.splice(at, 1)
    this.naturalSizes.clear()
    this.zoom = NO_ZOOM
    this.count = this.images.length
    if (at >= this.images.length) this.page = this.images.length - 1
  }

  /** Where a released swipe lands, by the scroll physics of one page per screen width. */
  private landingPage(dx: number, samples: readonly Sample[]): number {
    const width = this.pageSize.width
    const metrics = {
      pixels: this.shown * width - dx,
      minScrollExtent: 0,
      maxScrollExtent: (this.count - 1) * width,
    }
    // The scroll physics takes pixels a second.
    const velocity = releaseVelocity(samples, VELOCITY_WINDOW_MS).x * 1000
    const target = CustomScrollPhysics.target(metrics, -velocity, width)
    const landing = typeof target === 'number' ? Math.round(target / width) : this.shown
    return Math.min(this.count - 1, Math.max(0, landing))
  }

  private settlePage(target: number): void {
    this.paging = true
    this.dragX = 0
    if (target === this.shown) return
    this.page = target
    this.zoom = NO_ZOOM
    this.options.onPagerChange?.(target)
  }

  private tap(x: number, y: number): void {
    const pending = this.pendingTap
    if (pending) this.clock.clearTimeout(pending.timer)
    this.pendingTap = null
    if (pending && Math.hypot(pending.x - x, pending.y - y) < DOUBLE_TAP_RADIUS) {
      const zoomed = zoomAbout(this.zoom, doubleTapScale(this.zoom.scale), this.localPoint(x, y))
      this.animateZoom(settledZoom(zoomed, this.fittedBox(), this.pageSize))
      return
    }
    this.pendingTap = {
      x,
      y,
      timer: this.clock.setTimeout(() => {
        this.pendingTap = null
        this.close(this.shown)
      }, DOUBLE_TAP_MS),
    }
  }

  private animateZoom(to: Zoom): void {
    this.zoomTween?.cancel()
    const from = this.zoom
    this.zoomAnimating = true
    this.zoomTween = runTween(
      DOUBLE_TAP_ZOOM_MS,
      action((t: number) => {
        this.zoom = {
          scale: from.scale + (to.scale - from.scale) * t,
          x: from.x + (to.x - from.x) * t,
          y: from.y + (to.y - from.y) * t,
        }
      }),
      Curves.easeInOut,
    )
    void this.zoomTween.done.then(action(() => (this.zoomAnimating = false)))
  }

  private pinchDistance(): number {
    const [a, b] = [...this.pointers.values()]
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0
  }

  private fittedBox(): Size {
    return fitInside(this.naturalSizes.get(this.shown), this.pageSize)
  }

  /** A screen point as a shift from the page's centre. */
  private localPoint(x: number, y: number): { x: number; y: number } {
    const origin = this.view.origin()
    return { x: x - origin.left - this.pageSize.width / 2, y: y - origin.top - this.pageSize.height / 2 }
  }

  /** The transform that lays the picture of `index` over its thumbnail; null when no thumbnail shows. */
  private flightTo(index: number): string | null {
    const item = this.images[index]
    const rect = item && this.view.thumbnailRect(this.tagOf(item))
    if (!rect) return null
    const box = fitInside(this.naturalSizes.get(index), this.pageSize)
    const origin = this.view.origin()
    const dx = rect.left + rect.width / 2 - (origin.left + this.pageSize.width / 2)
    const dy = rect.top + rect.height / 2 - (origin.top + this.pageSize.height / 2)
    return `translate(${dx}px, ${dy}px) scale(${rect.width / box.width})`
  }
}
