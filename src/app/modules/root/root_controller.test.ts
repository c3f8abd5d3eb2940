/*
 * Runs the real root controller under fake timers, with fakes for the session, navigator, services
 * and app lifecycle. `makeController` takes it through its start-up calls, during which the fakes
 * capture the callbacks it registers, so a test can later fire a resume or a start link by hand.
 * Bus events are collected in `events`, and the mocks record the other effects. The tests then
 * move the clock to either side of a delay, so the exact millisecond of a change can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest'
import { RecordingAnalytics } from '../../../platform/sdks/analytics_adapter'
import { RootDoubleTapEvent, RootPageChangeEvent } from '../../base/events/app_events'
import { EventBusUtil, type EventSubscription } from '../../base/events/event_bus_util'
import { FAILURE_CODE, Result } from '../../base/http/result'
import { UserEntity } from '../../data/entities/user/user_entity'
import type { UserChangedListener } from '../../services/managers/user_manager'
import type { PageType } from '../../services/widget/ios_widget_ext'
import {
  READY_DELAY_MS,
  REOPEN_DELAY_MS,
  RootController,
  type RootServices,
  type StartLinkSource,
  TAB_JUMP_DELAY_MS,
  UNREAD_WINDOW_MS,
} from './root_controller'

/**
 * The listener set is public so that tests can call the controller's listener directly, and can
 * tell from the size whether closing removed it.
 */
class FakeSession {
  isLoggedIn = true
  user: UserEntity | null = Object.assign(new UserEntity(), { userId: 3, avatar: 'https://img.test/a.png' })
  readonly listeners = new Set<UserChangedListener>()
  addChangedListener(listener: UserChangedListener) {
    this.listeners.add(listener)
  }
  removeChangedListener(listener: UserChangedListener) {
    this.listeners.delete(listener)
  }
}

let session: FakeSession
let analytics: RecordingAnalytics
let nav: {
  current: { name: string } | undefined
  toNamed: Mock<(name: string, options?: { params?: Record<string, string> }) => Promise<undefined>>
  back: Mock<() => void>
}
/**
 * The request mock calls whatever this variable holds at that moment, so a test can change the
 * server's answer after the controller has been built.
 */
let unread: () => Promise<Result<number>>
let services: {
  keepTab: Mock<(index: number) => void>
  fetchUnreadCount: Mock<RootServices['fetchUnreadCount']>
  setPushCount: Mock<RootServices['setPushCount']>
  updateHomeUnreadCount: Mock<(count: number) => void>
  startLinks: {
    initData: Mock<StartLinkSource['initData']>
    listenStartUp: Mock<StartLinkSource['listenStartUp']>
  }
}
let resume: () => void
let startLink: (type: PageType, params: Record<string, string>) => void
let events: object[]
let subscription: EventSubscription
let controller: RootController

function makeController(initialTab?: number): RootController {
  controller = new RootController({
    nav,
    session,
    analytics,
    services,
    initialTab,
    lifecycle: {
      // Holds a single listener. The undo swaps in an empty function, so calling `resume` after
      // closing is harmless and reaches no controller.
      onResumed: (listener) => {
        resume = listener
        return () => {
          resume = () => {}
        }
      },
    },
  })
  // `onInit` has to run first: it picks the starting tab, sets up the refresh worker and fills
  // `resume`. `onReady` then sends the first count request, starts the loading delay and fills
  // `startLink`.
  controller.onInit()
  controller.onReady()
  return controller
}

