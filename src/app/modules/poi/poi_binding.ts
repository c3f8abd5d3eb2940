import { systemTimers } from '../../../platform/controllers/app_timers'
import type { Binding } from '../../../platform/navigation/route'
import { openerParams } from '../../../platform/navigation/route_address'
import { Env } from '../../base/env/env'
import { openingTagOf } from '../../base/ext/nav_ext'
import { PoiApis } from '../../data/apis/poi/poi_apis'
import { PoiPaths } from '../../routes/app_routes'
import { AppConfig } from '../../services/managers/app_config'
import { LocationUtil } from '../../services/map_services/location_util'
import { ShareBottomSheet } from '../share/share_util'
import { PoiController, type PoiPageServices, poiIdOf } from './poi_controller'

/** The tag of a place page's controller, so two pages of one place can stack. */
export const poiTagOf = openingTagOf

export const PoiBinding: Binding = (scope) => {
  const services: PoiPageServices = {
    timers: systemTimers,
    getPoiDetail: (id) => PoiApis.getPoiDetail(id),
    currentLocation: () => LocationUtil.getCurrentLocation(),
    lastLocation: () => LocationUtil.getLastLocation(),
    holdCurrentPosition: (onMove) => LocationUtil.holdCurrentPosition(onMove),
    poiErratic: () => AppConfig.config?.poiErratic === true,
    showShareSheet: (link, description, thumbnail, title, options) =>
      ShareBottomSheet.show(link, description, thumbnail, title, options),
    openReport: (poi) =>
      scope.nav.toNamed(PoiPaths.report, { arguments: poi, params: openerParams(scope.nav.current) }),
    webBaseUrl: () => Env.getEnvConfig().webBaseUrl,
  }
  scope.put(PoiController, new PoiController(poiIdOf(scope.route.params.id), services), poiTagOf(scope.route))
}
