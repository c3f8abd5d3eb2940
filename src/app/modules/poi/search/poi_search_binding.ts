import type { Binding } from '../../../../platform/navigation/route'
import { openerParams } from '../../../../platform/navigation/route_address'
import { EventObjectType } from '../../../base/events/app_events'
import { PoiApis } from '../../../data/apis/poi/poi_apis'
import { PoiPaths } from '../../../routes/app_routes'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { AppsFlyerUtil } from '../../../services/analytics/apps_flyer_util'
import { CountryManager } from '../../../services/managers/country_manager'
import { LocationUtil } from '../../../services/map_services/location_util'
import { ChooseAreaPage } from '../../add_place/choose_area_page'
import { PoiSearchController } from './poi_search_controller'

export const PoiSearchBinding: Binding = (scope) => {
  const { nav } = scope
  scope.lazyPut(
    PoiSearchController,
    () =>
      new PoiSearchController(scope.route.arguments, {
        searchPois: (page, keyword, countryCodes) => PoiApis.searchPois(page, { keyword, countryCodes }),
        currentLocation: () => LocationUtil.getCurrentLocation(),
        ipLocation: () => LocationUtil.getCurrentIpLocation(),
        countries: () => CountryManager.instance.getCountriesWithCache(),
        userCountryCode: () => CountryManager.instance.userCurrentCountry?.isoCode ?? null,
        carrierRegionCode: () => CountryManager.instance.carrierRegionCode,
        chooseCountry: (current) => ChooseAreaPage.show(nav, current),
        openViewer: (poi) =>
          nav.toNamed(PoiPaths.viewer, { arguments: poi, params: openerParams(nav.current) }),
        logSearch: (hasResult, keyword, triggerPage, filters) =>
          AnalyticsUtil.logSearchEvent(hasResult, keyword, triggerPage, EventObjectType.poi, {
            existPhotoLocation: false,
            existMobileLocation: false,
            ...filters,
          }),
        logAttribution: (keywords) => AppsFlyerUtil.instance.logSearchEvent(keywords),
        close: (poi) => nav.back(poi),
      }),
  )
}
