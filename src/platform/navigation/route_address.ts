/** A route name split into its path and text parameters. */
export interface RouteAddress {
  path: string
  params: Record<string, string>
}

/** Splits "/poi?id=12" into path and parameters; `params` are merged over the query's. A fragment is dropped. */
export function parseRouteName(name: string, params: Readonly<Record<string, string>> = {}): RouteAddress {
  const withoutFragment = name.split('#', 1)[0] ?? ''
  const queryStart = withoutFragment.indexOf('?')
  const path = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart)
  const merged: Record<string, string> = {}
  if (queryStart >= 0) {
    for (const [key, value] of new URLSearchParams(withoutFragment.slice(queryStart + 1))) merged[key] = value
  }
  return { path, params: Object.assign(merged, params) }
}

/** The path plus the query of the parameters that are not secret: what may be shown, logged and kept in history. */
export function publicRouteName(
  path: string,
  params: Readonly<Record<string, string>>,
  secretParams: readonly string[] = [],
): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (!secretParams.includes(key)) query.append(key, value)
  }
  const text = query.toString()
  return text ? `${path}?${text}` : path
}

/**
 * The parameter naming the page a page was opened over (that page's public name). A page that works on what its
 * opener holds in memory cannot open from its address alone: a reload of it goes back to the page named here.
 */
export const OPENER_PARAM = 'from'

/** The parameters that name `below` (the page a page opens over) as its opener; none when there is no page. */
export function openerParams(below: { readonly name: string } | undefined): Record<string, string> {
  return below ? { [OPENER_PARAM]: below.name } : {}
}
