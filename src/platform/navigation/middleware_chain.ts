import type { RouteDefinition, RouteInfo, RouteMiddleware, RouteRequest } from './route'
import { parseRouteName, publicRouteName } from './route_address'

/** Where a navigation lands after its guards, or why it goes nowhere. */
export type RouteResolution =
  | { readonly ok: true; readonly definition: RouteDefinition; readonly route: RouteInfo }
  | { readonly ok: false; readonly reason: string }

/** The page route that a request names, before its guards run. */
export function pageRouteInfo(definition: RouteDefinition, request: RouteRequest): RouteInfo {
  const { path, params } = parseRouteName(request.name, request.params)
  return {
    kind: 'page',
    name: publicRouteName(path, params, definition.secretParams),
    path,
    params,
    arguments: request.arguments,
  }
}

function firstRedirect(middlewares: readonly RouteMiddleware[], route: RouteInfo): RouteRequest | undefined {
  const ordered = [...middlewares].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0))
  for (const middleware of ordered) {
    const target = middleware.redirect?.(route)
    if (target) return target
  }
  return undefined
}

/**
 * Follows the middlewares of the requested route and of every route a redirect leads to. A redirect back to a
 * route already passed in the same chain is a loop and stops the navigation.
 */
export function resolveRoute(
  routes: ReadonlyMap<string, RouteDefinition>,
  request: RouteRequest,
): RouteResolution {
  const passed: string[] = []
  let current = request
  for (;;) {
    const { path } = parseRouteName(current.name)
    const chain = [...passed, path].join(' -> ')
    const definition = routes.get(path)
    if (!definition)
      return { ok: false, reason: `no route named "${path}"${passed.length ? ` (${chain})` : ''}` }
    if (passed.includes(path)) return { ok: false, reason: `redirect loop: ${chain}` }
    passed.push(path)
    const route = pageRouteInfo(definition, current)
    const redirect = firstRedirect(definition.middlewares ?? [], route)
    if (!redirect) return { ok: true, definition, route }
    current = redirect
  }
}
