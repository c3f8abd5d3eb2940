/*
 * Drives a real navigator through an app frame to check pages whose code is fetched on first
 * opening, with each test deciding when a load succeeds or fails. `mount` starts the navigator, a
 * navigation asks for the code, and `settle` ends the held load and lets React catch up. Only the
 * page component's module is held back; the binding's module resolves at once, and `lazyPage`
 * waits for both.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Controller } from '../../platform/controllers/controller'
import { AppFrame } from '../../platform/navigation/app_frame'
import { Nav } from '../../platform/navigation/nav'
import { useController } from '../../platform/navigation/nav_context'
import type { BindingScope, RouteDefinition } from '../../platform/navigation/route'
import { AppErrorBoundary } from '../widgets/components/app_error_boundary'
import { lazyPage } from './lazy_page'

class Greeting extends Controller {
  constructor(readonly text: string) {
    super()
  }
}

function GreetingPage() {
  return <p>{useController(Greeting).text}</p>
}

/** A module load that the test finishes (or fails) when it chooses. */
function deferredLoad() {
  // One entry per call of `load`, in call order, so the length also tells how often the code was
  // fetched.
  const loads: Array<{ resolve: () => void; reject: (error: Error) => void }> = []
  const load = () =>
    new Promise<void>((resolve, reject) => {
      loads.push({ resolve, reject })
    })
  return { loads, load }
}

/** Settles a load and lets React draw what waited for it. */
async function settle(finish: () => void): Promise<void> {
  await act(async () => {
    finish()
    // A timer fires only after the queued promise callbacks, so the chain from the load to the
    // page's parts has run before `act` ends and the result is drawn.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
}

const navs: Nav[] = []
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the navigators over, so a later test's cleanup
  // doesn't dispose them again.
  for (const nav of navs.splice(0)) nav.dispose()
  vi.restoreAllMocks()
})

function mount(routes: RouteDefinition[]) {
  const nav = new Nav({ routes, history: null, schedule: (run) => run(), logger: () => {} })
  navs.push(nav)
  act(() => nav.start())
  render(<AppFrame nav={nav} />)
  return nav
}

describe('lazyPage', () => {
  it('loads the code at the first opening, runs the binding before the page draws, and opens at once later', async () => {
    const { loads, load } = deferredLoad()
    let bindings = 0
    const lazy = lazyPage(
      [() => load().then(() => ({ GreetingPage })), 'GreetingPage'],
      [
        async () => ({
          bind: (scope: BindingScope) => {
            bindings++
            scope.put(Greeting, new Greeting('hello'))
          },
        }),
        'bind',
      ],
    )
    const nav = mount([
      { name: '/', page: () => <p>first</p>, transition: 'none' },
      { name: '/lazy', ...lazy, transition: 'none' },
    ])
    await act(async () => void nav.toNamed('/lazy'))
    // The navigation has started the load, but the binding is parked until the code arrives, so
    // the count is still 0 and nothing is drawn.
    expect(bindings).toBe(0)
    expect(screen.queryByText('hello')).toBeNull()
    await settle(() => loads[0]?.resolve())
    expect(screen.getByText('hello')).toBeTruthy()
    expect(bindings).toBe(1)

    act(() => nav.back())
    act(() => void nav.toNamed('/lazy'))
    // Loaded code binds and draws within the navigation itself.
    expect(bindings).toBe(2)
    expect(screen.getByText('hello')).toBeTruthy()
    // The second opening used the parts kept from the first; another fetch would make this 2.
    expect(loads).toHaveLength(1)
  })

  it.each([
    ['pushed over another page, that page shows again', (nav: Nav) => nav.toNamed('/lazy'), 'first'],
    ['opened alone, the initial route opens', (nav: Nav) => nav.offAllNamed('/lazy'), 'first'],
  ])('takes a page off whose binding fails once its code came: %s', async (_case, open, shown) => {
    const { loads, load } = deferredLoad()
    const lazy = lazyPage(
      [() => load().then(() => ({ GreetingPage })), 'GreetingPage'],
      [
        async () => ({
          bind: (scope: BindingScope) => {
            // Registers a controller before throwing, so the last expectation can show that
            // abandoning the route also removes what a half-finished binding left.
            scope.put(Greeting, new Greeting('half made'))
            throw new Error('opened without what its opener holds')
          },
        }),
        'bind',
      ],
    )
    const nav = mount([
      { name: '/', page: () => <p>first</p>, transition: 'none' },
      { name: '/lazy', ...lazy, transition: 'none' },
    ])
    await act(async () => void open(nav))
    await settle(() => loads[0]?.resolve())
    // Pushed, the stack goes from '/' and '/lazy' back to '/'. Opened alone, '/lazy' was the only
    // entry, so '/' has to be opened in its place.
    expect(nav.stack.map((entry) => entry.route.path)).toEqual(['/'])
    expect(screen.getByText(shown)).toBeTruthy()
    expect(nav.registry.isRegistered(Greeting)).toBe(false)
  })

  it('shows a failed load to the page and tries again at the next opening', async () => {
    const { loads, load } = deferredLoad()
    const lazy = lazyPage(
      [() => load().then(() => ({ GreetingPage })), 'GreetingPage'],
      [
        async () => ({ bind: (scope: BindingScope) => void scope.put(Greeting, new Greeting('again')) }),
        'bind',
      ],
    )
    const failures: unknown[] = []
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const nav = mount([
      { name: '/', page: () => <p>first</p>, transition: 'none' },
      {
        name: '/lazy',
        binding: lazy.binding,
        // The rejected load is thrown while the page draws, inside `lazy.page`, so the boundary
        // has to wrap that call's result to catch it.
        page: (scope) => (
          <AppErrorBoundary onError={(error) => failures.push(error)}>{lazy.page(scope)}</AppErrorBoundary>
        ),
        transition: 'none',
      },
    ])
    await act(async () => void nav.toNamed('/lazy'))
    await settle(() => loads[0]?.reject(new Error('offline')))
    expect(failures).toEqual([new Error('offline')])

    act(() => nav.back())
    await act(async () => void nav.toNamed('/lazy'))
    // `loads[1]` exists only because the failure cleared the remembered promise; otherwise the
    // second opening would get the same rejection again.
    await settle(() => loads[1]?.resolve())
    expect(screen.getByText('again')).toBeTruthy()
  })
})
