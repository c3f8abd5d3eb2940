import { action, compareStructural, computed, makeObservable, observableShallow, reaction } from 'mobx'
import type { ReactNode } from 'react'
import { Registry } from '../controllers/registry'
import { type Schedule, scheduleTimeout } from '../controllers/schedule'
import {
  type OverlayBuilder,
  type OverlayCloseReason,
  type OverlayEntry,
  type OverlayOptions,
  OverlayStack,
} from '../overlays/overlay_stack'
import { browserHistory, type HistoryPort, HistorySync, type HistoryTarget } from './history_sync'
import { resolveRoute } from './middleware_chain'
import { PageEntry } from './page_entry'
import {
  type Binding,
  type BindingScope,
  DEFAULT_TRANSITION_CURVE,
  DEFAULT_TRANSITION_DURATION,
  type NavObserver,
  type PageScope,
  type RouteDefinition,
  type RouteInfo,
  type RouteRequest,
  type TransitionKind,
} from './route'
import { parseRouteName, publicRouteName } from './route_address'

export interface NavOptions {
  /** The route table; names must be unique. */
  routes: readonly RouteDefinition[]
  /** Opened on start when the address names no route; "/" when absent. */
  initial?: string
  registry?: Registry
  /** The browser's history when absent (in a browser); null keeps the history and address bar untouched. */
  history?: HistoryPort | null
  /** The transition of routes that name none; `native` when absent. */
  defaultTransition?: TransitionKind
  /** Where the kit reports navigations that go nowhere; `console.warn` when absent. */
  logger?: (message: string) => void
  schedule?: Schedule
}

/** Arguments of a navigation call: a typed argument object and text parameters. */
export interface NavigateOptions<A = unknown> {
  arguments?: A
  params?: Record<string, string>
}

/** Options of a dialog or bottom sheet opened as a route. */
export interface RouteOverlayOptions extends Omit<OverlayOptions, 'layer' | 'page'> {
  /** The route name that observers and `top` see, e.g. "/bottom-sheet/copy-map". */
  name?: string
  arguments?: unknown
}

/** Options of a page pushed from a builder rather than by route name. */
export interface PageOptions {
  /** The kit's default transition when absent. */
  transition?: TransitionKind
  /** Registers the page's controllers; they belong to the page as a named route's do. */
  binding?: Binding
}

type RouteTest = string | ((route: RouteInfo) => boolean)

/**
 * The routing kit: a stack of named pages with guards, bindings and transitions, dialogs and bottom sheets opened
 * as routes above their page, navigation observers, and the browser's history kept in step (the back button pops).
 */
export class Nav {
  readonly registry: Registry
  readonly overlays: OverlayStack
  /** The pages on the stack, bottom to top. */
  stack: PageEntry[] = []
  /** The pages drawn, bottom to top: the stack plus pages still leaving or waiting for the page above to enter. */
  layers: PageEntry[] = []
  private readonly routes = new Map<string, RouteDefinition>()
  private readonly initial: string
  private readonly defaultTransition: TransitionKind
  private readonly log: (message: string) => void
  /** The page that `start` opened from the address, which has no page of the app below it. */
  private openedByAddress: PageEntry | undefined
  private readonly schedule: Schedule
  private readonly observers = new Set<NavObserver>()
  /** The dialogs and sheets opened as routes, in opening order. */
  private readonly routeOverlays = new Map<OverlayEntry, RouteInfo>()
  private readonly historyPort: HistoryPort | null | undefined
  private readonly history: HistorySync | undefined
  private stopHistory: (() => void) | undefined

  constructor(options: NavOptions) {
    for (const route of options.routes) {
      if (this.routes.has(route.name)) throw new Error(`route "${route.name}" is declared twice`)
      this.routes.set(route.name, route)
    }
    this.initial = options.initial ?? '/'
    this.registry = options.registry ?? new Registry()
    this.defaultTransition = options.defaultTransition ?? 'native'
    this.log = options.logger ?? ((message) => console.warn(message))
    this.schedule = options.schedule ?? scheduleTimeout
    this.overlays = new OverlayStack({ schedule: this.schedule })
    this.historyPort =
      options.history === undefined && typeof window !== 'undefined' ? browserHistory() : options.history
    this.history = this.historyPort
      ? new HistorySync(this.historyPort, (presses) => this.pressBack(presses))
      : undefined
    makeObservable<Nav, 'push' | 'pop' | 'settle' | 'pressBack'>(this, {
      stack: observableShallow,
      layers: observableShallow,
      historyTarget: computed({ equals: compareStructural }),
      toNamed: action,
      toPage: action,
      abandon: action,
      offNamed: action,
      offAllNamed: action,
      back: action,
      until: action,
      handleBackButton: action,
      push: action,
      pop: action,
      settle: action,
      pressBack: action,
    })
  }