/** Lets the pending request and the bus deliver. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // Fake timers go in before a test builds its controller, so the delays it starts run on the fake
  // clock.
  vi.useFakeTimers()
  session = new FakeSession()
  analytics = new RecordingAnalytics()
  analytics.log.sink = null
  nav = { current: { name: '/home' }, toNamed: vi.fn(() => Promise.resolve(undefined)), back: vi.fn() }
  unread = async () => Result.success(3)
  services = {
    keepTab: vi.fn<(index: number) => void>(),
    fetchUnreadCount: vi.fn(() => unread()),
    setPushCount: vi.fn<RootServices['setPushCount']>(),
    updateHomeUnreadCount: vi.fn<(count: number) => void>(),
    startLinks: {
      initData: vi.fn<StartLinkSource['initData']>(),
      listenStartUp: vi.fn<StartLinkSource['listenStartUp']>((callback) => {
        startLink = callback
        return () => {}
      }),
    },
  }
  events = []
  // The controller gets no bus of its own here and falls back to this shared instance. The
  // subscription must therefore be cancelled after each test, or it would go on collecting events
  // from later ones.
  subscription = EventBusUtil.instance.listen((event) => events.push(event))
})

afterEach(() => {
  subscription.cancel()
  // One test closes the controller itself, so this can be a second `onClose` on the same object.
  // Real timers come back last, so that closing still happens under the fake clock.
  controller.onClose()
  vi.useRealTimers()
})

describe('switching tabs', () => {
  it('refuses taps until a second after ready, then shows the tab 200 ms after one tap', async () => {
    makeController()
    // Dropped, not queued: the status is still `loading`, and nothing happens for this tap once
    // the page is ready.
    controller.changePage(1)
    await settle()
    expect(events).toEqual([])

    await vi.advanceTimersByTimeAsync(READY_DELAY_MS)
    controller.changePage(1)
    // The first tap has cleared `canChangePage`, so this one is ignored until the jump is over.
    // The event and the analytics view go out at the tap itself, while `pageIndex` stays 0 for
    // another 200 ms.
    controller.changePage(2)
    await settle()
    expect(events).toEqual([new RootPageChangeEvent(1)])
    expect(analytics.log.argsOf('trackViewScreen')).toEqual([['/creation', { $title: 'Creation' }]])
    expect(controller.pageIndex).toBe(0)

    await vi.advanceTimersByTimeAsync(TAB_JUMP_DELAY_MS)
    expect(controller.pageIndex).toBe(1)
    // Tab 1 is already shown, so the call returns before it emits anything and the event count
    // stays at 1.
    controller.changePage(1)
    await settle()
    expect(events).toHaveLength(1)
  })

  it('reports each tab under the address and title the reports know it by', async () => {
    makeController()
    await vi.advanceTimersByTimeAsync(READY_DELAY_MS)
    // The order starts with 2 because tab 0 is shown at first and a tap on the shown tab reports
    // nothing. Each wait lets the jump finish; without it the next tap would be refused.
    for (const index of [2, 0, 1]) {
      controller.changePage(index)
      await vi.advanceTimersByTimeAsync(TAB_JUMP_DELAY_MS)
    }
    expect(analytics.log.argsOf('trackViewScreen')).toEqual([
      ['/profile', { $title: 'Profile' }],
      ['/home', { $title: 'Home' }],
      ['/creation', { $title: 'Creation' }],
    ])
  })

  it('keeps the tab shown in the address, for a reload to come back to', async () => {
    makeController()
    await vi.advanceTimersByTimeAsync(READY_DELAY_MS)
    controller.changePage(2)
    // The address is written with the jump, not with the tap. Going back to tab 0 is passed on as
    // well, which lets the binding drop the parameter.
    expect(services.keepTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(TAB_JUMP_DELAY_MS)
    controller.changePage(0)
    await vi.advanceTimersByTimeAsync(TAB_JUMP_DELAY_MS)
    expect(services.keepTab.mock.calls).toEqual([[2], [0]])
  })

  // The index must be an integer above 0 and below the number of tabs, 3, and needs a signed-in
  // user. So 3 and NaN fall back to tab 0, as does 2 while signed out.
  it.each([
    [2, true, 2],
    [1, true, 1],
    [2, false, 0],
    [3, true, 0],
    [Number.NaN, true, 0],
    [undefined, true, 0],
  ])('opened on the tab %s of its address, signed in %s, shows tab %s', (tab, signedIn, shown) => {
    session.isLoggedIn = signedIn
    makeController(tab)
    expect(controller.pageIndex).toBe(shown)
  })

  it('opens the sign-in page instead of tabs 1 and 2 while nobody is signed in', async () => {
    session.isLoggedIn = false
    makeController()
    await vi.advanceTimersByTimeAsync(READY_DELAY_MS)
    // The sign-in branch returns before the event, the timer and the analytics call, so even after
    // the jump delay nothing but the navigation has happened.
    controller.changePage(2)
    await vi.advanceTimersByTimeAsync(TAB_JUMP_DELAY_MS)
    expect(nav.toNamed).toHaveBeenCalledWith('/auth')
    expect(controller.pageIndex).toBe(0)
    expect(events).toEqual([])
    expect(analytics.log.calls).toEqual([])
  })

  it('announces a double tap with its tab', async () => {
    makeController()
    // No wait for the ready delay is needed, since double taps are not held back by the loading
    // status.
    controller.doubleTap(0)
    await settle()
    expect(events).toEqual([new RootDoubleTapEvent(0)])
  })
})

describe('the unread count', () => {
  it('is fetched once when ready, and once per 5 s window of triggers after that', async () => {
    makeController()
    await settle()
    expect(services.fetchUnreadCount).toHaveBeenCalledTimes(1)
    expect([controller.hasUnread, controller.unreadCount]).toEqual([true, 3])
    expect(services.setPushCount).toHaveBeenCalledWith(3)
    expect(services.updateHomeUnreadCount).toHaveBeenCalledWith(3)

    // The request sent on ready does not go through the window. The trigger at 0 ms opens it, and
    // the one at 2000 ms and the resume fall inside. At 2000 + 2999 = 4999 ms there is still one
    // request; at 5000 ms the three triggers have caused a single second one.
    unread = async () => Result.success(0)
    controller.getUnReadMessageCount()
    await vi.advanceTimersByTimeAsync(2000)
    controller.getUnReadMessageCount()
    resume()
    await vi.advanceTimersByTimeAsync(UNREAD_WINDOW_MS - 2000 - 1)
    expect(services.fetchUnreadCount).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(services.fetchUnreadCount).toHaveBeenCalledTimes(2)
    expect([controller.hasUnread, controller.unreadCount]).toEqual([false, 0])
  })

  it('changes nothing when the request fails', async () => {
    unread = async () => Result.failure(FAILURE_CODE, 'offline')
    makeController()
    await settle()
    // -1 means no count has arrived yet, which differs from a known count of 0. A failed result
    // never reaches `showUnreadCount`, so the push badge is left alone too.
    expect([controller.hasUnread, controller.unreadCount]).toEqual([false, -1])
    expect(services.setPushCount).not.toHaveBeenCalled()
  })

  it('stops with the controller', async () => {
    makeController()
    await settle()
    controller.onClose()
    controller.getUnReadMessageCount()
    resume()
    await vi.advanceTimersByTimeAsync(UNREAD_WINDOW_MS)
    // The one request is the one sent on ready; the trigger and the resume after closing add none,
    // even after a full window.
    expect(services.fetchUnreadCount).toHaveBeenCalledTimes(1)
    expect(session.listeners.size).toBe(0)
  })
})

it('shows the signed-in user avatar, and follows the stored user', () => {
  makeController()
  expect(controller.avatarUrl).toBe('https://img.test/a.png')
  // Calls the listeners with null, as for a user who is gone; the avatar then becomes an empty
  // string, not null.
  for (const listener of session.listeners) listener(null)
  expect(controller.avatarUrl).toBe('')
})

describe('start links of the home-screen card', () => {
  // The editor takes its `id` from the link's `mapId`, and text that is no number, such as `x`,
  // becomes 0. A search link loses its own parameters, so `q` is not passed on. The current page
  // `/home` does not contain `/home/search`, so no `back` is expected there either.
  it.each([
    ['recommended', { id: '5' }, '/curator_map', { id: '5' }],
    ['recentEditor', { mapId: '7' }, '/curator_map/edit', { id: '7' }],
    ['creatorMap', { mapId: 'x' }, '/curator_map/edit', { id: '0' }],
    ['search', { q: 'lake' }, '/home/search', {}],
  ] as const)('%s %o opens %s with %o', async (type, params, route, opened) => {
    makeController()
    startLink(type, { ...params })
    await settle()
    expect(services.startLinks.initData).toHaveBeenCalled()
    expect(nav.back).not.toHaveBeenCalled()
    expect(nav.toNamed).toHaveBeenCalledWith(route, { params: opened })
  })

  // A missing and an empty `id` are both falsy and end the link early, while `home` has no case of
  // its own. Waiting out the reopen delay also rules out a late opening.
  it.each([
    ['recommended', {}],
    ['recommended', { id: '' }],
    ['home', { id: '5' }],
  ] as const)('%s %o opens nothing', async (type, params) => {
    makeController()
    startLink(type, { ...params })
    await vi.advanceTimersByTimeAsync(REOPEN_DELAY_MS)
    expect(nav.toNamed).not.toHaveBeenCalled()
  })

  it('leaves the open editor and reopens it a second later with the link map', async () => {
    // The current name carries a query, yet still matches because the check looks for the route
    // inside the name. `back` comes at once; the new page is still absent at 999 ms and opens at
    // 1000 ms.
    nav.current = { name: '/curator_map/edit?id=2' }
    makeController()
    startLink('recentEditor', { mapId: '8' })
    await settle()
    expect(nav.back).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(REOPEN_DELAY_MS - 1)
    expect(nav.toNamed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.toNamed).toHaveBeenCalledWith('/curator_map/edit', { params: { id: '8' } })
  })
})
