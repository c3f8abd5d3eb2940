import type { JsonMap } from '../../../generated/json/base/entity_registry'
import { HttpUtil } from '../../base/http/http_util'
import type { ApiRoute } from '../map_protocol/rest/api_route'

/** The one HTTP client, looked up per call so that tests and environment switches reach every API class. */
export function http(): HttpUtil {
  return HttpUtil.instance
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * A text written into a path or a query string as one URI component, so that "&", "=", "?", "#", "/" and blanks
 * in it never change the request. A half of a surrogate pair (a cut emoji) becomes U+FFFD instead of throwing.
 */
export function uriPart(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}

/** A route's path with its parameters filled in, each as one URI component. */
export function routePath(route: ApiRoute, params: Record<string, string | number>): string {
  return route.path.replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name]
    if (value === undefined) throw new Error(`${route.path} needs ${name}`)
    return uriPart(String(value))
  })
}

/** A switch as the backend takes it: 1 or 0. */
export function intFlag(value: boolean): 1 | 0 {
  return value ? 1 : 0
}

/** A switch that the caller may leave out: 1, 0, or null to drop it. */
export function optionalFlag(value: boolean | null | undefined): 1 | 0 | null {
  return value === null || value === undefined ? null : intFlag(value)
}

/** Anything with a generated JSON writer (entities, operation batches). */
export interface JsonWritable {
  toJson(): JsonMap
}

/** Entities written by their own writers; a JSON encoder would not call `toJson`. */
export function jsonList(entities: readonly JsonWritable[]): JsonMap[] {
  return entities.map((entity) => entity.toJson())
}