  /** The top page's route. */
  get current(): RouteInfo | undefined {
    return this.stack.at(-1)?.route
  }

  /** The top route: a dialog or sheet opened as a route over the top page, else the top page. */
  get top(): RouteInfo | undefined {
    const page = this.stack.at(-1)
    if (!page) return undefined
    return this.routeOverlaysOf(page).at(-1)?.[1] ?? page.route
  }

  /** Where the history should stand: one entry per page and per shown overlay that takes the back button. */
  get historyTarget(): HistoryTarget {
    return { depth: this.stack.length + this.overlays.backStops, address: this.current?.name ?? '' }
  }

  /**
   * Opens the route that the current address names (a deep link), or the initial route when it names none, and
   * from then on keeps the history in step.
   */
  start(): void {
    if (this.stopHistory) return
    const address = this.historyPort?.address() ?? ''
    if (this.history) {
      this.history.start()
      const follow = reaction(
        () => this.historyTarget,
        (target) => this.history?.sync(target),
      )
      this.stopHistory = () => {
        follow()
        this.history?.stop()
      }
    } else {
      this.stopHistory = () => {}
    }
    const named = address && this.routes.has(parseRouteName(address).path)
    if (!named) {
      void this.toNamed(this.initial)
      return
    }
    try {
      void this.toNamed(address)
      this.openedByAddress = this.stack.at(-1)
    } catch (error) {
      // A page that cannot open from its address alone (it needs what its opener held in memory) would leave
      // the screen blank: the app starts at its initial route instead.
      this.log(`the page of ${address} did not open: ${String(error)}`)
      void this.toNamed(this.fallbackOf(address))
    }
  }

  /**
   * Takes off a page that could not open after it was pushed (its binding ran once its code came, and failed),
   * as a push whose binding fails at once never lands. The page below shows again; with none, the initial route.
   */
  abandon(route: RouteInfo, error: unknown): void {
    const entry = this.stack.find((page) => page.route === route)
    if (!entry) return
    this.log(`the page of ${route.name} did not open: ${String(error)}`)
    const wasTop = entry === this.stack.at(-1)
    this.retire(entry)
    this.settle(entry, 'gone')
    this.notify((o) => (wasTop ? o.didPop?.(route, this.top) : o.didRemove?.(route, this.top)))
    if (this.stack.length === 0) void this.toNamed(this.fallbackOf(route.name))
    else this.pageChanged()
  }

  /** The page a page that could not open gives way to: the one it belongs to, else the initial route. */
  fallbackOf(name: string): string {
    const { path, params } = parseRouteName(name)
    return this.routes.get(path)?.fallback?.(params) ?? this.initial
  }

  /** Stops following the history. */
  dispose(): void {
    this.stopHistory?.()
    this.stopHistory = undefined
  }

  addObserver(observer: NavObserver): () => void {
    this.observers.add(observer)
    return () => this.observers.delete(observer)
  }

  /** Pushes a route; completes with the page's result, or undefined when it leaves without one. */
  toNamed<R = unknown, A = unknown>(name: string, options: NavigateOptions<A> = {}): Promise<R | undefined> {
    return this.navigate({ name, ...options }, 'push') as Promise<R | undefined>
  }

  /**
   * Pushes a page made by a builder, with no route name of its own: its binding, result and back behaviour are a
   * named push's, while its route (and so the address bar and its history entry) keeps the page below's address.
   */
  toPage<R = unknown>(
    build: (scope: PageScope) => ReactNode,
    options: PageOptions = {},
  ): Promise<R | undefined> {
    const below = this.stack.at(-1)
    const route: RouteInfo = {
      kind: 'page',
      name: below?.route.name ?? '',
      path: below?.route.path ?? '',
      params: below?.route.params ?? {},
      arguments: undefined,
    }
    const definition: RouteDefinition = {
      name: route.path,
      page: build,
      binding: options.binding,
      transition: options.transition,
      secretParams: below?.definition.secretParams,
    }
    const previous = this.top
    const entry = this.push(definition, route)
    this.notify((o) => o.didPush?.(entry.route, previous))
    this.pageChanged()
    return entry.result as Promise<R | undefined>
  }

