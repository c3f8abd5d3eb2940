import type { Feature, LineString } from 'geojson'
import { FrameBatch, type FrameScheduler } from './frame_batch'
import type { MapStyle } from './map_style'
import type { LayerPosition } from './map_types'

export interface PolylineAnnotationOptions {
  geometry: LineString
  /** A CSS colour. */
  lineColor?: string
  lineWidth?: number
  lineOpacity?: number
  /** Width of the gap inside the line, which turns it into two strokes along the gap's edges. */
  lineGapWidth?: number
  lineJoin?: 'round' | 'bevel' | 'miter'
}

export interface PolylineAnnotation extends PolylineAnnotationOptions {
  readonly id: string
}

/** Lines as one GeoJSON source and one line layer named by the manager's id; one `setData` per frame. */
export class PolylineAnnotationManager {
  private readonly items = new Map<string, PolylineAnnotation>()
  private readonly batch: FrameBatch
  private nextId = 0
  private removed = false

  constructor(
    readonly id: string,
    private readonly style: MapStyle,
    frame: FrameScheduler,
    position?: LayerPosition,
  ) {
    this.batch = new FrameBatch(frame, () => this.write())
    style.addGeoJsonSource(id, { type: 'FeatureCollection', features: [] })
    style.addLayer(
      {
        id,
        type: 'line',
        source: id,
        layout: { 'line-join': ['get', 'line-join'] },
        paint: {
          'line-color': ['get', 'line-color'],
          'line-width': ['get', 'line-width'],
          'line-opacity': ['get', 'line-opacity'],
          'line-gap-width': ['get', 'line-gap-width'],
        },
      },
      position,
    )
  }

  get annotations(): PolylineAnnotation[] {
    return [...this.items.values()]
  }

  async create(options: PolylineAnnotationOptions): Promise<PolylineAnnotation> {
    const annotation = { ...options, id: `${this.id}:${this.nextId++}` }
    this.items.set(annotation.id, { ...annotation })
    await this.batch.request()
    return annotation
  }

  update(annotation: PolylineAnnotation): Promise<void> {
    if (!this.items.has(annotation.id)) return Promise.resolve()
    this.items.set(annotation.id, { ...annotation })
    return this.batch.request()
  }

  delete(annotation: Pick<PolylineAnnotation, 'id'>): Promise<void> {
    this.items.delete(annotation.id)
    return this.batch.request()
  }

  deleteAll(): Promise<void> {
    this.items.clear()
    return this.batch.request()
  }

  remove(): void {
    this.items.clear()
    this.removed = true
    this.style.removeStyleLayer(this.id)
    this.style.removeStyleSource(this.id)
  }

  private write(): void {
    if (this.removed) return
    const features: Feature<LineString>[] = []
    for (const line of this.items.values()) {
      features.push({
        type: 'Feature',
        geometry: line.geometry,
        properties: {
          id: line.id,
          'line-color': line.lineColor ?? '#000000',
          'line-width': line.lineWidth ?? 1,
          'line-opacity': line.lineOpacity ?? 1,
          'line-gap-width': line.lineGapWidth ?? 0,
          'line-join': line.lineJoin ?? 'miter',
        },
      })
    }
    this.style.setGeoJsonSourceData(this.id, { type: 'FeatureCollection', features })
  }
}
