import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Binding, BindingScope } from '../../../../platform/navigation/route'
import { AppScreen } from '../../../base/controller/app_screen'
import { findOrNull } from '../../../base/ext/nav_ext'
import { CommonApis } from '../../../data/apis/common/common_apis'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { MapApiV2 } from '../../../data/apis/map_data/map_api_v2'
import { PoiApisV2 } from '../../../data/apis/poi/poi_apis_v2'
import { CuratorMapPaths, mapPageParams } from '../../../routes/app_routes'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import type { RouteEditPathTravelPageParam } from '../../map_editor/main/helper/map_edit_route_helper'
import { MapEditController } from '../../map_editor/main/map_edit_controller'
import { RouteEditTravelRenameDialog } from '../draw/travel_sheets'
import { RouteEditPathTravelController } from './route_leg_controller'
import type { RouteLegServices } from './route_leg_services'

/** The app's services for one visit of the leg page, over the editor of the map `mapId` open beneath it. */
export function defaultRouteLegServices(scope: BindingScope, mapId: number): RouteLegServices {
  const nav = scope.nav
  return {
    timers: systemTimers,
    calculateMapRoutePath: (legs) => CuratorMapApis.calculateMapRoutePath(legs),
    getFreeRoutePath: (points, { requiredPoi }) => MapApiV2.getFreeRoutePath(points, { requiredPoi }),
    reverseGeocoding: (point) => CommonApis.reverseGeocoding(point),
    createPoi: (title, point, address) => PoiApisV2.createPoi(title, point, address),
    createCuratorMapPoiBatch: (ids) => CuratorMapApis.createCuratorMapPoiBatch(ids),
    redraw: (argument) =>
      nav.toNamed(CuratorMapPaths.addRoute, { arguments: argument, params: mapPageParams(mapId) }),
    rename: (note, name) => RouteEditTravelRenameDialog.show(note, name),
    queue: () => findOrNull(scope.registry, MapEditController)?.mapManager?.queue ?? null,
    showWarning: (message) => AppScreen.toasts.show(message),
    logSaved: (mapId, routeId, isFreeRoute) =>
      AnalyticsUtil.logEditMapEvent('edit', 'Route Management', mapId, { routeId: [routeId], isFreeRoute }),
    close: (result) => nav.back(result),
  }
}

/** Makes the leg page's controller, with a new state, for the route's argument. */
export const RouteEditPathTravelBinding: Binding = (scope) => {
  const argument = scope.route.arguments as RouteEditPathTravelPageParam | undefined
  if (argument === undefined) throw new Error('the leg page opens from the route editor, with its legs')
  scope.lazyPut(
    RouteEditPathTravelController,
    () => new RouteEditPathTravelController(argument, defaultRouteLegServices(scope, argument.mapData.id)),
  )
}
