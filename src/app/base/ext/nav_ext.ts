import type { ControllerType, Registry } from '../../../platform/controllers/registry'
import type { Nav } from '../../../platform/navigation/nav'
import type { RouteInfo, RouteParams } from '../../../platform/navigation/route'

/** The registered instance of a type and tag, or null when none is registered or its creation fails. */
export function findOrNull<T>(registry: Registry, type: ControllerType<T>, tag = ''): T | null {
  try {
    return registry.isRegistered(type, tag) ? registry.find(type, tag) : null
  } catch {
    return null
  }
}

const openingTags = new WeakMap<RouteInfo, string>()

/**
 * The controller tag of a page that can stack over itself: its "id" and the opening's milliseconds, fixed for the
 * route's life, so two pages of one id keep their own controllers.
 */
export function openingTagOf(route: RouteInfo): string {
  let tag = openingTags.get(route)
  if (tag === undefined) {
    tag = `${route.params.id ?? ''}${Date.now()}`
    openingTags.set(route, tag)
  }
  return tag
}

/** A route's text parameter (`RouteInfo.params`), else the default. */
export function getParam(params: RouteParams, key: string, defaultValue?: string): string | undefined {
  return params[key] ?? defaultValue
}

const isTrue = (value: string | undefined): boolean => value === 'true' || value === '1' || value === 'yes'

/** A switch parameter: "true", "1" and "yes" are on (or the given test decides); an absent one is off. */
export function getParamBool(
  params: RouteParams,
  key: string,
  predicate: (value: string | undefined) => boolean = isTrue,
): boolean {
  return predicate(getParam(params, key, '0'))
}

const integerText = /^\s*[+-]?(\d+|0x[0-9a-f]+)\s*$/i

/**
 * An integer parameter (decimal, or hexadecimal after "0x"). An absent parameter and one that is not an integer
 * both read as the default: a mistyped link opens the page's default instead of breaking it.
 */
export function getParamInt(params: RouteParams, key: string, defaultValue?: number): number | undefined {
  const text = params[key]
  if (text == null || !integerText.test(text)) return defaultValue
  const trimmed = text.trim()
  const negative = trimmed.startsWith('-')
  const digits = trimmed.replace(/^[+-]/, '')
  const value = digits.toLowerCase().startsWith('0x') ? Number.parseInt(digits.slice(2), 16) : Number(digits)
  return negative ? -value : value
}

/**
 * Back to the page at `path` when it is below; otherwise (the app was opened on a deeper page, by a link) the
 * stack is replaced by it, so the user never stays on a page they may no longer use.
 */
export function backTo(nav: Pick<Nav, 'until' | 'offAllNamed' | 'stack'>, path: string): void {
  nav.until(path)
  if (nav.stack.at(-1)?.route?.path !== path) void nav.offAllNamed(path)
}
