import type { Binding } from '../../../../platform/navigation/route'
import { EventObjectType } from '../../../base/events/app_events'
import { CommonApis } from '../../../data/apis/common/common_apis'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { CountriesDialog } from '../../common/countries/countries_dialog'
import { PoiChooseSearchController } from './poi_choose_search_controller'

export const PoiChooseSearchBinding: Binding = (scope) => {
  const { nav } = scope
  scope.lazyPut(
    PoiChooseSearchController,
    () =>
      new PoiChooseSearchController(scope.route.arguments, {
        geocoding: (code, keyword) => CommonApis.geocoding(code, keyword),
        chooseCountry: (defaultIsoCode, selectedName) =>
          CountriesDialog.show(nav, defaultIsoCode, selectedName),
        logSearch: (keyword, hasResult) =>
          AnalyticsUtil.logSearchEvent(hasResult, keyword, 'Create POI', EventObjectType.poi),
        close: (address) => nav.back(address),
      }),
  )
}
