import { action, makeObservable, observable } from 'mobx'
import type { ReactNode } from 'react'
import { type CapturedView, captureView, type ViewCapture } from '../../../platform/map/view_capture'
import { AppLogUtil } from '../utils/app_log_util'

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
  capture?: ViewCapture
  /** Device pixels per CSS pixel of captured pictures. */
  pixelRatio?: number
}

/**
 * The off-screen views that markers are drawn from, by key, in insertion order. The page's `MapMarkerLayer` lays
 * them out at full size out of sight; the managers capture each view's boundary into a picture.
 */
export class MapMarkerLayerState {
  readonly views = observable.map<string, MarkerRenderView[]>({}, { deep: false })
  readonly pixelRatio: number
  private readonly boundaries = new Map<string, HTMLElement>()
  private readonly captureElement: ViewCapture

  constructor(options: MapMarkerLayerStateOptions = {}) {
    this.captureElement = options.capture ?? captureView
    this.pixelRatio = options.pixelRatio ?? globalThis.devicePixelRatio ?? 1
    makeObservable(this, { updateView: action, cleanView: action })
  }

  /** Replaces the views under the key; the layer redraws. */
  updateView(key: string, views: MarkerRenderView[]): void {
    this.views.set(key, views)
  }

  /** Removes the batch manager's views. */
  cleanView(): void {
    if (this.views.has(LAYER_POI)) this.views.delete(LAYER_POI)
  }

  /** Called by the layer as boundaries mount and unmount. */
  setBoundary(boundaryKey: string, element: HTMLElement | null): void {
    if (element) this.boundaries.set(boundaryKey, element)
    else this.boundaries.delete(boundaryKey)
  }

  /**
   * A PNG of the boundary at the device pixel ratio with its size in device pixels: empty bytes when the boundary
   * is not on the page; none when drawing fails, which is logged.
   */
  async capture(boundaryKey: string): Promise<CapturedView | null> {
    const element = this.boundaries.get(boundaryKey)
    if (!element) return { bytes: new Uint8Array(), width: 0, height: 0 }
    try {
      return await this.captureElement(element, this.pixelRatio)
    } catch (error) {
      AppLogUtil.log(`capturing marker view ${boundaryKey} failed`, error)
      return null
    }
  }
}
