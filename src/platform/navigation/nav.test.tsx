/*
 * Drives `Nav` through its public calls and checks three views of the same state: the stack and
 * layers, the text drawn by `AppFrame`, and the log of observers, controllers or the address bar.
 * Navigation calls run inside `act`, so the drawn page has caught up before the assertions read
 * it. The tests of guards, results and observers run with no history, while those about addresses
 * set `window.history` first and pass `browserHistory()`, because `start` reads the address at
 * that moment.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { Profiler } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Controller } from '../controllers/controller'
import { AppFrame } from './app_frame'
import { browserHistory } from './history_sync'
import { Nav, type NavOptions } from './nav'
import { useController, useRoute } from './nav_context'
import type { BindingScope, NavObserver, RouteDefinition, RouteInfo } from './route'

/**
 * Prints the route's parameters after the title, so one text query such as `page /pick
 * kind=colour` checks both which page is drawn and what it was given.
 */
function Page({ title }: { title: string }) {
  const route = useRoute()
  return (
    <p>
      {title} {new URLSearchParams(route.params).toString()}
    </p>
  )
}

/**
 * `extra` is spread last, so a test can override the page or the transition as well as add guards
 * and bindings.
 */
function page(name: string, extra: Partial<RouteDefinition> = {}): RouteDefinition {
  return { name, page: () => <Page title={`page ${name}`} />, transition: 'none', ...extra }
}

/**
 * `splice(0)` empties the list while handing over its items, so each navigator is disposed once
 * and stops listening to the window that later tests share.
 */
const navs: Nav[] = []
afterEach(() => {
  for (const nav of navs.splice(0)) nav.dispose()
})

/** A started navigator without browser history, drawn in the app frame; transitions settle at once. */
function mount(routes: RouteDefinition[], options: Partial<NavOptions> = {}) {
  // With `run()` called on the spot, `settle` has already removed a popped page from `layers` when
  // `back` returns. `options` comes last so that a test can supply its own history, logger or
  // schedule.
  const nav = new Nav({ routes, history: null, schedule: (run) => run(), logger: () => {}, ...options })
  navs.push(nav)
  act(() => nav.start())
  render(<AppFrame nav={nav} />)
  return nav
}

/**
 * Paths carry no query, so `/auth?from=home` shows up here as `/auth`; tests that care about
 * parameters compare `route.name` instead.
 */
const paths = (nav: Nav) => nav.stack.map((entry) => entry.route.path)

