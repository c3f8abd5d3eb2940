import { action, makeObservable, observable } from 'mobx'
import type { ReactNode } from 'react'
import { type FrameScheduler, nextFrame } from '../../../platform/map/frame_batch'
import { drawViews, type ViewsCapture } from '../../../platform/map/view_capture'
import { pageSheets, viewLook } from '../../../platform/map/view_look'
import { paintViews } from '../../../platform/map/view_paint'
import { encodedPicture, type ViewPicture } from '../../../platform/map/view_picture'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { MarkerPictureCache, type PictureKeeper } from './marker_picture_cache'
import { markerViewKey } from './marker_view_key'

/**
 * Paints views to pictures at a pixel ratio, none for a view it does not paint; views out of the page's layout are
 * put back into it with `layOut` before their layout is read.
 */
export type ViewsPaint = (
  elements: readonly HTMLElement[],
  pixelRatio: number,
  layOut: (elements: readonly HTMLElement[]) => void,
) => Promise<Array<ViewPicture | null>>

/** A view in the render layer, wrapped in a boundary that capture finds by its key. */
export interface MarkerRenderView {
  boundaryKey: string
  view: ReactNode
  /**
   * The view never reads its own layout while it is made: it is kept out of the page's layout until its picture
   * needs it, which the painter spares most views of a shape.
   */
  layoutOnDemand?: boolean
}

/** The render-layer key of the batch marker manager. */
export const LAYER_POI = 'layer-poi'

let nextBoundary = 0

/** A fresh key for a view's boundary. */
export function newBoundaryKey(): string {
  nextBoundary += 1
  return `marker-boundary-${nextBoundary}`
}

export interface MapMarkerLayerStateOptions {
  /** Draws views through their markup: every view the painter leaves. */
  capture?: ViewsCapture
  /** Paints the views it can straight from their layout; the others (none in their place) go to `capture`. */
  paint?: ViewsPaint
  /** Device pixels per CSS pixel of captured pictures. */
  pixelRatio?: number
  /** When the captures asked for meanwhile are drawn together. */
  frame?: FrameScheduler
  /** Where finished pictures are kept by their look; the app's shared cache unless given. */
  pictures?: PictureKeeper
}

const EMPTY_PICTURE: ViewPicture = Object.freeze(encodedPicture(new Uint8Array(), 0, 0))

interface CaptureRequest {
  boundaryKey: string
  reuse: boolean
  resolve: (captured: ViewPicture | null) => void
}

/**
 * The off-screen views that markers are drawn from, by key, in insertion order. The page's `MapMarkerLayer` lays
 * them out at full size out of sight; the managers capture each view's boundary into a picture. Captures asked
 * for before a frame are drawn together, and a view whose look was drawn before (in this page, an earlier run
 * or another tab) takes that picture again.
 */
export class MapMarkerLayerState {
  readonly views = observable.map<string, MarkerRenderView[]>({}, { deep: false })
  readonly pixelRatio: number
  /**
   * Since the layer was made: views asked to be pictured, and of those the ones drawn by the browser (the rest took
   * the picture kept for their markup). Benchmarks read them to tell how many markers an edit redrew.
   */
  readonly pictureCounts = { asked: 0, drawn: 0 }
  private readonly boundaries = new Map<string, HTMLElement>()
  private root: HTMLElement | null = null
  private readonly captureElements: ViewsCapture
  private readonly paintElements: ViewsPaint
  private readonly frame: FrameScheduler
  private queue: CaptureRequest[] = []
  private readonly pictures: PictureKeeper
  private readonly drawings = new Map<string, Promise<ViewPicture | null>>()
  /** Views drawn in this turn, by key and boundary, which leave the layer together. */
  private leaving: Array<[key: string, boundaryKey: string]> = []

  constructor(options: MapMarkerLayerStateOptions = {}) {
    this.captureElements = options.capture ?? drawViews
    this.paintElements = options.paint ?? paintViews
    this.pixelRatio = options.pixelRatio ?? globalThis.devicePixelRatio ?? 1
    this.frame = options.frame ?? nextFrame
    this.pictures = options.pictures ?? MarkerPictureCache.shared()
    makeObservable<this, 'removeLeaving'>(this, {
      updateView: action,
      removeLeaving: action,
      cleanView: action,
    })
  }

  /** Replaces the views under the key; the layer redraws. */
  updateView(key: string, views: MarkerRenderView[]): void {
    this.views.set(key, views)
  }

  /**
   * Takes the key's views out once that boundary is drawn; a newer view under the key stays. The views drawn
   * together leave together, after the current turn: the layer then lays out its views once, not once for each
   * (thousands of them, each time over all that remain).
   */
  removeView(key: string, boundaryKey: string): void {
    this.leaving.push([key, boundaryKey])
    if (this.leaving.length === 1) queueMicrotask(() => this.removeLeaving())
  }

  private removeLeaving(): void {
    const leaving = this.leaving
    this.leaving = []
    for (const [key, boundaryKey] of leaving) {
      if (this.views.get(key)?.some((view) => view.boundaryKey === boundaryKey)) this.views.delete(key)
    }
  }

  /** Removes the batch manager's views. */
  cleanView(): void {
    if (this.views.has(LAYER_POI)) this.views.delete(LAYER_POI)
  }

  /**
   * The picture of a view made from the same data as one drawn before in this run under the same style sheets,
   * found without laying the view out (counted as asked), and the key to keep a new one under; no key when the
   * data cannot be told.
   */
  keptPictureOf(view: ReactNode): { key: string | null; picture?: ViewPicture } {
    const described = markerViewKey(view)
    if (described === null) return { key: null }
    return this.keptPictureUnder(`${this.pixelRatio}\n${pageSheets()}\n${described}`)
  }