  /** Replaces the top page by a route. */
  offNamed<R = unknown, A = unknown>(name: string, options: NavigateOptions<A> = {}): Promise<R | undefined> {
    return this.navigate({ name, ...options }, 'replace') as Promise<R | undefined>
  }

  /** Removes every page and pushes a route. */
  offAllNamed<R = unknown, A = unknown>(
    name: string,
    options: NavigateOptions<A> = {},
  ): Promise<R | undefined> {
    return this.navigate({ name, ...options }, 'clear') as Promise<R | undefined>
  }

  /**
   * Closes the top route with a result: a dialog or sheet opened as a route, else the top page. The first page has
   * nothing in the app below it and stays, unless it was opened by its address (a link, a reload): that one gives
   * way to the initial route.
   */
  back<R>(result?: R): void {
    const page = this.stack.at(-1)
    if (!page) return
    const overlay = this.routeOverlaysOf(page).at(-1)?.[0]
    if (overlay) overlay.close(result)
    else if (this.stack.length > 1) this.pop(result)
    else if (page === this.openedByAddress && page.route.path !== this.initial)
      void this.offNamed(this.initial)
  }

  /** Goes back until the top route's path is the given one or passes the test; stops at the first page. */
  until(target: RouteTest): void {
    const matches = typeof target === 'string' ? (route: RouteInfo) => route.path === target : target
    for (;;) {
      const top = this.top
      if (!top || matches(top)) return
      if (top.kind === 'page' && this.stack.length <= 1) return
      this.back()
    }
  }

  /** Opens a centred dialog as a route over the top page. */
  dialog<R>(build: OverlayBuilder<R>, options: RouteOverlayOptions = {}): Promise<R | undefined> {
    return this.openRouteOverlay('dialog', build, {
      placement: 'center',
      transition: 'scale',
      barrierDismissible: true,
      ...options,
    })
  }

  /** Opens a bottom sheet as a route over the top page; it can be dragged down to close unless told otherwise. */
  bottomSheet<R>(build: OverlayBuilder<R>, options: RouteOverlayOptions = {}): Promise<R | undefined> {
    return this.openRouteOverlay('sheet', build, {
      placement: 'bottom',
      transition: 'bottom-up',
      barrierDismissible: true,
      draggable: true,
      ...options,
    })
  }

  /** The back button: the top overlay that takes it first, then the top page. */
  handleBackButton(): void {
    if (this.overlays.handleBack()) return
    const page = this.stack.at(-1)
    if (page?.backHandler) {
      page.backHandler()
      return
    }
    if (page?.definition.blocksBack) return
    if (this.stack.length > 1) this.pop(undefined)
  }

  private pressBack(presses: number): void {
    for (let i = 0; i < presses; i++) this.handleBackButton()
  }

  private routeOverlaysOf(page: PageEntry): Array<[OverlayEntry, RouteInfo]> {
    return [...this.routeOverlays].filter(([entry]) => entry.isOpen && entry.options.page === page.id)
  }

  private openRouteOverlay<R>(
    kind: 'dialog' | 'sheet',
    build: OverlayBuilder<R>,
    options: RouteOverlayOptions,
  ): Promise<R | undefined> {
    const page = this.stack.at(-1)
    if (!page) {
      this.log(`no page to open a ${kind} on`)
      return Promise.resolve(undefined)
    }
    const { name = '', arguments: args, ...overlayOptions } = options
    const { path, params } = parseRouteName(name)
    const route: RouteInfo = { kind, name, path, params, arguments: args }
    const previous = this.top
    const onClosed = (reason: OverlayCloseReason) => {
      this.routeOverlays.delete(entry as OverlayEntry)
      if (reason === 'pop') this.notify((o) => o.didPop?.(route, this.top))
      else this.notify((o) => o.didRemove?.(route, this.top))
    }
    const entry = this.overlays.open(build, { ...overlayOptions, layer: 'modal', page: page.id }, onClosed)
    this.routeOverlays.set(entry as OverlayEntry, route)
    this.notify((o) => o.didPush?.(route, previous))
    return entry.result
  }