describe('Nav', () => {
  it('draws the started stack once when the frame mounts', () => {
    // Built by hand because `mount` renders the frame itself, leaving no place for the `Profiler`
    // around it.
    const nav = new Nav({ routes: [page('/')], history: null, schedule: (run) => run(), logger: () => {} })
    navs.push(nav)
    act(() => nav.start())
    const commits: string[] = []
    render(
      <Profiler id="frame" onRender={(_id, phase) => commits.push(phase)}>
        <AppFrame nav={nav} />
      </Profiler>,
    )
    expect(screen.getByText('page /')).toBeTruthy()
    // A state change caused by mounting would add an `update` phase after `mount`.
    expect(commits).toEqual(['mount'])
  })

  it('follows a redirect chain through the guards of every target', () => {
    const seen: string[] = []
    const guard = (target: string) => ({
      redirect(route: RouteInfo) {
        // Recorded before redirecting, so `seen` lists guard runs rather than pages opened.
        seen.push(route.name)
        return { name: target }
      },
    })
    const routes = [
      page('/', { middlewares: [guard('/home')] }),
      // The guard with the lower priority runs first and wins.
      page('/home', {
        middlewares: [
          { priority: 2, ...guard('/never') },
          { priority: 1, ...guard('/auth?from=home') },
        ],
      }),
      page('/auth'),
    ]
    const nav = mount(routes)
    expect(paths(nav)).toEqual(['/auth'])
    // Both guards of `/home` would record the same name, so a single `/home` shows that the search
    // stopped at priority 1 and the guard with priority 2 did not run.
    expect(seen).toEqual(['/', '/home'])
    expect(screen.getByText('page /auth from=home')).toBeTruthy()
  })

  // Each row gives the title, the route table, the requested name and the exact log message. In
  // the loop row the passed paths are `/a` and `/b` when `/a` comes up again, which yields the
  // chain `/a -> /b -> /a`. An unknown route requested directly has no passed paths, so its
  // message has no chain in parentheses.
  it.each([
    [
      'a redirect loop',
      [
        page('/'),
        page('/a', { middlewares: [{ redirect: () => ({ name: '/b' }) }] }),
        page('/b', { middlewares: [{ redirect: () => ({ name: '/a' }) }] }),
      ],
      '/a',
      'redirect loop: /a -> /b -> /a',
    ],
    ['an unknown route', [page('/')], '/missing', 'no route named "/missing"'],
    [
      'a redirect to an unknown route',
      [page('/'), page('/a', { middlewares: [{ redirect: () => ({ name: '/gone' }) }] })],
      '/a',
      'no route named "/gone" (/a -> /gone)',
    ],
  ])('logs %s and stays where it was', async (_, routes, target, message) => {
    const logger = vi.fn()
    const nav = mount(routes, { logger })
    let result: Promise<unknown> = Promise.resolve()
    act(() => {
      result = nav.toNamed(target)
    })
    // A navigation that goes nowhere resolves with undefined instead of rejecting, so callers need
    // no error handling for it.
    await expect(result).resolves.toBeUndefined()
    expect(paths(nav)).toEqual(['/'])
    expect(logger).toHaveBeenCalledWith(message)
  })

  it('hands a popped page result to the caller, and undefined when it leaves without one', async () => {
    const nav = mount([page('/'), page('/pick')])
    let picked: Promise<string | undefined> = Promise.resolve(undefined)
    act(() => {
      // The braces keep the promise from being returned to `act`, which would otherwise wait for a
      // result that arrives only when the page leaves.
      picked = nav.toNamed<string>('/pick', { params: { kind: 'colour' } })
    })
    expect(screen.getByText('page /pick kind=colour')).toBeTruthy()
    act(() => nav.back('blue'))
    await expect(picked).resolves.toBe('blue')
    expect(screen.queryByText(/page \/pick/)).toBeNull()

    act(() => {
      picked = nav.toNamed<string>('/pick')
    })
    act(() => {
      // Replacing retires `/pick` without a result, which completes the waiting promise with
      // undefined.
      void nav.offNamed('/')
    })
    await expect(picked).resolves.toBeUndefined()
  })

  it('passes typed arguments in memory', () => {
    interface Choice {
      id: number
    }
    const nav = mount([page('/'), page('/detail')])
    act(() => {
      void nav.toNamed<void, Choice>('/detail', { arguments: { id: 7 } })
    })
    expect(nav.current?.arguments).toEqual({ id: 7 })
  })

  it('goes back until a route path or a test matches, never past the first page', () => {
    const nav = mount([page('/'), page('/a'), page('/b'), page('/c')])
    act(() => {
      // Pushing `/b` twice makes two separate entries; a path already on the stack is not reused.
      for (const name of ['/a', '/b', '/c', '/b']) void nav.toNamed(name)
    })
    expect(paths(nav)).toEqual(['/', '/a', '/b', '/c', '/b'])
    // The top route is tested before anything is popped, so a match there leaves the stack as it
    // is.
    act(() => nav.until('/b'))
    expect(paths(nav)).toEqual(['/', '/a', '/b', '/c', '/b'])
    act(() => nav.until((route) => route.path === '/a'))
    expect(paths(nav)).toEqual(['/', '/a'])
    // Nothing matches, so `/a` is popped and the loop ends once a single page is left.
    act(() => nav.until('/nowhere'))
    expect(paths(nav)).toEqual(['/'])
    expect(screen.getByText('page /')).toBeTruthy()
  })

  it('reports pushes, pops, replacements and removals to observers', () => {
    const nav = mount([page('/'), page('/a'), page('/b')])
    const events: string[] = []
    const observer: NavObserver = {
      didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name}`),
      didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name}`),
      didReplace: (route, old) => events.push(`replace ${old.name} by ${route.name}`),
      didRemove: (route) => events.push(`remove ${route.name}`),
    }
    // Added after `mount`, so the push of the initial `/` is not among the events.
    nav.addObserver(observer)
    act(() => {
      void nav.toNamed('/a?x=1')
      void nav.offNamed('/b')
      nav.back()
      void nav.toNamed('/a')
      // Clearing reports the new page first, over the route that was on top before the call, and
      // then the removed pages from the top down: `/a`, then `/`.
      void nav.offAllNamed('/b')
    })
    expect(events).toEqual([
      'push /a?x=1 over /',
      'replace /a?x=1 by /b',
      'pop /b to /',
      'push /a over /',
      'push /b over /a',
      'remove /a',
      'remove /',
    ])
    expect(paths(nav)).toEqual(['/b'])
  })
})

/**
 * Logs its lifecycle calls in order; the `id` tells apart instances that belong to different
 * openings of the same route.
 */
class DetailController extends Controller {
  readonly events: string[] = []
  constructor(readonly id: string) {
    super()
  }
  override onInit() {
    this.events.push('init')
  }
  override onReady() {
    this.events.push('ready')
  }
  override onClose() {
    this.events.push('close')
    super.onClose()
  }
}

