/*
 * Registers a factory for the search controller in the route's scope. The factory turns the
 * "initIndex" route parameter into a starting tab and hands the controller plain functions in
 * place of the app's APIs, analytics and toast, so the controller can also run on fakes.
 */
import type { Binding } from '../../../../platform/navigation/route'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { UserApis } from '../../../data/apis/user/user_apis'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { AppToast } from '../../../widgets/components/app_toast'
import { initIndexOf, SearchController } from './search_controller'

export const SearchBinding: Binding = (scope) =>
  scope.lazyPut(
    SearchController,
    () =>
      new SearchController(initIndexOf(scope.route.params.initIndex), {
        searchMaps: (keyword, page) => CuratorMapApis.search({ keyword, page }),
        searchUsers: (keyword, page) => UserApis.getUsers(keyword, page),
        logSearch: (hasResult, keyword, objectType) =>
          AnalyticsUtil.logSearchEvent(hasResult, keyword, 'Community’s Search', objectType, {
            existMobileLocation: false,
          }),
        toast: (message) => AppToast.show(message),
      }),
  )
