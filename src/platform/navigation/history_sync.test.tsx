import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppFrame } from './app_frame'
import { Nav } from './nav'
import { useRoute } from './nav_context'
import type { RouteDefinition } from './route'

function ParamsPage() {
  const route = useRoute()
  return <p>{`${route.path} ${JSON.stringify(route.params)}`}</p>
}

const routes: RouteDefinition[] = [
  { name: '/', page: () => <ParamsPage />, transition: 'none' },
  { name: '/poi', page: () => <ParamsPage />, transition: 'none' },
  {
    name: '/auth/email',
    page: () => <ParamsPage />,
    transition: 'none',
    secretParams: ['session', 'modify'],
  },
]

const navs: Nav[] = []
let written: string[] = []

beforeEach(() => {
  window.history.replaceState(null, '', '/')
  written = []
  // Every address and state handed to the History API, whatever the call.
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = window.history[method].bind(window.history)
    vi.spyOn(window.history, method).mockImplementation((state, unused, url) => {
      written.push(JSON.stringify(state), String(url))
      original(state, unused, url)
    })
  }
})

afterEach(() => {
  for (const nav of navs.splice(0)) nav.dispose()
  vi.restoreAllMocks()
})

function mount() {
  const nav = new Nav({ routes, schedule: (run) => run(), logger: () => {} })
  navs.push(nav)
  act(() => nav.start())
  render(<AppFrame nav={nav} />)
  return nav
}

const address = () => window.location.pathname + window.location.search

describe('history', () => {
  it('keeps secret parameters out of the address bar and the history, and hands them to the page', () => {
    const nav = mount()
    act(() => {
      void nav.toNamed('/auth/email?session=s3cret-session', {
        params: { email: 'a@b.c', modify: 'record-77' },
      })
    })
    expect(screen.getByText(/"session":"s3cret-session"/)).toBeTruthy()
    expect(screen.getByText(/"modify":"record-77"/)).toBeTruthy()
    expect(address()).toBe('/auth/email?email=a%40b.c')
    expect(nav.current?.name).toBe('/auth/email?email=a%40b.c')

    act(() => window.history.back())
    act(() => {
      void nav.offNamed('/auth/email', { params: { session: 'second-secret' } })
    })
    const everything = [...written, window.location.href, JSON.stringify(window.history.state)].join('\n')
    expect(everything).not.toMatch(/s3cret|record-77|second-secret/)
  })

  it('shows the top route in the address bar and pops a page on the back button', () => {
    const nav = mount()
    act(() => {
      void nav.toNamed('/poi', { params: { id: '12' } })
    })
    expect(address()).toBe('/poi?id=12')
    act(() => window.history.back())
    expect(nav.stack.map((entry) => entry.route.path)).toEqual(['/'])
    expect(address()).toBe('/')
  })

  it('undoes a forward move, since a popped page cannot come back', () => {
    const nav = mount()
    act(() => {
      void nav.toNamed('/poi?id=1')
    })
    act(() => window.history.back())
    act(() => window.history.forward())
    expect(nav.stack).toHaveLength(1)
    expect(address()).toBe('/')
  })

  it.each([
    ['a route of the table', '/poi?id=5', '/poi {"id":"5"}', '/poi?id=5'],
    ['no route', '/nowhere?x=1', '/ {}', '/'],
    [
      'secret parameters',
      '/auth/email?session=abc&email=e',
      '/auth/email {"session":"abc","email":"e"}',
      '/auth/email?email=e',
    ],
  ])('opens the start address when it names %s', (_, start, shown, shownAddress) => {
    window.history.replaceState(null, '', start)
    mount()
    expect(screen.getByText(shown)).toBeTruthy()
    expect(address()).toBe(shownAddress)
  })
})
