import type { PolylineAnnotationOptions } from '../../../../../platform/map/polyline_annotation_manager'
import type { LatLng } from '../../../../base/map/lat_lng'
import type { RouteFreePathSuperEntity } from '../../../../data/entities/curator_map/route_free_path_super_entity'
import type { MapCanvasMarker } from '../../../../services/map_services/map_canvas_layer_state'

/** One step of the drawing history; records are compared by identity. */
export abstract class RouteBaseRecord {}

/** An empty drawing: the start of a new route, and every Clean. */
export class RouteDefaultStateRecord extends RouteBaseRecord {}

/** A drawing step: what the route-marker canvas, the route lines and the end points were after it. */
export class RouteAddPointRecord extends RouteBaseRecord {
  constructor(
    readonly markers: readonly MapCanvasMarker[],
    readonly lines: readonly PolylineAnnotationOptions[],
    readonly points: readonly LatLng[],
    /** Absent only for a lone start point. */
    readonly path: RouteFreePathSuperEntity | null,
  ) {
    super()
  }
}

/** A travel change of the drawn line; its marker is made the first time an undo or redo shows it. */
export class RouteTravelRecord extends RouteBaseRecord {
  marker: MapCanvasMarker | null = null

  constructor(
    readonly path: RouteFreePathSuperEntity,
    readonly center: LatLng,
  ) {
    super()
  }
}
