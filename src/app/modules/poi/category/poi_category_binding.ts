/*
 * Registers a factory for the category controller, giving it the route's arguments and callbacks
 * for search, logging and closing.
 */
import type { Binding } from '../../../../platform/navigation/route'
import { EventObjectType } from '../../../base/events/app_events'
import { PoiApis } from '../../../data/apis/poi/poi_apis'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { PoiCategoryController } from './poi_category_controller'

export const PoiCategoryBinding: Binding = (scope) => {
  scope.lazyPut(
    PoiCategoryController,
    () =>
      new PoiCategoryController(scope.route.arguments, {
        searchCategories: (keyword, cancelToken, page) =>
          PoiApis.searchCategories(keyword, cancelToken, page),
        // The order flips here: the controller passes the keyword first, the analytics call takes
        // `hasResult` first.
        logSearch: (keyword, hasResult) =>
          AnalyticsUtil.logSearchEvent(hasResult, keyword, 'Create POI', EventObjectType.category),
        close: (category) => scope.nav.back(category),
      }),
  )
}
