import { type ComponentType, type ReactNode, Suspense, use } from 'react'
import type { Binding, PageScope, RouteInfo } from '../../platform/route'

interface PageCode {
  readonly page: ComponentType
  readonly binding: Binding
}

/** The page and binding members of a route table entry whose code loads on demand. */
export interface LazyPage {
  readonly page: (scope: PageScope) => ReactNode
  readonly binding: Binding
}

/**
 * A page whose code (and whatever it alone imports: the map, the emoji catalogue, phone-number tables) loads when
 * its route first opens, so the first screen never waits for it. Until the code is in, the route shows nothing;
 * then its binding runs and the page draws. Once loaded, later openings are as immediate as an eager page. A
 * failed load reaches the page's error boundary and the next opening tries again.
 */
export function lazyPage(
  loadPage: () => Promise<ComponentType>,
  loadBinding: () => Promise<Binding>,
): LazyPage {
  let loaded: PageCode | undefined
  let loading: Promise<PageCode> | undefined
  const load = () => {
    loading ??= Promise.all([loadPage(), loadBinding()]).then(
      ([page, binding]) => {
        loaded = { page, binding }
        return loaded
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
      if (loaded) return loaded.binding(scope)
      pending.set(
        scope.route,
        load().then((code) => {
          code.binding(scope)
          return code
        }),
      )
    },
    page: ({ route }) => {
      const waiting = pending.get(route)
      if (!waiting && loaded) return <loaded.page />
      return (
        <Suspense fallback={null}>
          <PageWhenLoaded code={waiting ?? load()} />
        </Suspense>
      )
    },
  }
}

function PageWhenLoaded({ code }: { code: Promise<PageCode> }) {
  const { page: Page } = use(code)
  return <Page />
}
