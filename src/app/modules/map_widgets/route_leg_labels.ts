import type { LatLng } from '../../base/map/lat_lng'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import type { CuratorMapRoutePathEntity } from '../../data/entities/curator_map/curator_map_route_path_entity'

/** A leg and the point its travel-mode label stands at. */
export interface LegLabelPoint {
  readonly leg: CuratorMapRoutePathEntity
  readonly centre: LatLng
}

/**
 * The route's legs that have a label point, in route order: a leg's own centre, else its line's midpoint (which the
 * leg then keeps). A leg without either gets no label.
 */
export function legLabelPoints(route: CuratorMapRouteEntity): LegLabelPoint[] {
  return route.paths.flatMap((leg) => {
    const centre = leg.findMapLinePathCenterPoint()
    return centre === null ? [] : [{ leg, centre }]
  })
}