  private navigate(request: RouteRequest, mode: 'push' | 'replace' | 'clear'): Promise<unknown> {
    const resolution = resolveRoute(this.routes, request)
    if (!resolution.ok) {
      this.log(resolution.reason)
      return Promise.resolve(undefined)
    }
    const previous = this.top
    const replaced =
      mode === 'push' ? [] : mode === 'replace' ? this.stack.slice(-1) : [...this.stack].reverse()
    // The old pages' controllers go first, so that a binding of the same class registers a fresh one.
    for (const page of replaced) this.retire(page)
    let entry: PageEntry | undefined
    try {
      entry = this.push(resolution.definition, resolution.route)
    } finally {
      // The replaced pages stay drawn, still, until the new page has entered over them.
      const delay = entry?.animationTime ?? 0
      for (const page of replaced) this.schedule(() => this.settle(page, 'gone'), delay)
    }
    const [first] = replaced
    if (mode === 'push') this.notify((o) => o.didPush?.(entry.route, previous))
    else if (mode === 'replace' && first) this.notify((o) => o.didReplace?.(entry.route, first.route))
    else {
      this.notify((o) => o.didPush?.(entry.route, previous))
      for (const [i, page] of replaced.entries()) {
        this.notify((o) => o.didRemove?.(page.route, replaced[i + 1]?.route))
      }
    }
    this.pageChanged()
    return entry.result
  }

  private push(definition: RouteDefinition, route: RouteInfo): PageEntry {
    const kind = definition.transition ?? this.defaultTransition
    const entry = new PageEntry(definition, route, {
      kind,
      duration: definition.duration ?? DEFAULT_TRANSITION_DURATION,
      curve: definition.curve ?? DEFAULT_TRANSITION_CURVE,
      opaque: definition.opaque ?? true,
    })
    try {
      definition.binding?.(this.bindingScope(entry))
      entry.element = definition.page({ route, registry: this.registry })
    } catch (error) {
      this.releaseControllers(entry)
      throw error
    }
    this.stack.push(entry)
    this.layers.push(entry)
    this.schedule(() => this.settle(entry, 'shown'), entry.animationTime)
    return entry
  }

  private pop(result: unknown): void {
    const entry = this.stack.at(-1)
    if (!entry) return
    this.retire(entry, result)
    entry.phase = 'leaving'
    this.schedule(() => this.settle(entry, 'gone'), entry.animationTime)
    this.notify((o) => o.didPop?.(entry.route, this.top))
    this.pageChanged()
  }

  /** Takes a page off the stack: its overlays close, its controllers are deleted, its navigation completes. */
  private retire(entry: PageEntry, result?: unknown): void {
    this.stack.splice(this.stack.indexOf(entry), 1)
    entry.phase = 'retired'
    this.overlays.closeWhere((overlay) => overlay.options.page === entry.id)
    this.releaseControllers(entry)
    entry.complete(result)
  }

  private settle(entry: PageEntry, to: 'shown' | 'gone'): void {
    if (to === 'shown') {
      if (entry.phase === 'entering') entry.phase = 'shown'
      return
    }
    const index = this.layers.indexOf(entry)
    if (index >= 0) this.layers.splice(index, 1)
  }

  private pageChanged(): void {
    this.overlays.activePage = this.stack.at(-1)?.id
    this.overlays.closeWhere((overlay) => overlay.options.closeOnPageChange)
  }

  private bindingScope(entry: PageEntry): BindingScope {
    const registry = this.registry
    return {
      route: entry.route,
      nav: this,
      registry,
      put: (type, instance, tag = '') => {
        entry.owned.push({ type, tag })
        return registry.put(type, instance, tag)
      },
      lazyPut: (type, factory, tag = '') => {
        if (registry.lazyPut(type, factory, tag)) entry.owned.push({ type, tag })
      },
      onBack: (handler) => {
        entry.backHandler = handler
      },
      replaceParams: action((params: Record<string, string>) => {
        const { path, arguments: args } = entry.route
        const name = publicRouteName(path, params, entry.definition.secretParams)
        entry.route = { kind: 'page', name, path, params: { ...params }, arguments: args }
      }),
    }
  }

  private releaseControllers(entry: PageEntry): void {
    for (const { type, tag } of entry.owned.splice(0).reverse()) this.registry.delete(type, tag)
  }

  private notify(call: (observer: NavObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer)
      } catch (error) {
        // An observer (analytics, toasts) must never break navigation.
        console.error('navigation observer failed', error)
      }
    }
  }
}
