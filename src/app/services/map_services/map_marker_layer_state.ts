import { action, makeObservable, observable } from 'mobx'
import type { ReactNode } from 'react'
import { type FrameScheduler, nextFrame } from '../../../platform/map/frame_batch'
import { type CapturedView, captureViews, type ViewsCapture } from '../../../platform/map/view_capture'
import { AppLogUtil } from '../../base/utils/app_log_util'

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
}

/** Pictures kept by what their views show; the oldest go first. */
const MAX_KEPT_PICTURES = 4096

const EMPTY_PICTURE: CapturedView = Object.freeze({ bytes: new Uint8Array(), width: 0, height: 0 })

interface CaptureRequest {
  boundaryKey: string
  reuse: boolean
  resolve: (captured: CapturedView | null) => void
}

/**
 * The off-screen views that markers are drawn from, by key, in insertion order. The page's `MapMarkerLayer` lays
 * them out at full size out of sight; the managers capture each view's boundary into a picture. Captures asked
 * for before a frame are drawn together, and a view whose markup was drawn before takes that picture again.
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
  /** Finished pictures by the markup they were drawn from. */
  private readonly pictures = new Map<string, Promise<CapturedView | null>>()

  constructor(options: MapMarkerLayerStateOptions = {}) {
    this.captureElements = options.capture ?? captureViews
    this.pixelRatio = options.pixelRatio ?? globalThis.devicePixelRatio ?? 1
    this.frame = options.frame ?? nextFrame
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
   * A PNG of the boundary at the device pixel ratio with its size in device pixels: empty bytes when the boundary
   * is not on the page; none when drawing fails, which is logged. With `reuse`, a boundary showing the same markup
   * as one drawn before gets that picture without drawing.
   */
  capture(boundaryKey: string, reuse = true): Promise<CapturedView | null> {
    return new Promise((resolve) => {
      if (this.queue.length === 0) this.frame(() => void this.flush())
      this.queue.push({ boundaryKey, reuse, resolve })
    })
  }

  private async flush(): Promise<void> {
    const requests = this.queue
    this.queue = []
    const root = this.root
    const drawn: Array<{
      element: HTMLElement
      markup: string | null
      done: (captured: CapturedView | null) => void
    }> = []
    const started = new Map<string, Promise<CapturedView | null>>()
    for (const request of requests) {
      const element = this.boundaries.get(request.boundaryKey)
      if (!element || !root) {
        request.resolve(EMPTY_PICTURE)
        continue
      }
      this.pictureCounts.asked += 1
      const markup = request.reuse ? markupKey(element) : null
      const known = markup === null ? undefined : (this.pictures.get(markup) ?? started.get(markup))
      if (known) {
        void known.then(request.resolve)
        continue
      }
      const picture = new Promise<CapturedView | null>((done) => {
        drawn.push({ element, markup, done })
      })
      if (markup !== null) started.set(markup, picture)
      void picture.then((captured) => {
        if (!captured) AppLogUtil.log(`capturing marker view ${request.boundaryKey} failed`)
        request.resolve(captured)
      })
    }
    if (drawn.length === 0 || !root) return
    this.pictureCounts.drawn += drawn.length
    let captured: Array<CapturedView | null>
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
    for (const [i, item] of drawn.entries()) {
      const picture = captured[i] ?? null
      if (picture && picture.bytes.length > 0 && item.markup !== null) this.keep(item.markup, picture)
      item.done(picture)
    }
  }

  private keep(markup: string, picture: CapturedView): void {
    this.pictures.set(markup, Promise.resolve(picture))
    if (this.pictures.size > MAX_KEPT_PICTURES) {
      const oldest = this.pictures.keys().next().value
      if (oldest !== undefined) this.pictures.delete(oldest)
    }
  }
}

/** What a boundary shows, as a key for its picture; none when it holds drawn content markup does not describe. */
function markupKey(element: HTMLElement): string | null {
  if (element.querySelector('canvas, video, iframe')) return null
  return element.innerHTML
}
