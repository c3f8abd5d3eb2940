/*
 * Connects the import page's controller to the app: its server calls, navigation, analytics, user
 * data and the editor beneath it. The binding first checks that the route carries a map and that
 * an editor is registered, then registers a factory for the controller. The controller gets these
 * services as plain functions, most of which look up their target when called, so it sees the
 * current editor, user and page stack. Opening the link import is passed in from outside.
 */
import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Binding, BindingScope } from '../../../../platform/navigation/route'
import { findOrNull } from '../../../base/ext/nav_ext'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { PoiApis } from '../../../data/apis/poi/poi_apis'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapPaths, mapPageParams } from '../../../routes/app_routes'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { UserManager } from '../../../services/managers/user_manager'
import { MapEditController } from '../main/map_edit_controller'
import {
  CuratorMapEditImportController,
  type CuratorMapEditImportServices,
} from './curator_map_edit_import_controller'

type OutsideImportOpener = CuratorMapEditImportServices['toOutsideImport']

/** The app's services for one visit of the import page; the link import is the route table's to open. */
export function defaultImportServices(
  scope: BindingScope,
  toOutsideImport: OutsideImportOpener,
): CuratorMapEditImportServices {
  const { nav, registry } = scope
  return {
    timers: systemTimers,
    // Looked up on each call, so the answer is null once the editor is no longer registered.
    editor: () => findOrNull(registry, MapEditController),
    // The argument order changes here: the type comes first for the controller but last for the
    // API.
    collectPage: (type, keyword, page) => CuratorMapApis.getCollectList(keyword, page, type),
    createPoiBySnapshotIds: (pairs) => PoiApis.createPoiBySnapshotIds(pairs),
    createMapPoiBatch: (poiIds) => CuratorMapApis.createCuratorMapPoiBatch(poiIds),
    createMapRoute: (mapId, title, draft) => CuratorMapApis.createMapRoute(mapId, title, draft),
    updateDataCount: () => UserManager.instance.updateDataCount(),
    // Null when no user is present or the user has no counts.
    dataCount: () => UserManager.instance.user?.userDataCountEntity ?? null,
    toMyMaps: (excludeMapId) =>
      void nav.toNamed(CuratorMapPaths.importMyMap, { params: mapPageParams(excludeMapId) }),
    toOutsideImport,
    // True wherever the settings page lies in the stack, not just on top.
    isSettingsOpen: () => nav.stack.some((page) => page.route.path === CuratorMapPaths.editMore),
    logFeatureTap: (action, entry, mapId) =>
      AnalyticsUtil.logFeatureTapEvent(action, 'Import', entry, 'Entry', { mapId }),
    logEditImport: ({ mapId, placeAmount, source, routeAmount, groupAmount, linkOriginal, linkResource }) =>
      AnalyticsUtil.logEditImportEvent(mapId, placeAmount, source, {
        routeAmount,
        groupAmount,
        linkOriginal,
        linkResource,
      }),
    log: (line) => AppLogUtil.log(line),
    close: () => nav.back(),
  }
}

/** Makes the import page's controller for the edited map, over the editor open beneath it. */
export const curatorMapEditImportBinding =
  (toOutsideImport: OutsideImportOpener): Binding =>
  (scope) => {
    // Both conditions are checked before anything is registered, so a wrong opening fails at once
    // and not at the first use of the controller.
    const map = scope.route.arguments
    if (!(map instanceof CuratorMapEntity) || findOrNull(scope.registry, MapEditController) === null)
      throw new Error('the import page opens over the map editor, with its map')
    // The services are built inside the factory, so they are made together with the controller
    // they serve.
    scope.lazyPut(
      CuratorMapEditImportController,
      () => new CuratorMapEditImportController(map, defaultImportServices(scope, toOutsideImport)),
    )
  }
