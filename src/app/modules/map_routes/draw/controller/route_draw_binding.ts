import { systemTimers } from '../../../../../platform/controllers/app_timers'
import type { Nav } from '../../../../../platform/navigation/nav'
import type { Binding, BindingScope } from '../../../../../platform/navigation/route'
import { AppScreen } from '../../../../base/controller/app_screen'
import { findOrNull } from '../../../../base/ext/nav_ext'
import { StorageUtil } from '../../../../base/utils/storage_util'
import { tr } from '../../../../base/utils/translations'
import { CommonApis } from '../../../../data/apis/common/common_apis'
import { CuratorMapApis } from '../../../../data/apis/curator_map/curator_map_apis'
import { MapApiV2 } from '../../../../data/apis/map_data/map_api_v2'
import { PoiApisV2 } from '../../../../data/apis/poi/poi_apis_v2'
import { AnalyticsUtil } from '../../../../services/analytics/analytics_util'
import { UserManager } from '../../../../services/managers/user_manager'
import { LocationUtil } from '../../../../services/map_services/location_util'
import { MapEditController } from '../../../map_editor/main/map_edit_controller'
import { MapEditAddNewRouteController } from './route_draw_controller'
import type { RouteDrawServices } from './route_draw_services'
import type { MapEditAddNewRoutePageParam } from './route_draw_state'

/** The app's services for one visit of the drawing page, over the editor open beneath it. */
export function defaultRouteDrawServices(nav: Nav, scope: BindingScope): RouteDrawServices {
  return {
    timers: systemTimers,
    getFlag: (key) => StorageUtil.instance.getBool(key),
    setFlag: (key, value) => void StorageUtil.instance.setBool(key, value),
    getFreeRoutePath: (points, { requiredPoi }) => MapApiV2.getFreeRoutePath(points, { requiredPoi }),
    reverseGeocoding: (point) => CommonApis.reverseGeocoding(point),
    createPoi: (title, point, address) => PoiApisV2.createPoi(title, point, address),
    createCuratorMapPoiBatch: (ids) => CuratorMapApis.createCuratorMapPoiBatch(ids),
    editor: () => {
      const editor = findOrNull(scope.registry, MapEditController)
      const map = editor?.value ?? null
      const manager = editor?.mapManager ?? null
      if (!editor || map === null || manager === null) return null
      return { map, manager, currentGroupId: editor.appState.currentGroupId }
    },
    currentLocation: () => LocationUtil.getCurrentLocation(),
    explainLocationFailure: (result) => void LocationUtil.showLocationPermissionErrorDialog(result.code),
    userAvatar: () => UserManager.instance.user?.avatar ?? '',
    confirmQuit: () =>
      AppScreen.alerts.showText(tr('popup_freeform_warning_quit_content'), {
        title: tr('popup_freeform_warning_quit_title'),
        cancelText: tr('general_btn_quit'),
        confirmText: tr('general_btn_continueEdit'),
      }),
    logFreeRouteAdded: (mapId) =>
      AnalyticsUtil.logEditMapEvent('Add', 'Route Management', mapId, { isFreeRoute: true }),
    close: (result) => nav.back(result),
  }
}

/** Makes the drawing page's controller, with a new state, for the route's argument. */
export const MapEditAddRouteBinding: Binding = (scope) => {
  const argument = scope.route.arguments as MapEditAddNewRoutePageParam | undefined
  if (argument === undefined) throw new Error('the route drawing opens from the map editor, with its route')
  scope.lazyPut(
    MapEditAddNewRouteController,
    () => new MapEditAddNewRouteController(argument, defaultRouteDrawServices(scope.nav, scope)),
  )
}
