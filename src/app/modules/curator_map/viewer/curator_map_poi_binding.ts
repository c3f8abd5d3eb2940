import type { Binding, RouteInfo } from '../../../../platform/route'
import { findOrNull } from '../../../base/ext/nav_ext'
import { CuratorMapController } from './curator_map_controller'
import type { CuratorMapPoiPageArguments } from './curator_map_open_actions'
import {
  CuratorMapPoiController,
  type CuratorMapPoiServices,
  defaultCuratorMapPoiServices,
} from './curator_map_poi_controller'

const tags = new WeakMap<RouteInfo, string>()

/** The tag of a POI page's controller: the map POI's id and the opening's milliseconds, so pages can stack. */
export function curatorMapPoiTagOf(route: RouteInfo): string {
  let tag = tags.get(route)
  if (tag === undefined) {
    const { poi } = route.arguments as CuratorMapPoiPageArguments
    tag = `${poi.id}${Date.now()}`
    tags.set(route, tag)
  }
  return tag
}

/** Makes the page's controller over the viewer registered under the "tag" parameter, when there is one. */
export function curatorMapPoiBinding(
  services: CuratorMapPoiServices = defaultCuratorMapPoiServices,
): Binding {
  return (scope) => {
    const { map, poi } = scope.route.arguments as CuratorMapPoiPageArguments
    const viewer = findOrNull(scope.registry, CuratorMapController, scope.route.params.tag ?? '')
    const controller = new CuratorMapPoiController(map, poi, viewer, services)
    scope.put(CuratorMapPoiController, controller, curatorMapPoiTagOf(scope.route))
  }
}

export const CuratorMapPoiBinding = curatorMapPoiBinding()
