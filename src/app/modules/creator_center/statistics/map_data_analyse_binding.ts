import { systemTimers } from '../../../../platform/controllers/app_timers'
import { deviceTimeZone } from '../../../../platform/device/time_zone'
import type { Binding } from '../../../../platform/navigation/route'
import { openerParams } from '../../../../platform/navigation/route_address'
import { getParamInt } from '../../../base/ext/nav_ext'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { HomePaths } from '../../../routes/app_routes'
import { AppLinks } from '../../../services/links/app_links'
import { MapDataAnalyseController, MapDataAnalyseState } from './map_data_analyse_controller'

/** Makes the statistics page's controller with a new state for each opening of the route. */
export const MapDataAnalyseBinding: Binding = (scope) => {
  if ((getParamInt(scope.route.params, 'mapId', 0) ?? 0) <= 0)
    throw new Error('the statistics page opens with a map id')
  scope.lazyPut(
    MapDataAnalyseController,
    () =>
      new MapDataAnalyseController(new MapDataAnalyseState(), scope.route.params, {
        timers: systemTimers,
        timeZone: deviceTimeZone,
        loadStatistics: (mapId, zone) => CuratorMapApis.dataStatistics(mapId, zone),
        openAudienceMap: (data) =>
          void scope.nav.toNamed(HomePaths.mapSourceMap, {
            arguments: data,
            params: openerParams(scope.nav.current),
          }),
        openFaq: () => void AppLinks.openDataStatisticsFaq(),
        back: () => scope.nav.back(),
      }),
  )
}
