/*
 * Wires the page that makes a route from long-pressed places to the app: it checks the route's
 * argument and registers a factory for the controller with its services. The editor underneath is
 * reached through routePickEditor, which narrows it to the few things the page uses and is asked
 * again at each use.
 */
import { delay, systemTimers } from '../../../../platform/controllers/app_timers'
import type { Binding } from '../../../../platform/navigation/route'
import { findOrNull } from '../../../base/ext/nav_ext'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { UserManager } from '../../../services/managers/user_manager'
import { LocationUtil } from '../../../services/map_services/location_util'
import { MapEditController } from '../../map_editor/main/map_edit_controller'
import { mapEditSheets } from '../../map_editor/shared/map_edit_sheets'
import { routeDrawMarkerViews } from '../draw/route_draw_markers'
import { MapEditAddRouteFromLongPressController } from './route_pick_controller'
import type { RoutePickEditor } from './route_pick_services'
import type { MapEditAddNewRouteFromLongPressPageParam } from './route_pick_state'

/** The editor beneath as the pick page uses it; none once it has closed. */
export function routePickEditor(editor: MapEditController | null): RoutePickEditor | null {
  // Both the map and its manager must be present; an editor lacking either counts as no editor, so
  // callers have a single null case to handle.
  const map = editor?.value ?? null
  const manager = editor?.mapManager ?? null
  if (!editor || map === null || manager === null) return null
  return {
    map,
    manager,
    currentGroupId: editor.appState.currentGroupId,
    // The limits and pages are reached through the editor when called, whereas map, manager and
    // currentGroupId are read once, when this object is made.
    routeRoom: (selectedCount) => editor.limits.getMaxCountOfRouteAddPoi({ selectedCount }),
    onCreatePoi: (chosen) => editor.limits.onCreatePoi(chosen),
    toSelectPois: (request, options) => editor.pages.toSelectPois(request, options),
  }
}

/** Makes the pick page's controller for the route's argument, over the editor open beneath it. */
export const MapEditAddRouteFromLongPressBinding: Binding = (scope) => {
  const argument = scope.route.arguments as MapEditAddNewRouteFromLongPressPageParam | undefined
  // Fails before anything is registered, since the controller cannot work without its places.
  if (argument === undefined) throw new Error('the route pick opens from the map editor, with its places')
  const views = routeDrawMarkerViews()
  scope.lazyPut(
    MapEditAddRouteFromLongPressController,
    () =>
      new MapEditAddRouteFromLongPressController(argument, {
        wait: (ms) => delay(systemTimers, ms),
        // Looked up at each call instead of being held, so the page notices when the editor closes
        // while it is open.
        editor: () => routePickEditor(findOrNull(scope.registry, MapEditController)),
        // The cast is unchecked: the sheet has to complete with the ordered places or with
        // undefined.
        orderPois: async (pois) =>
          (await mapEditSheets.open('routePoiOrder', pois)) as CuratorMapPoiEntity[] | undefined,
        currentLocation: () => LocationUtil.getCurrentLocation(),
        explainLocationFailure: (result) => void LocationUtil.showLocationPermissionErrorDialog(result.code),
        userAvatar: () => UserManager.instance.user?.avatar ?? '',
        userLocationView: (avatarUrl) => views.userLocation(avatarUrl),
        close: () => scope.nav.back(),
      }),
  )
}
