import type { MapEngine } from './map_engine'
import type { IconAnchor, Position } from './map_types'

/** The annotation feature a view hangs on: an annotation layer's id and one annotation's id in it. */
export interface AnnotatedFeature {
  layerId: string
  featureId: string
}

/** Where the view sits against its feature; offsets in CSS pixels, x to the right and y up. */
export interface ViewAnnotationAnchor {
  anchor: IconAnchor
  offsetX: number
  offsetY: number
}

export interface ViewAnnotationOptions {
  annotatedFeature: AnnotatedFeature
  /** Size of the view in CSS pixels. */
  width: number
  height: number
  /** Views are never hidden for overlapping one another; both flags are kept for callers that read them back. */
  allowOverlap?: boolean
  allowOverlapWithPuck?: boolean
  visible?: boolean
  /** The first anchor is used. */
  variableAnchors?: ViewAnnotationAnchor[]
  selected?: boolean
  ignoreCameraPadding?: boolean
}

/** Finds the position of an annotation feature; none while the annotation does not exist. */
export type FeaturePositionLookup = (feature: AnnotatedFeature) => Position | undefined

interface Entry {
  element: HTMLElement
  options: ViewAnnotationOptions
  pictureUrl: string | undefined
}

/** Shares of the view's width and height that lie left of and above the anchor point. */
export const ANCHOR_SHARES: Record<IconAnchor, [number, number]> = {
  center: [0.5, 0.5],
  left: [0, 0.5],
  right: [1, 0.5],
  top: [0.5, 0],
  bottom: [0.5, 1],
  'top-left': [0, 0],
  'top-right': [1, 0],
  'bottom-left': [0, 1],
  'bottom-right': [1, 1],
}

/**
 * Views bound to annotation features: page elements laid over the map, moved with the camera on every drawn
 * frame, and hidden while their feature does not exist. One tap listener per map hears which view was tapped.
 */
export class ViewAnnotationManager {
  private readonly entries = new Map<number, Entry>()
  private readonly listeners: Array<(id: number) => void> = []
  private readonly layer: HTMLElement
  private nextId = 1
  private readonly reposition = () => this.placeAll()

  constructor(
    private readonly engine: MapEngine,
    private readonly featurePosition: FeaturePositionLookup,
  ) {
    this.layer = document.createElement('div')
    this.layer.className = 'lumoro-view-annotations'
    Object.assign(this.layer.style, {
      position: 'absolute',
      inset: '0',
      pointerEvents: 'none',
      overflow: 'hidden',
    })
    engine.getCanvasContainer().appendChild(this.layer)
    engine.on('render', this.reposition)
  }

  /** Shows PNG bytes or an element; answers the view's number. */
  addViewAnnotation(content: Uint8Array | HTMLElement, options: ViewAnnotationOptions): number {
    const id = this.nextId++
    let element: HTMLElement
    let pictureUrl: string | undefined
    if (content instanceof Uint8Array) {
      pictureUrl = URL.createObjectURL(new Blob([content as Uint8Array<ArrayBuffer>], { type: 'image/png' }))
      const image = document.createElement('img')
      image.src = pictureUrl
      image.alt = ''
      image.draggable = false
      element = image
    } else {
      element = content
    }
    Object.assign(element.style, { position: 'absolute', left: '0', top: '0', pointerEvents: 'auto' })
    element.dataset.viewAnnotation = String(id)
    element.addEventListener('click', (event) => {
      event.stopPropagation()
      for (const listener of this.listeners) listener(id)
    })
    this.layer.appendChild(element)
    const entry = { element, options: { ...options }, pictureUrl }
    this.entries.set(id, entry)
    this.place(entry)
    return id
  }

  /** Changes the options given; the others keep their value. */
  updateViewAnnotation(id: number, options: Partial<ViewAnnotationOptions>): void {
    const entry = this.entries.get(id)
    if (!entry) return
    entry.options = { ...entry.options, ...options }
    this.place(entry)
  }

  getViewAnnotationOptions(id: number): ViewAnnotationOptions | undefined {
    const options = this.entries.get(id)?.options
    return options && { ...options }
  }

  removeViewAnnotation(id: number): void {
    const entry = this.entries.get(id)
    if (!entry) return
    this.entries.delete(id)
    entry.element.remove()
    if (entry.pictureUrl) URL.revokeObjectURL(entry.pictureUrl)
  }

  removeAllViewAnnotations(): void {
    for (const id of [...this.entries.keys()]) this.removeViewAnnotation(id)
  }

  addOnViewAnnotationClickListener(listener: (id: number) => void): () => void {
    this.listeners.push(listener)
    return () => {
      const index = this.listeners.indexOf(listener)
      if (index >= 0) this.listeners.splice(index, 1)
    }
  }

  /** Moves every view to its feature; the map calls it on each drawn frame. */
  placeAll(): void {
    for (const entry of this.entries.values()) this.place(entry)
  }

  dispose(): void {
    this.removeAllViewAnnotations()
    this.engine.off('render', this.reposition)
    this.layer.remove()
  }

  private place(entry: Entry): void {
    const { element, options } = entry
    const position = options.visible === false ? undefined : this.featurePosition(options.annotatedFeature)
    if (!position) {
      element.style.display = 'none'
      return
    }
    const point = this.engine.project(position)
    const anchor = options.variableAnchors?.[0] ?? { anchor: 'center', offsetX: 0, offsetY: 0 }
    const [shareX, shareY] = ANCHOR_SHARES[anchor.anchor]
    const x = point.x - shareX * options.width + anchor.offsetX
    const y = point.y - shareY * options.height - anchor.offsetY
    Object.assign(element.style, {
      display: 'block',
      width: `${options.width}px`,
      height: `${options.height}px`,
      transform: `translate(${x}px, ${y}px)`,
    })
  }
}
