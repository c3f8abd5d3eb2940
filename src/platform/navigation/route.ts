import type { ReactNode } from 'react'
import type { ControllerType, Registry } from '../controllers/registry'
import type { Nav } from './nav'

/** The named page transitions of the kit. `native` is the platform's own page transition (a zoom-in fade). */
export type TransitionKind = 'fade' | 'fade-in' | 'down-to-up' | 'right-to-left' | 'native' | 'none'

/** Text query parameters of a route, by name. */
export type RouteParams = Readonly<Record<string, string>>

/** What a navigation call or a middleware names: a route name (which may carry a query) and its arguments. */
export interface RouteRequest {
  /** The route name, e.g. "/poi" or "/poi?id=12"; a query here is merged under `params`. */
  name: string
  /** The typed argument object handed to the page in memory. */
  arguments?: unknown
  /** Text parameters; they win over parameters of the same name in the name's query. */
  params?: Record<string, string>
}

/** A route on the stack as observers, middlewares and pages see it. */
export interface RouteInfo {
  /** `page` for a page of the route table; `dialog` and `sheet` for the overlays that the kit opens as routes. */
  readonly kind: 'page' | 'dialog' | 'sheet'
  /** The path plus the query of its non-secret text parameters (what the address bar shows); a sheet's own name. */
  readonly name: string
  /** The route's path without a query. */
  readonly path: string
  /** Every text parameter, secrets included; they live only in memory. */
  readonly params: RouteParams
  readonly arguments: unknown
}

/** A route guard. */
export interface RouteMiddleware {
  /** Lower runs first; 0 when absent. */
  readonly priority?: number
  /**
   * Decides where a navigation goes: nothing lets the route open, a request opens that route instead (and runs its
   * own middlewares too).
   */
  redirect?(route: RouteInfo): RouteRequest | null | undefined
}

/** What a binding gets: the opening route and registration calls whose controllers belong to that route. */
export interface BindingScope {
  readonly route: RouteInfo
  readonly nav: Nav
  readonly registry: Registry
  /** Registers an instance; the kit closes and deletes it when the route is removed. */
  put<T>(type: ControllerType<T>, instance: T, tag?: string): T
  /**
   * Registers a factory run at the first `find`; the kit closes and deletes the instance when the route is removed.
   * Does nothing (and takes no ownership) when the type and tag are already registered.
   */
  lazyPut<T>(type: ControllerType<T>, factory: () => T, tag?: string): void
  /** The back button runs this instead of closing the page, which then leaves when it decides to. */
  onBack(handler: () => void): void
  /**
   * Replaces the route's text parameters in place: its name and, once it is the top page, the address bar follow
   * by replacing the history entry. The page, its controllers and the history's length stay.
   */
  replaceParams(params: Record<string, string>): void
}

/** Creates a page's controllers when its route opens. */
export type Binding = (scope: BindingScope) => void

/** What a page builder gets. */
export interface PageScope {
  readonly route: RouteInfo
  readonly registry: Registry
}

/** One entry of the route table. */
export interface RouteDefinition {
  /** The exact route path, e.g. "/curator_map/edit". */
  readonly name: string
  /** Makes the page when the route is pushed, after the binding has run. */
  readonly page: (scope: PageScope) => ReactNode
  readonly binding?: Binding
  /** Absent means the kit's default transition. */
  readonly transition?: TransitionKind
  /** A CSS easing function; `linear` when absent. */
  readonly curve?: string
  /** Transition duration in milliseconds; 300 when absent. */
  readonly duration?: number
  /** An opaque page hides the pages below it once it has entered; a page that is not opaque keeps them painted. */
  readonly opaque?: boolean
  readonly middlewares?: readonly RouteMiddleware[]
  /**
   * Text parameters that carry secrets (passwords, sessions, account-change records): they reach the page in
   * memory but never the address bar, the history or the route's public name.
   */
  readonly secretParams?: readonly string[]
  /** The back button does nothing while this page is on top; only the page itself leaves it. */
  readonly blocksBack?: boolean
  /**
   * Where a reload of this page goes when the page cannot open from its address alone (it needs what its opener
   * held in memory): the page it belongs to, named from its parameters; the initial route when absent or null.
   */
  readonly fallback?: (params: RouteParams) => string | null
}

/** Receives every route change, pages and the kit's route overlays alike. */
export interface NavObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void
  didReplace?(route: RouteInfo, old: RouteInfo): void
  didRemove?(route: RouteInfo, previous: RouteInfo | undefined): void
}

export const DEFAULT_TRANSITION_DURATION = 300
export const DEFAULT_TRANSITION_CURVE = 'linear'
