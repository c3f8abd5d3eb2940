import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { viewerActionServices } from '../../map_viewer/curator_map_action_services'
import { toggleMapPoiCollect, toggleMapRouteCollect } from '../../map_viewer/curator_map_collect_actions'
import type { CuratorMapController } from '../../map_viewer/curator_map_controller'
import type { CuratorMapPoiPageArguments } from '../../map_viewer/curator_map_open_actions'
import { navigationRoute, showPoiNavigation } from '../../map_viewer/curator_map_open_actions'
import { MapLauncherDialog } from '../../poi/map_launcher_dialog'

/**
 * What the story's blocks and pages do through the map viewer lying beneath them. The collect reads follow the
 * viewer's observable collect lists, so views that read them inside an observer redraw when a collect completes.
 * Without a viewer (none registered under the tag) the collect and route actions do nothing.
 */
export interface CuratorMapContentActions {
  /** The tag under which the viewer's controller is registered; the pages pushed from the blocks carry it. */
  readonly tag: string
  isMapPoiCollected(poi: CuratorMapPoiEntity): boolean
  toggleMapPoiCollect(poi: CuratorMapPoiEntity): void
  isRouteCollected(route: CuratorMapRouteEntity): boolean
  toggleMapRouteCollect(route: CuratorMapRouteEntity): void
  /** The installed map apps along the route. */
  navigationRoute(route: CuratorMapRouteEntity): void
  /** The installed map apps to the place. */
  navigatePoi(poi: CuratorMapPoiEntity): void
  /** The viewer's place page "/curator_map/poi" for a place of the map. */
  toMapPoiPage(map: CuratorMapEntity, poi: CuratorMapPoiEntity): void
  /** The author's profile, unless the author is the signed-in user. */
  openAuthorProfile(): void
  /** The collaborators of a collaboration map. */
  showCollaborationMembers(): void
}

/** The actions over a viewer found under `tag`, or none found. */
export function contentActionsOf(viewer: CuratorMapController | null, tag: string): CuratorMapContentActions {
  const services = viewerActionServices(viewer ?? {})
  return {
    tag,
    isMapPoiCollected: (poi) => (viewer?.dataState.poiCollectId(poi) ?? 0) >= 1,
    toggleMapPoiCollect: (poi) => {
      if (viewer !== null) void toggleMapPoiCollect(viewer, poi)
    },
    isRouteCollected: (route) => (viewer?.dataState.routeCollectId(route) ?? 0) >= 1,
    toggleMapRouteCollect: (route) => {
      if (viewer !== null) void toggleMapRouteCollect(viewer, route)
    },
    navigationRoute: (route) => {
      if (viewer !== null) navigationRoute(viewer, route)
    },
    navigatePoi: (poi) => {
      const place = poi.poi
      if (place === undefined) return
      // The map apps need no viewer.
      if (viewer === null) MapLauncherDialog.show(place.mapBoxLatLng, place, place.title ?? '')
      else showPoiNavigation(viewer, poi)
    },
    toMapPoiPage: (map, poi) => {
      const args: CuratorMapPoiPageArguments = { map, poi }
      // The map and the place let a reload of the page, which keeps only the address, return to them.
      services.openPage(CuratorMapPaths.poi, {
        arguments: args,
        params: { tag, id: `${map.id}`, mapPoiId: `${poi.id}` },
      })
    },
    openAuthorProfile: () => viewer?.openAuthorProfile(),
    showCollaborationMembers: () => void viewer?.management.showCollaborationMembers(),
  }
}
