import type { RouteInfo } from '../../../platform/navigation/route'
import { AppLogUtil } from '../../base/utils/app_log_util'

export type PageProperties = { $url: string; $title: string; [key: string]: string }

/** The query parameter of a private map's password; it never leaves the device with an analytics event. */
const PASSWORD_PARAM = 'p'

function decode(text: string): string {
  return decodeURIComponent(text.replaceAll('+', ' '))
}

/** Whether a route is timed and reported: a page (not a dialog or sheet) with a name. */
export function isTrackedPage(route: RouteInfo | undefined): route is RouteInfo {
  return route?.kind === 'page' && route.name !== ''
}

/**
 * The analytics description of a route, from its name (path plus query): "$url" (the name without the password
 * parameter), "$title" (its page name, else the path), "$path", "content_id" and "content_title" from "id" and
 * "title", and every other parameter under its own key. A name that does not parse keeps what was built before.
 */
export function pageProperties(
  route: RouteInfo,
  pageNames: Readonly<Record<string, string>>,
): PageProperties {
  const properties: PageProperties = { $url: '', $title: '' }
  if (route.name === '') return properties
  try {
    const queryStart = route.name.indexOf('?')
    const path = queryStart < 0 ? route.name : route.name.slice(0, queryStart)
    const pairs = (queryStart < 0 ? '' : route.name.slice(queryStart + 1))
      .split('&')
      .filter((pair) => pair !== '')
      .map((pair) => {
        const equals = pair.indexOf('=')
        const key = decode(equals < 0 ? pair : pair.slice(0, equals))
        return { raw: pair, key, value: equals < 0 ? '' : decode(pair.slice(equals + 1)) }
      })
      .filter((pair) => pair.key !== PASSWORD_PARAM)
    const query = pairs.map((pair) => pair.raw).join('&')
    properties.$url = query === '' ? path : `${path}?${query}`
    properties.$title = pageNames[path] ?? path
    properties.$path = path
    for (const { key, value } of pairs) {
      if (key === 'id') properties.content_id = value
      else if (key === 'title') properties.content_title = value
      else properties[key] = value
    }
  } catch (error) {
    AppLogUtil.log(`analytics: the name of ${route.path} does not parse`, error)
  }
  return properties
}
