import type { Nav } from '../../../../platform/navigation/nav'
import type { Binding } from '../../../../platform/navigation/route'
import { getParamBool } from '../../../base/ext/nav_ext'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { MapCollectedItemEntity } from '../../../data/entities/curator_map/map_collected_item_entity'
import { favoriteServices } from './favorite_binding'
import { FavoriteDetailController, type FavoriteDetailServices } from './favorite_detail_controller'

/** The app's services of the detail page. */
export function favoriteDetailServices(nav: Nav): FavoriteDetailServices {
  const { timers, unCollect, announceCollect, logCollect, openSourceMap, addToMap } = favoriteServices(nav)
  return {
    timers,
    unCollect,
    announceCollect,
    logCollect,
    openSourceMap,
    addToMap,
    collect: (mapId, objectId, type, password) => CuratorMapApis.collect(mapId, objectId, type, password),
  }
}

/**
 * The page's binding over `services`: the favourite is the route argument (an empty one without it), "addToMap"
 * opens adding it to a map and "hideSource" hides its source banner.
 */
export const favoriteDetailBinding =
  (services: (nav: Nav) => FavoriteDetailServices): Binding =>
  (scope) => {
    const { route, nav } = scope
    const item =
      route.arguments instanceof MapCollectedItemEntity ? route.arguments : new MapCollectedItemEntity()
    const openAddToMap = getParamBool(route.params, 'addToMap')
    const hideSource = getParamBool(route.params, 'hideSource')
    scope.lazyPut(
      FavoriteDetailController,
      () => new FavoriteDetailController(item, openAddToMap, hideSource, services(nav)),
    )
  }

export const FavoriteDetailBinding = favoriteDetailBinding(favoriteDetailServices)
