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
