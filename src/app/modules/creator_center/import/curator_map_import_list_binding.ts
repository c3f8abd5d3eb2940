import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Binding, BindingScope } from '../../../../platform/navigation/route'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { MapApiV2 } from '../../../data/apis/map_data/map_api_v2'
import { MapImportEntity } from '../../../data/entities/curator_map/map_import_entity'
import { CuratorMapPaths, HomePaths } from '../../../routes/app_routes'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { UserManager } from '../../../services/managers/user_manager'
import { CuratorMapSelectDialogWidget } from '../../map_viewer/widgets/curator_map_select_dialog'
import {
  CuratorMapImportListController,
  type CuratorMapImportListServices,
  isTrueParam,
} from './curator_map_import_list_controller'

/** The app's services for one visit of the imported place list. */
export function defaultImportListServices({ nav }: BindingScope): CuratorMapImportListServices {
  return {
    timers: systemTimers,
    chooseMap: () => CuratorMapSelectDialogWidget.show(true),
    createMap: (title) => MapApiV2.createMap(title),
    createMapPoiBatch: (poiIds) => CuratorMapApis.createCuratorMapPoiBatch(poiIds),
    sendSocketData: (mapId, batch) => MapApiV2.sendSocketData(mapId, batch),
    nickname: () => UserManager.instance.user?.nickname ?? '',
    logConfirm: () => AnalyticsUtil.logFeatureTapEvent('Import Link', 'Import', 'Creation', 'Confirm'),
    logImport: (resource, result, mapId) => AnalyticsUtil.logImportEvent(resource, result, { mapId }),
    close: (result) => nav.back(result),
    openEditor: (parameter) => {
      nav.until(HomePaths.home)
      void nav.toNamed(CuratorMapPaths.edit, { arguments: parameter })
    },
  }
}

/** Makes the list's controller when the page first asks for it, from the link's answer and the isFromEdit text. */
export const CuratorMapImportListBinding: Binding = (scope) => {
  const data = scope.route.arguments
  if (!(data instanceof MapImportEntity)) return
  scope.lazyPut(
    CuratorMapImportListController,
    () =>
      new CuratorMapImportListController(
        data,
        isTrueParam(scope.route.params.isFromEdit),
        defaultImportListServices(scope),
      ),
  )
}
