import { createContext, useContext, useState } from 'react'
import type { ControllerType, Registry } from '../controllers/registry'
import type { Nav } from './nav'
import type { RouteInfo } from './route'

/** The navigator of the app frame. */
export const NavContext = createContext<Nav | null>(null)
/** The registry that pages find their controllers in; the app frame provides the navigator's. */
export const RegistryContext = createContext<Registry | null>(null)
/** The route of the page being rendered. */
export const PageRouteContext = createContext<RouteInfo | null>(null)

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is only available inside the app frame`)
  return value
}

export function useNav(): Nav {
  return required(useContext(NavContext), 'useNav')
}

export function useRegistry(): Registry {
  return required(useContext(RegistryContext), 'useRegistry')
}

/** The route of the page this component belongs to: its arguments and text parameters. */
export function useRoute(): RouteInfo {
  return required(useContext(PageRouteContext), 'useRoute')
}

/**
 * The page's controller from the registry (made now when registered lazily). The component keeps the instance it
 * got first, so a page that is still leaving after its route closed goes on rendering with it.
 */
export function useController<T>(type: ControllerType<T>, tag?: string): T {
  const registry = useRegistry()
  const [controller] = useState(() => registry.find(type, tag))
  return controller
}