function DetailPage() {
  const controller = useController(DetailController)
  return <p>detail {controller.id}</p>
}

const detail: RouteDefinition = {
  name: '/detail',
  transition: 'none',
  // The id is read from the route when the factory runs, and the `!` relies on every opening of
  // this route naming an `id`.
  binding: (scope) => scope.lazyPut(DetailController, () => new DetailController(scope.route.params.id!)),
  page: () => <DetailPage />,
}

describe('bindings', () => {
  it('creates the controller when the route opens and closes it when the route is popped', async () => {
    const nav = mount([page('/'), detail])
    act(() => {
      void nav.toNamed('/detail?id=42')
    })
    expect(screen.getByText('detail 42')).toBeTruthy()
    const controller = nav.registry.find(DetailController)
    expect(controller.events).toEqual(['init'])
    // `ready` arrives some time after `init`, hence the wait; `close` below needs none, since
    // popping deletes the page's controllers at once.
    await waitFor(() => expect(controller.events).toEqual(['init', 'ready']))

    act(() => nav.back())
    expect(controller.events).toEqual(['init', 'ready', 'close'])
    expect(nav.registry.isRegistered(DetailController)).toBe(false)
  })

  it('gives a page reopened while its last copy is still leaving a controller of its own', () => {
    // Collects the callbacks instead of running them, which holds the popped page in `layers`
    // until the test lets it go.
    const settle: Array<() => void> = []
    // The explicit undefined overrides the `none` of `detail`, so the navigator's default
    // transition applies.
    const nav = mount([page('/'), { ...detail, transition: undefined }], {
      schedule: (run) => void settle.push(run),
    })
    act(() => void nav.toNamed('/detail?id=1'))
    const first = nav.registry.find(DetailController)
    act(() => {
      nav.back()
      void nav.toNamed('/detail?id=2')
    })
    // The first copy is still drawn, leaving, beside the second.
    expect(nav.layers.filter((entry) => entry.route.path === '/detail')).toHaveLength(2)
    const second = nav.registry.find(DetailController)
    // `back` deletes the first controller before the second binding runs, although the first page
    // is still drawn.
    expect([first.events.at(-1), second.id, second.events]).toEqual(['close', '2', ['init']])
    act(() => {
      // The first copy's `shown` callback changes nothing because its phase is already `leaving`;
      // its `gone` callback then takes it out of `layers`.
      for (const run of settle.splice(0)) run()
    })
    expect(screen.queryByText('detail 1')).toBeNull()
    expect(screen.getByText('detail 2')).toBeTruthy()
    // Settling touches only the drawn layers, so the late removal of the first copy cannot delete
    // the second one's controller.
    expect(nav.registry.find(DetailController)).toBe(second)
  })

  it('gives a route that replaces one of its kind a fresh controller', () => {
    const nav = mount([page('/'), detail])
    act(() => {
      void nav.toNamed('/detail?id=1')
    })
    const first = nav.registry.find(DetailController)
    act(() => {
      void nav.offNamed('/detail?id=2')
    })
    expect(first.events).toContain('close')
    expect(nav.registry.find(DetailController).id).toBe('2')
    expect(screen.getByText('detail 2')).toBeTruthy()
  })

  it('lets a page answer the back button itself, after the overlays above it', () => {
    const pressed = vi.fn()
    // A page with a back handler is not popped by the button: the handler runs in place of the
    // pop.
    const nav = mount([page('/'), page('/form', { binding: (scope) => scope.onBack(pressed) })])
    act(() => {
      void nav.toNamed('/form')
      void nav.dialog(() => <p>dialog</p>)
    })
    act(() => nav.handleBackButton())
    expect(screen.queryByText('dialog')).toBeNull()
    expect(pressed).not.toHaveBeenCalled()
    act(() => nav.handleBackButton())
    expect(pressed).toHaveBeenCalledTimes(1)
    expect(paths(nav)).toEqual(['/', '/form'])
  })

  it('pushes a page from a builder with its own controllers and result; it keeps the address below and back pops it', async () => {
    window.history.replaceState(null, '', '/')
    const nav = mount([page('/'), page('/list')], { history: browserHistory() })
    act(() => {
      void nav.toNamed('/list?id=3')
    })
    // Counted after `/list` has its entry, so the later `+ 1` belongs to the built page alone,
    // even though the address does not change.
    const entries = window.history.length
    let result: Promise<string | undefined> = Promise.resolve(undefined)
    act(() => {
      result = nav.toPage<string>(() => <p>all groups</p>, {
        binding: (scope) => scope.put(DetailController, new DetailController('g')),
      })
    })
    expect(screen.getByText('all groups')).toBeTruthy()
    expect(nav.current).toMatchObject({ kind: 'page', name: '/list?id=3', path: '/list' })
    const controller = nav.registry.find(DetailController)
    expect([window.location.pathname + window.location.search, window.history.length]).toEqual([
      '/list?id=3',
      entries + 1,
    ])
    act(() => nav.handleBackButton())
    await expect(result).resolves.toBeUndefined()
    expect(controller.events).toContain('close')
    expect(nav.registry.isRegistered(DetailController)).toBe(false)
    expect(screen.queryByText('all groups')).toBeNull()
    expect(screen.getByText('page /list id=3')).toBeTruthy()

    act(() => {
      result = nav.toPage<string>(() => <p>picker</p>)
    })
    act(() => nav.back('chosen'))
    await expect(result).resolves.toBe('chosen')
  })

  it('starts at the initial route when the addressed page cannot open from its address alone', () => {
    window.history.replaceState(null, '', '/detail?tag=3')
    // An address supplies only a name, never `arguments`, so this binding throws on a deep link.
    // The push fails before the page reaches the stack, and `start` opens the fallback.
    const needsItsOpener = page('/detail', {
      binding: (scope) => {
        if (scope.route.arguments === undefined) throw new Error('opened without its argument')
      },
    })
    const nav = mount([page('/'), needsItsOpener], { history: browserHistory() })
    expect(paths(nav)).toEqual(['/'])
    expect(screen.getByText('page /')).toBeTruthy()
  })

  it.each([
    ['/detail?tag=3&id=7', ['/map?id=7']],
    ['/detail?tag=3', ['/']],
  ])('gives %s, which cannot open from its address, way to the page it belongs to: %j', (address, shown) => {
    window.history.replaceState(null, '', address)
    const needsItsOpener = page('/detail', {
      binding: (scope) => {
        if (scope.route.arguments === undefined) throw new Error('opened without its argument')
      },
      // With `id=7` this gives `/map?id=7`; without an id it returns null, and the initial route
      // `/` is used.
      fallback: (params) => (params.id ? `/map?id=${params.id}` : null),
    })
    const nav = mount([page('/'), page('/map'), needsItsOpener], { history: browserHistory() })
    expect(nav.stack.map((entry) => entry.route.name)).toEqual(shown)
  })

  it('gives a first page opened by its address way to the initial route when it closes; other first pages stay', () => {
    window.history.replaceState(null, '', '/detail?tag=3')
    const nav = mount([page('/'), page('/detail'), page('/home')], { history: browserHistory() })
    expect(paths(nav)).toEqual(['/detail'])
    act(() => nav.back())
    expect(paths(nav)).toEqual(['/'])
    expect(screen.getByText('page /')).toBeTruthy()
    // The `/` now on the stack is not the entry opened by the address, so `back` leaves it alone.
    // The same holds for `/home` below, though its path differs from the initial route.
    act(() => nav.back())
    expect(paths(nav)).toEqual(['/'])
    act(() => void nav.offAllNamed('/home'))
    act(() => nav.back())
    expect(paths(nav)).toEqual(['/home'])
  })

  it('lets a page replace its parameters in place: no entry is added, the address follows while it is on top', () => {
    window.history.replaceState(null, '', '/')
    let scope: BindingScope | undefined
    const editor = page('/edit', {
      secretParams: ['token'],
      binding: (opened) => {
        // Kept so that the test can call `replaceParams` long after the binding has run.
        scope = opened
      },
    })
    const nav = mount([page('/'), editor, page('/next')], { history: browserHistory() })
    const address = () => window.location.pathname + window.location.search
    act(() => {
      void nav.toNamed('/edit', { arguments: { draft: true } })
    })
    const [, edit] = nav.stack
    const entries = window.history.length
    act(() => scope?.replaceParams({ id: '7', token: 'k' }))
    // `toBe` checks identity: the entry stays the same object and only its route is swapped.
    expect(nav.stack.at(-1)).toBe(edit)
    expect(nav.current).toMatchObject({
      name: '/edit?id=7',
      params: { id: '7', token: 'k' },
      arguments: { draft: true },
    })
    // The depth is unchanged, so the history replaces its current entry. The secret `token` is
    // left out of the address but stays in `params`.
    expect([address(), window.history.length]).toEqual(['/edit?id=7', entries])
    expect(screen.getByText('page /edit id=7&token=k')).toBeTruthy()

    act(() => {
      void nav.toNamed('/next')
    })
    act(() => scope?.replaceParams({ id: '8' }))
    // The address follows the top page, so new parameters for the covered editor do not show yet.
    expect(address()).toBe('/next')
    act(() => nav.back())
    expect(address()).toBe('/edit?id=8')
  })
})
