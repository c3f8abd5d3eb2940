import { type ComponentType, type ReactNode, Suspense, use } from 'react'
import type { Binding, PageScope, RouteInfo } from '../../platform/route'

/** The page and binding members of a route table entry. */
export interface PageCode {
  readonly page: (scope: PageScope) => ReactNode
  readonly binding?: Binding
}

/**
 * A route whose code (and whatever it alone imports: the map, the emoji catalogue, phone-number tables) loads when
 * it first opens, so the first screen never waits for it. Until the code is in, the route shows nothing; then its
 * binding runs and the page draws. Once loaded, later openings are as immediate as an eager page. A failed load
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
  // The routes whose binding waits for the code; their page waits for that binding.
  const pending = new WeakMap<RouteInfo, Promise<PageCode>>()
  return {
    binding: (scope) => {
      if (loaded) return loaded.binding?.(scope)
      pending.set(
        scope.route,
        code().then((parts) => {
          parts.binding?.(scope)
          return parts
        }),
      )
    },
    page: (scope) => {
      const waiting = pending.get(scope.route)
      if (!waiting && loaded) return loaded.page(scope)
      return (
        <Suspense fallback={null}>
          <PageWhenLoaded code={waiting ?? code()} scope={scope} />
        </Suspense>
      )
    },
  }
}

/** `lazyRoute` of a page component and its binding, each from its module. */
export function lazyPage(
  loadPage: () => Promise<ComponentType>,
  loadBinding: () => Promise<Binding>,
): Required<PageCode> {
  return lazyRoute(async () => {
    const [Page, binding] = await Promise.all([loadPage(), loadBinding()])
    return { page: () => <Page />, binding }
  })
}

function PageWhenLoaded({ code, scope }: { code: Promise<PageCode>; scope: PageScope }) {
  return use(code).page(scope)
}
