import { AppScreen } from '../../base/controller/app_screen'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import { CuratorMapPaths } from '../../routes/app_routes'
import { MapDataHelperExtension } from '../../services/map_services/map_data_helper_extension'
import { viewerActionServices } from './curator_map_action_services'
import type { ViewerActionHost, ViewerHost } from './curator_map_host'
import { routePois } from './curator_map_scope'

/** What the POI page of a map is opened with. */
export interface CuratorMapPoiPageArguments {
  map: CuratorMapEntity
  poi: CuratorMapPoiEntity
}

/** The share and export sheet of the map, with the posters this map allows. */
export function showShare(viewer: ViewerHost): void {
  const map = viewer.value
  if (map === null) return
  viewerActionServices(viewer).showShareExport(
    {
      content_type: 'Map',
      content_title: map.title,
      content_id: String(map.id),
      is_author: map.author?.isCurrent ?? false,
      is_private: map.isPrivate === 1,
    },
    map,
    MapDataHelperExtension.getSupportedPosterTypes(map),
  )
}

/** Selects the POI without moving the camera's animation, then opens its page over the viewer. */
export async function toPoiPage(viewer: ViewerActionHost, poi: CuratorMapPoiEntity, heroTag?: string) {
  const map = viewer.value
  if (map === null) return
  await viewer.selectMapPoi(poi, { isAnimate: false })
  // The map and the place let a reload of the page, which keeps only the address, return to them.
  const params: Record<string, string> = {
    tag: viewer.parameters.tag,
    id: `${map.id}`,
    mapPoiId: `${poi.id}`,
  }
  if (heroTag !== undefined) params.hero = heroTag
  const args: CuratorMapPoiPageArguments = { map, poi }
  viewerActionServices(viewer).openPage(CuratorMapPaths.poi, { arguments: args, params })
}

/** The installed map apps along the route's places, in content order. */
export function navigationRoute(viewer: ViewerHost, route: CuratorMapRouteEntity): void {
  const map = viewer.value
  const stops = map === null ? [] : routePois(map, route)
  const places = stops.flatMap((poi) => (poi.poi === undefined ? [] : [poi.poi]))
  if (places.length === 0) {
    AppScreen.toasts.show('There are no points in the route')
    return
  }
  viewerActionServices(viewer).launchRoute(places, route.id, route.title)
}

/** The installed map apps to the POI's place. */
export function showPoiNavigation(viewer: ViewerHost, poi: CuratorMapPoiEntity): void {
  const place = poi.poi
  if (place === undefined) return
  viewerActionServices(viewer).launchMap(place.mapBoxLatLng, place, place.title ?? '')
}