  /** The picture kept under a key `keptPictureOf` gave before (counted as asked), and the key again. */
  keptPictureUnder(key: string): { key: string; picture?: ViewPicture } {
    const picture = this.pictures.recall(key)
    if (picture) this.pictureCounts.asked += 1
    return { key, picture }
  }

  /**
   * The picture of a view's data being drawn under the key `keptPictureOf` gave, counted as asked; a second view
   * of the same data waits for it instead of being laid out too.
   */
  drawingOf(key: string): Promise<ViewPicture | null> | undefined {
    const drawing = this.drawings.get(key)
    if (drawing) this.pictureCounts.asked += 1
    return drawing
  }

  /** The picture of a view's data is being drawn under the key `keptPictureOf` gave; it is kept once made. */
  drawing(key: string, picture: Promise<ViewPicture | null>): void {
    this.drawings.set(key, picture)
    void picture.then((made) => {
      if (this.drawings.get(key) === picture) this.drawings.delete(key)
      if (made) this.pictures.remember(key, made)
    })
  }

  /** Called by the layer as its root mounts and unmounts. */
  setRoot(element: HTMLElement | null): void {
    this.root = element
  }

  /** Called by the layer as boundaries mount and unmount. */
  setBoundary(boundaryKey: string, element: HTMLElement | null): void {
    if (element) this.boundaries.set(boundaryKey, element)
    else this.boundaries.delete(boundaryKey)
  }

  /**
   * A picture of the boundary at the device pixel ratio with its size in device pixels: an empty one when the
   * boundary is not on the page; none when drawing fails, which is logged. With `reuse`, a boundary showing the same look
   * as one drawn before gets that picture without drawing.
   */
  capture(boundaryKey: string, reuse = true): Promise<ViewPicture | null> {
    return new Promise((resolve) => {
      if (this.queue.length === 0) this.frame(() => void this.flush())
      this.queue.push({ boundaryKey, reuse, resolve })
    })
  }

  private async flush(): Promise<void> {
    const requests = this.queue
    this.queue = []
    const root = this.root
    const asked: Drawing[] = []
    const drawing = new Map<string, Drawing>()
    for (const request of requests) {
      const element = this.boundaries.get(request.boundaryKey)
      if (!element || !root) {
        request.resolve(EMPTY_PICTURE)
        continue
      }
      this.pictureCounts.asked += 1
      const look = request.reuse ? viewLook(element) : null
      const key = look === null ? null : MarkerPictureCache.key(look, this.pixelRatio)
      const kept = key === null ? undefined : this.pictures.recall(key)
      if (kept) {
        request.resolve(kept)
        continue
      }
      // Views showing one look are drawn once.
      const same = key === null ? undefined : drawing.get(key)
      if (same) {
        same.waiting.push(request)
        continue
      }
      const item = { element, key, waiting: [request] }
      if (key !== null) drawing.set(key, item)
      asked.push(item)
    }
    if (asked.length === 0 || !root) return
    // Painting is cheaper than reading a kept picture back, so painted pictures are kept in memory only.
    const painted = await this.paint(asked)
    const rest: Drawing[] = []
    for (const [i, item] of asked.entries()) {
      const picture = painted[i]
      if (!picture) {
        rest.push(item)
        continue
      }
      if (item.key !== null) this.pictures.remember(item.key, picture)
      finish(item, picture)
    }
    if (rest.length === 0) return
    const kept = await this.pictures.find(rest.flatMap(({ key }) => (key === null ? [] : [key])))
    const drawn = rest.filter((item) => {
      const picture = item.key === null ? undefined : kept.get(item.key)
      if (picture) finish(item, picture)
      return !picture
    })
    this.pictureCounts.drawn += asked.length - rest.length + drawn.length
    if (drawn.length === 0) return
    const elements = drawn.map((item) => item.element)
    layOut(elements)
    let captured: Array<ViewPicture | null>
    try {
      captured = await this.captureElements(root, elements, this.pixelRatio)
    } catch (error) {
      AppLogUtil.log('capturing marker views failed', error)
      captured = []
    }
    const made: Array<[string, ViewPicture]> = []
    for (const [i, item] of drawn.entries()) {
      const picture = captured[i] ?? null
      if (picture && picture.width > 0 && item.key !== null) made.push([item.key, picture])
      finish(item, picture)
    }
    void this.pictures.keep(made)
  }

  private async paint(asked: readonly Drawing[]): Promise<Array<ViewPicture | null>> {
    try {
      return await this.paintElements(
        asked.map((item) => item.element),
        this.pixelRatio,
        layOut,
      )
    } catch (error) {
      AppLogUtil.log('painting marker views failed', error)
      return []
    }
  }
}

/** A view to be pictured, the key of its look, and every request waiting for that look. */
interface Drawing {
  element: HTMLElement
  key: string | null
  waiting: CaptureRequest[]
}

/** Puts boundaries kept out of the page's layout back into it. */
function layOut(elements: readonly HTMLElement[]): void {
  for (const element of elements) element.style.removeProperty('display')
}

function finish({ waiting }: Drawing, picture: ViewPicture | null): void {
  for (const request of waiting) {
    if (!picture) AppLogUtil.log(`capturing marker view ${request.boundaryKey} failed`)
    request.resolve(picture)
  }
}
