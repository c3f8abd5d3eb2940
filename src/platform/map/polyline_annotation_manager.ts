import type { Feature, LineString } from 'geojson'
import { AnnotationCollection } from './annotation_collection'
import type { FrameScheduler } from './frame_batch'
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
export class PolylineAnnotationManager extends AnnotationCollection<PolylineAnnotationOptions> {
  constructor(id: string, style: MapStyle, frame: FrameScheduler, position?: LayerPosition) {
    super(id, style, frame)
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

  protected feature(line: PolylineAnnotation): Feature {
    return {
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
    }
  }
}
