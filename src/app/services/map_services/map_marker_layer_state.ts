import { action, makeObservable, observable } from 'mobx'
import type { ReactNode } from 'react'
import { type FrameScheduler, nextFrame } from '../../../platform/map/frame_batch'
import { captureViews, type ViewsCapture } from '../../../platform/map/view_capture'
import { pageSheets, viewLook } from '../../../platform/map/view_look'
import { encodedPicture, type ViewPicture } from '../../../platform/map/view_picture'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { MarkerPictureCache, type PictureKeeper } from './marker_picture_cache'
import { markerViewKey } from './marker_view_key'

/** A view in the render layer, wrapped in a boundary that capture finds by its key. */
export interface MarkerRenderView {
  boundaryKey: string
  view: ReactNode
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
  capture?: ViewsCapture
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
  private readonly frame: FrameScheduler
  private queue: CaptureRequest[] = []
  private readonly pictures: PictureKeeper

  constructor(options: MapMarkerLayerStateOptions = {}) {
    this.captureElements = options.capture ?? captureViews
    this.pixelRatio = options.pixelRatio ?? globalThis.devicePixelRatio ?? 1
    this.frame = options.frame ?? nextFrame
    this.pictures = options.pictures ?? MarkerPictureCache.shared()
    makeObservable(this, { updateView: action, removeView: action, cleanView: action })
  }

  /** Replaces the views under the key; the layer redraws. */
  updateView(key: string, views: MarkerRenderView[]): void {
    this.views.set(key, views)
  }

  /** Takes the key's views out once that boundary is drawn; a newer view under the key stays. */
  removeView(key: string, boundaryKey: string): void {
    if (this.views.get(key)?.some((view) => view.boundaryKey === boundaryKey)) this.views.delete(key)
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
    const key = `${this.pixelRatio}\n${pageSheets()}\n${described}`
    const picture = this.pictures.recall(key)
    if (picture) this.pictureCounts.asked += 1
    return { key, picture }
  }

  /** Keeps the picture drawn of a view under the key `keptPictureOf` gave. */
  keepPictureOf(key: string, picture: ViewPicture): void {
    this.pictures.remember(key, picture)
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
    const asked: Array<{ request: CaptureRequest; element: HTMLElement; key: string | null }> = []
    for (const request of requests) {
      const element = this.boundaries.get(request.boundaryKey)
      if (!element || !root) {
        request.resolve(EMPTY_PICTURE)
        continue
      }
      this.pictureCounts.asked += 1
      const look = request.reuse ? viewLook(element) : null
      asked.push({
        request,
        element,
        key: look === null ? null : MarkerPictureCache.key(look, this.pixelRatio),
      })
    }
    if (asked.length === 0 || !root) return
    const kept = await this.pictures.find(asked.flatMap(({ key }) => (key === null ? [] : [key])))
    const drawn: Array<{ element: HTMLElement; key: string | null; waiting: CaptureRequest[] }> = []
    const drawing = new Map<string, CaptureRequest[]>()
    for (const { request, element, key } of asked) {
      const picture = key === null ? undefined : kept.get(key)
      if (picture) {
        request.resolve(picture)
        continue
      }
      const same = key === null ? undefined : drawing.get(key)
      if (same) {
        same.push(request)
        continue
      }
      const waiting = [request]
      if (key !== null) drawing.set(key, waiting)
      drawn.push({ element, key, waiting })
    }
    if (drawn.length === 0) return
    this.pictureCounts.drawn += drawn.length
    let captured: Array<ViewPicture | null>
    try {
      captured = await this.captureElements(
        root,
        drawn.map((item) => item.element),
        this.pixelRatio,
      )
    } catch (error) {
      AppLogUtil.log('capturing marker views failed', error)
      captured = []
    }
    const made: Array<[string, ViewPicture]> = []
    for (const [i, { key, waiting }] of drawn.entries()) {
      const picture = captured[i] ?? null
      if (picture && picture.width > 0 && key !== null) made.push([key, picture])
      for (const request of waiting) {
        if (!picture) AppLogUtil.log(`capturing marker view ${request.boundaryKey} failed`)
        request.resolve(picture)
      }
    }
    void this.pictures.keep(made)
  }
}
