import type { Binding, RouteInfo, RouteParams, RouteRequest } from '../../../platform/navigation/route'
import { findOrNull } from '../../base/ext/nav_ext'
import { CuratorMapPaths, HomePaths } from '../../routes/app_routes'
import { parametersFromText } from '../map_widgets/curator_map_page_parameters'
import { CuratorMapController } from './curator_map_controller'
import type { CuratorMapPoiPageArguments } from './curator_map_open_actions'
import {
  CuratorMapPoiController,
  type CuratorMapPoiServices,
  defaultCuratorMapPoiServices,
} from './curator_map_poi_controller'

const tags = new WeakMap<RouteInfo, string>()

/** The page's argument; a reload keeps only the address, and so none. */
function argumentsOf(route: RouteInfo): CuratorMapPoiPageArguments | undefined {
  return route.arguments as CuratorMapPoiPageArguments | undefined
}

/** The tag of a POI page's controller: the map POI's id and the opening's milliseconds, so pages can stack. */
export function curatorMapPoiTagOf(route: RouteInfo): string {
  let tag = tags.get(route)
  if (tag === undefined) {
    tag = `${argumentsOf(route)?.poi.id ?? ''}${Date.now()}`
    tags.set(route, tag)
  }
  return tag
}

/**
 * Where a POI page without its argument goes instead: the viewer of its map with the place selected, by the
 * address's "id" and "mapPoiId"; home when the address names no map.
 */
export function curatorMapPoiFallback(params: RouteParams): RouteRequest {
  const { id, mapPoiId } = parametersFromText(params)
  if (id <= 0) return { name: HomePaths.home }
  return {
    name: CuratorMapPaths.curatorMap,
    params: mapPoiId === null ? { id: `${id}` } : { id: `${id}`, mapPoiId: `${mapPoiId}` },
  }
}

/**
 * Makes the page's controller over the viewer registered under the "tag" parameter, when there is one; without
 * the page's argument it makes none (the page then leaves for `curatorMapPoiFallback`).
 */
export function curatorMapPoiBinding(
  services: CuratorMapPoiServices = defaultCuratorMapPoiServices,
): Binding {
  return (scope) => {
    const opened = argumentsOf(scope.route)
    if (opened === undefined) return
    const { map, poi } = opened
    const viewer = findOrNull(scope.registry, CuratorMapController, scope.route.params.tag ?? '')
    const controller = new CuratorMapPoiController(map, poi, viewer, services)
    scope.put(CuratorMapPoiController, controller, curatorMapPoiTagOf(scope.route))
  }
}

export const CuratorMapPoiBinding = curatorMapPoiBinding()
