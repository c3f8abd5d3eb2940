import { type ComponentType, type ReactNode, Suspense, use, useLayoutEffect, useState } from 'react'
import type { Binding, BindingScope, PageScope, RouteInfo } from '../../platform/navigation/route'

/** The page and binding members of a route table entry. */
export interface PageCode {
  readonly page: (scope: PageScope) => ReactNode
  readonly binding?: Binding
}

/**
 * A route whose code (and whatever it alone imports: the map, the emoji catalogue, phone-number tables) loads when
 * it first opens, so the first screen never waits for it. Until the code is in, the route shows nothing; then its
 * binding runs and the page draws, in one frame. Once loaded, later openings are as immediate as an eager page. A failed load
 * reaches the page's error boundary and the next opening tries again.
 */
export function lazyRoute(load: () => Promise<PageCode>): Required<PageCode> {
  let loaded: PageCode | undefined
  let loading: Promise<PageCode> | undefined
  const code = () => {
    loading ??= load().then(
      (parts) => {
        loaded = parts
        return parts
      },
      (error: unknown) => {
        loading = undefined
        throw error
      },
    )
    return loading
  }
  // The routes whose binding waits for the code; their page runs it once the code is in.
  const pending = new WeakMap<RouteInfo, PendingBinding>()
  return {
    binding: (scope) => {
      if (loaded) return loaded.binding?.(scope)
      pending.set(scope.route, { scope, bound: false })
      // Loading starts with the navigation; a failure shows when the page asks for the code.
      code().catch(() => {})
    },
    page: (scope) => {
      const waiting = pending.get(scope.route)
      if (!waiting && loaded) return loaded.page(scope)
      return (
        <Suspense fallback={null}>
          <PageWhenLoaded code={code()} scope={scope} waiting={waiting} />
        </Suspense>
      )
    },
  }
}

interface PendingBinding {
  readonly scope: BindingScope
  bound: boolean
}

/** A module's loader and the name of one of its exports of type `T`. */
export type ModuleExport<M, T> = readonly [
  load: () => Promise<M>,
  name: { [K in keyof M]: M[K] extends T ? K : never }[keyof M],
]

/** `lazyRoute` of a page component and its binding, each an export of its module; the two load together. */
export function lazyPage<P, B>(
  page: ModuleExport<P, ComponentType>,
  binding: ModuleExport<B, Binding>,
): Required<PageCode> {
  return lazyRoute(async () => {
    const [pageModule, bindingModule] = await Promise.all([page[0](), binding[0]()])
    const Page = pageModule[page[1]] as ComponentType
    return { page: () => <Page />, binding: bindingModule[binding[1]] as Binding }
  })
}

/**
 * The page once its code is in. Its binding runs before the first paint, in the same frame as the page's first
 * drawing, as for an eager page: controllers whose `onReady` waits for the next frame find their views mounted. A
 * page that left before its code came never runs its binding, so it leaves no controllers behind.
 */
function PageWhenLoaded({
  code,
  scope,
  waiting,
}: {
  code: Promise<PageCode>
  scope: PageScope
  waiting: PendingBinding | undefined
}) {
  const parts = use(code)
  const [bound, setBound] = useState(waiting === undefined || waiting.bound)
  useLayoutEffect(() => {
    if (bound || !waiting) return
    if (!waiting.bound) {
      waiting.bound = true
      try {
        parts.binding?.(waiting.scope)
      } catch (error) {
        waiting.scope.nav.abandon(waiting.scope.route, error)
        return
      }
    }
    setBound(true)
  }, [bound, waiting, parts])
  return bound ? parts.page(scope) : null
}
