import { CuratorMapContentType } from '../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import type { MapAreaEntity } from '../../data/entities/curator_map/map_area_entity'
import { MapDataHelperExtension } from '../../services/map_services/map_data_helper_extension'
import {
  generatePathTravelModelMarkerId,
  generatePoiMarkerId,
  generateRouteMarkerId,
  generateRoutePoiMarkerId,
} from '../map_widgets/curator_map_marker_ids'

/** What the viewer shows: the whole map, one group, or one route. */
export type ViewerScope =
  | { kind: 'all' }
  | { kind: 'group'; group: CuratorMapGroupEntity }
  | { kind: 'route'; route: CuratorMapRouteEntity }

/** The scope of a selection: a route before a group before the whole map. */
export function scopeOf(
  group: CuratorMapGroupEntity | null,
  route: CuratorMapRouteEntity | null,
): ViewerScope {
  if (route !== null) return { kind: 'route', route }
  if (group !== null) return { kind: 'group', group }
  return { kind: 'all' }
}

/** The route's stops as route-content id to map POI, in stop order; stops whose POI is missing are left out. */
export type RouteStops = Map<string, CuratorMapPoiEntity>

/** One scope's POIs and the ids of the prepared markers it shows, each set built in one pass. */
export interface ScopeContent {
  /** The POIs that get bubbles; a route's stops in stop order (a POI visited twice is listed twice). */
  pois: CuratorMapPoiEntity[]
  /** A route scope's stops; none outside a route. */
  stops: RouteStops | null
  routeId: number | null
  routeColor: number | null
  iconIds: Set<string>
  titleIds: Set<string>
  /** The travel-mode labels of the route's legs; empty outside a route. */
  travelIds: Set<string>
  areas: readonly MapAreaEntity[]
}

/** The lists of the loaded map that the all scope shows. */
export interface AllScopeLists {
  allMapPoiList: readonly CuratorMapPoiEntity[]
  mapRouteList: readonly CuratorMapRouteEntity[]
}

/** The group's direct POIs, through the group's own self-checking cache. */
export function groupPois(map: CuratorMapEntity, group: CuratorMapGroupEntity): CuratorMapPoiEntity[] {
  return group.mapPoiList(map.mapPoiIndex)
}

/** The group's routes that have stops, through the group's own self-checking cache. */
export function groupRoutes(map: CuratorMapEntity, group: CuratorMapGroupEntity): CuratorMapRouteEntity[] {
  return group.mapRouteList(map.mapRouteIndex)
}

/** The first stop of a route whose POI exists. */
export function firstResolvedStop(
  map: CuratorMapEntity,
  route: CuratorMapRouteEntity,
): CuratorMapPoiEntity | null {
  for (const slot of route.contents) {
    if (slot.type !== CuratorMapContentType.mapPoi || slot.mapPoiId === null) continue
    const poi = MapDataHelperExtension.getMapPoiById(map, slot.mapPoiId)
    if (poi) return poi
  }
  return null
}

/** The map POIs of the route's stops, one per stop; stops whose POI is missing are left out. */
export function routePois(map: CuratorMapEntity, route: CuratorMapRouteEntity): CuratorMapPoiEntity[] {
  return route.routePoiList.flatMap((stop) => {
    const poi = stop.mapPoiId === null ? null : MapDataHelperExtension.getMapPoiById(map, stop.mapPoiId)
    return poi === null ? [] : [poi]
  })
}

export function routeStops(map: CuratorMapEntity, route: CuratorMapRouteEntity): RouteStops {
  return MapDataHelperExtension.getRouteMapPoiWithContentIdList(map, route.id)
}

export function scopeContent(map: CuratorMapEntity, lists: AllScopeLists, scope: ViewerScope): ScopeContent {
  const iconIds = new Set<string>()
  const titleIds = new Set<string>()
  const travelIds = new Set<string>()
  if (scope.kind === 'route') {
    const { route } = scope
    const stops = routeStops(map, route)
    for (const [contentId, poi] of stops) {
      iconIds.add(generateRoutePoiMarkerId(poi.id, contentId, route.id, 'icon'))
      titleIds.add(generateRoutePoiMarkerId(poi.id, contentId, route.id, 'title'))
    }
    for (const leg of route.paths) travelIds.add(generatePathTravelModelMarkerId(route.id, leg))
    return {
      pois: [...stops.values()],
      stops,
      routeId: route.id,
      routeColor: route.routeColorValue,
      iconIds,
      titleIds,
      travelIds,
      areas: route.mapAreas,
    }
  }
  if (scope.kind === 'group') {
    const pois = groupPois(map, scope.group)
    const poiIds = new Set<number>()
    for (const poi of pois) {
      poiIds.add(poi.id)
      iconIds.add(generatePoiMarkerId(poi.id, 'icon'))
      titleIds.add(generatePoiMarkerId(poi.id, 'title'))
    }
    for (const route of groupRoutes(map, scope.group)) {
      const start = firstResolvedStop(map, route)
      // A route starting at a POI of the group has its name under that POI's title.
      if (start !== null && poiIds.has(start.id))
        titleIds.add(generateRouteMarkerId(route.id, 'title_bottom'))
      else {
        titleIds.add(generateRouteMarkerId(route.id, 'title'))
        iconIds.add(generateRouteMarkerId(route.id, 'icon'))
      }
    }
    return outsideRoute(pois, iconIds, titleIds, scope.group.mapAreas)
  }
  for (const poi of lists.allMapPoiList) {
    iconIds.add(generatePoiMarkerId(poi.id, 'icon'))
    titleIds.add(generatePoiMarkerId(poi.id, 'title'))
  }
  for (const route of lists.mapRouteList) titleIds.add(generateRouteMarkerId(route.id, 'title_bottom'))
  return outsideRoute([...lists.allMapPoiList], iconIds, titleIds, map.mapAreas)
}

function outsideRoute(
  pois: CuratorMapPoiEntity[],
  iconIds: Set<string>,
  titleIds: Set<string>,
  areas: readonly MapAreaEntity[],
): ScopeContent {
  return {
    pois,
    stops: null,
    routeId: null,
    routeColor: null,
    iconIds,
    titleIds,
    travelIds: new Set(),
    areas,
  }
}

/** The bubble of a POI or stop: route part 0 outside a route. */
export function bubbleId(mapPoiId: number, routeId: number | null, kind: 'checkbox' | 'quickLink'): string {
  return `annotation-${mapPoiId}-${routeId ?? 0}-${kind}`
}

/** The ids of every bubble a scope shows: quick links and check-boxes of its POIs or stops. */
export function scopeBubbleIds(content: ScopeContent): string[] {
  const ids = new Set<string>()
  for (const poi of content.pois) {
    if (poi.quickLink !== null) ids.add(bubbleId(poi.id, content.routeId, 'quickLink'))
    if (poi.checkbox.length > 0) ids.add(bubbleId(poi.id, content.routeId, 'checkbox'))
  }
  return [...ids]
}
