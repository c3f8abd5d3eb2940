/*
 * Renders the root page through the real navigator and app frame, with the real controller bound
 * to a fixed session and unread count. `renderRoot` builds and starts the navigator, and the tests
 * then act through clicks and read the result from the page's data attributes and the navigator's
 * stack. Real timers run here, so a test first waits out the loading delay with `ready` before it
 * taps, as earlier taps are refused.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { AppFrame } from '../../../platform/navigation/app_frame'
import { Nav } from '../../../platform/navigation/nav'
import { RecordingAnalytics } from '../../../platform/sdks/analytics_adapter'
import { Result } from '../../base/http/result'
import { UserEntity } from '../../data/entities/user/user_entity'
import { READY_DELAY_MS, RootController } from './root_controller'
import { RootPage } from './root_page'

// The tabs' own pages have their own tests; here each tab shows a plain body.
vi.mock('./root_tab_pages', () => ({
  rootTabPages: ['creator', 'home', 'profile'].map((name) => ({ name, page: () => <p>{name} page</p> })),
}))

/**
 * Starts as an empty function so that the hook can run even if a test fails before it renders.
 */
let cleanup: () => void = () => {}
afterEach(() => cleanup())

function renderRoot({
  signedIn,
  unread,
  initialTab,
}: {
  signedIn: boolean
  unread: number
  initialTab?: number
}) {
  const analytics = new RecordingAnalytics()
  analytics.log.sink = null
  // The session never changes during a test, so the listener methods do nothing. The empty avatar
  // makes the profile tab draw its bundled picture instead of loading one.
  const session = {
    isLoggedIn: signedIn,
    user: signedIn ? Object.assign(new UserEntity(), { userId: 1, avatar: '' }) : null,
    addChangedListener: () => {},
    removeChangedListener: () => {},
  }
  const nav = new Nav({
    routes: [
      {
        name: '/home',
        binding: (scope) =>
          scope.lazyPut(
            RootController,
            () =>
              new RootController({
                nav: scope.nav,
                initialTab,
                session,
                analytics,
                services: {
                  fetchUnreadCount: async () => Result.success(unread),
                  setPushCount: () => {},
                  startLinks: null,
                },
              }),
          ),
        page: () => <RootPage />,
        transition: 'none',
      },
      { name: '/auth', page: () => <p>sign in</p>, transition: 'none' },
    ],
    initial: '/home',
    history: null,
    schedule: (run) => run(),
  })
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  cleanup = () => {
    view.unmount()
    nav.dispose()
  }
  return nav
}

const tab = (index: number) => document.querySelector(`[data-tab="${index}"]`)!
/**
 * The loading view lasts a real second, as long as the default timeout of `waitFor`, so an extra
 * second is allowed.
 */
const ready = () =>
  waitFor(() => expect(screen.getByTestId('root-page').dataset.status).toBe('success'), {
    timeout: READY_DELAY_MS + 1000,
  })

it('shows the loading view until ready, then the tabs with the unread dot', async () => {
  renderRoot({ signedIn: true, unread: 3 })
  expect(screen.getByRole('progressbar')).toBeTruthy()
  await ready()
  expect(tab(0).getAttribute('data-selected')).toBe('true')
  expect(screen.getByTestId('unread-dot')).toBeTruthy()
})

it('switches to the tab tapped and shows its page', async () => {
  renderRoot({ signedIn: true, unread: 0 })
  await ready()
  expect(screen.queryByTestId('unread-dot')).toBeNull()
  // The label is given to both the normal and the active content of a button, so the text can
  // match more than once; the first match will do.
  fireEvent.click(screen.getAllByText('tab_bar_profile')[0]!)
  await waitFor(() => expect(tab(2).getAttribute('data-selected')).toBe('true'))
  expect(tab(0).getAttribute('data-selected')).toBe('false')
  await waitFor(() =>
    expect(document.querySelector('[data-tab-page="profile"]')?.hasAttribute('hidden')).toBe(false),
  )
  expect(document.querySelector('[data-tab-page="creator"]')?.hasAttribute('hidden')).toBe(true)
})

it('marks the tab that a reload of its address shows', async () => {
  renderRoot({ signedIn: true, unread: 0, initialTab: 2 })
  await ready()
  await waitFor(() => expect(tab(2).getAttribute('data-selected')).toBe('true'))
  expect(tab(0).getAttribute('data-selected')).toBe('false')
  // The starting tab is set before the controller is ready, so this page is the first one made and
  // needs no switch.
  expect(document.querySelector('[data-tab-page="profile"]')?.hasAttribute('hidden')).toBe(false)
  // The next tap moves the mark from the tab shown.
  fireEvent.click(screen.getAllByText('tab_bar_home')[0]!)
  await waitFor(() => expect(tab(1).getAttribute('data-selected')).toBe('true'))
  expect(tab(2).getAttribute('data-selected')).toBe('false')
})

it('opens the sign-in page over the root page for the home tab while signed out', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const nav = renderRoot({ signedIn: false, unread: 0 })
  await ready()
  fireEvent.click(screen.getAllByText('tab_bar_home')[0]!)
  // Needs no wait, because the click itself calls the navigator. The root page stays below the
  // sign-in page, and its mark stays on tab 0 since the refused tap never changed `pageIndex`.
  expect(nav.stack.map((page) => page.route.path)).toEqual(['/home', '/auth'])
  expect(tab(0).getAttribute('data-selected')).toBe('true')
})
