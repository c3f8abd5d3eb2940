import type { Feature, Point } from 'geojson'
import { AnnotationCollection } from './annotation_collection'
import type { FrameScheduler } from './frame_batch'
import type { MapStyle } from './map_style'
import type { LayerPosition } from './map_types'

export interface CircleAnnotationOptions {
  geometry: Point
  /** A CSS colour. */
  circleColor?: string
  /** Screen pixels, whatever the zoom. */
  circleRadius?: number
  circleOpacity?: number
}

export interface CircleAnnotation extends CircleAnnotationOptions {
  readonly id: string
}

/** Circles as one GeoJSON source and one circle layer named by the manager's id; one `setData` per frame. */
export class CircleAnnotationManager extends AnnotationCollection<CircleAnnotationOptions> {
  constructor(id: string, style: MapStyle, frame: FrameScheduler, position?: LayerPosition) {
    super(id, style, frame)
    style.addLayer(
      {
        id,
        type: 'circle',
        source: id,
        paint: {
          'circle-color': ['get', 'circle-color'],
          'circle-radius': ['get', 'circle-radius'],
          'circle-opacity': ['get', 'circle-opacity'],
        },
      },
      position,
    )
  }

  protected feature(circle: CircleAnnotation): Feature {
    return {
      type: 'Feature',
      geometry: circle.geometry,
      properties: {
        id: circle.id,
        'circle-color': circle.circleColor ?? '#000000',
        'circle-radius': circle.circleRadius ?? 5,
        'circle-opacity': circle.circleOpacity ?? 1,
      },
    }
  }
}
