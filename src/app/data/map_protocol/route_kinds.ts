/** The kinds of the route payloads: a route's own fields and its legs. */
import {
  CuratorMapRouteLatLng,
  CuratorMapRoutePathEntity,
} from '../entities/curator_map/curator_map_route_path_entity'
import { assign, copyAs, same } from './document_edit'
import { byLeg, removeWhere } from './document_orders'
import {
  MapEditSocketOperation as Op,
  MapEditSocketOperationSubType as Sub,
  MapEditSocketOperationType as Type,
} from './map_edit_socket_enums'
import { type Kind, kind, onRoute } from './operation_kinds'
import {
  MapEditSocketRouteAddPathData,
  MapEditSocketRouteDeletePathData,
  MapEditSocketRouteUpdatePathData,
  UpdateMapRouteSocketData,
} from './route_socket_data'

const legSettings = [
  'travelMode',
  'distance',
  'duration',
  'sort',
  'customName',
  'customEmoji',
  'customNote',
] as const

/** Legs match by both content ids when the payload gives both and the leg has them, else by place ids. */
function sameLeg(leg: CuratorMapRoutePathEntity, ends: MapEditSocketRouteDeletePathData): boolean {
  const byContents =
    ends.originRouteContentId !== '' &&
    ends.destinationRouteContentId !== '' &&
    leg.originRouteContentId !== '' &&
    leg.destinationRouteContentId !== ''
  return byContents
    ? leg.originRouteContentId === ends.originRouteContentId &&
        leg.destinationRouteContentId === ends.destinationRouteContentId
    : leg.originMapPoiId === ends.originMapPoiId && leg.destinationMapPoiId === ends.destinationMapPoiId
}

/** The kinds editors send. */
export const routeKinds: readonly Kind[] = [
  kind([Type.mapRoute, null, Op.update], UpdateMapRouteSocketData, (edit, _op, data) => {
    const route = edit.route(data.id)
    return route ? assign(route, data, ['title', 'isClosedLoop', 'routeColor']) : false
  }),
  kind(
    [Type.mapRoute, Sub.path, Op.add],
    MapEditSocketRouteAddPathData,
    onRoute((edit, route, data) => {
      if (route.paths.some((leg) => sameLeg(leg, data))) return false
      route.paths.push(CuratorMapRoutePathEntity.fromJson(structuredClone(data.toJson())))
      edit.resort(route.paths, byLeg)
      return true
    }),
  ),
  kind(
    [Type.mapRoute, Sub.path, Op.delete],
    MapEditSocketRouteDeletePathData,
    onRoute((_edit, route, data) => {
      return removeWhere(route.paths, (leg) => sameLeg(leg, data)) > 0
    }),
  ),
]

/** The kinds only the server sends. */
export const receivedRouteKinds: readonly Kind[] = [
  kind(
    [Type.mapRoute, Sub.path, Op.update],
    MapEditSocketRouteUpdatePathData,
    onRoute((edit, route, data) => {
      // Of legs matched by their places alone, the first in key order, however the list stands now.
      const path = route.paths.filter((leg) => sameLeg(leg, data)).sort(byLeg)[0]
      if (!path) return false
      const { coordinatesEncoded, center } = data
      let changed = assign(path, data, legSettings)
      if (coordinatesEncoded !== null && coordinatesEncoded !== path.coordinatesEncoded) {
        path.setCoordinatesEncoded(coordinatesEncoded)
        changed = true
      }
      if (center !== null && !same(path.center, center)) {
        path.center = copyAs(CuratorMapRouteLatLng, center)
        changed = true
      }
      if (changed && data.sort !== null) edit.resort(route.paths, byLeg)
      return changed
    }),
  ),
]
