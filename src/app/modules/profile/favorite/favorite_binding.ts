import { systemTimers } from '../../../../platform/controllers/app_timers'
import type { Nav } from '../../../../platform/navigation/nav'
import type { Binding } from '../../../../platform/navigation/route'
import { openerParams } from '../../../../platform/navigation/route_address'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { UserApis } from '../../../data/apis/user/user_apis'
import { CuratorMapPaths, ProfilePaths } from '../../../routes/app_routes'
import { CollectManager } from '../../../services/managers/collect_manager'
import { addFavoriteToMap, defaultAddToMapServices } from '../../map_viewer/add_favorite_to_map'
import { FavoriteController, type FavoriteServices, sourceMapParameters } from './favorite_controller'

/** The app's services of the favourites page. */
export function favoriteServices(nav: Nav): FavoriteServices {
  return {
    timers: systemTimers,
    getDataCount: () =>
      UserApis.getDataCount({ collectionCuratorMaps: true, collectionPois: true, collectionRoutes: true }),
    collectPage: (type, keyword, page) => CuratorMapApis.getCollectList(keyword, page, type),
    unCollect: (collectId) => CuratorMapApis.unCollect(collectId),
    announceCollect: (...args) => CollectManager.collect(...args),
    logCollect: (...args) => CollectManager.logCollectEvent(...args),
    openDetail: (item) =>
      void nav.toNamed(ProfilePaths.favoriteDetail, { arguments: item, params: openerParams(nav.current) }),
    openSourceMap: (item) =>
      void nav.toNamed(CuratorMapPaths.curatorMap, { arguments: sourceMapParameters(item) }),
    addToMap: (item) => void addFavoriteToMap(item, true, defaultAddToMapServices()),
  }
}

/** The page's binding over `services` (the app's below; fakes in tests). */
export const favoriteBinding =
  (services: (nav: Nav) => FavoriteServices): Binding =>
  (scope) =>
    scope.put(FavoriteController, new FavoriteController(services(scope.nav)))

export const FavoriteBinding = favoriteBinding(favoriteServices)
