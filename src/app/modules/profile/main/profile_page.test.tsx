/*
 * Renders the profile pages inside the real app frame and navigation, over the fake profile
 * server, and checks what is on screen, what was requested and which routes are stacked. Each test
 * calls open with a starting path, which builds a Nav, renders it and waits for the first answers.
 * From there, taps and scrolls act on the topmost profile through the small query helpers. The
 * clock, the layout and the signed-in user are set before each test, and the mounted frame is
 * taken down after it.
 */
import '../../../../generated/json/all_entities'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import { AppLocale } from '../../../base/utils/app_locale'
import { useTestLanguage } from '../../../base/utils/translation_testing'
import { Translations } from '../../../base/utils/translations'
import { UserEntity } from '../../../data/entities/user/user_entity'
import { CommonPaths, ProfilePaths } from '../../../routes/app_routes'
import { UserManager } from '../../../services/managers/user_manager'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { ME, signIn, steppingClock } from '../follow/follow_test_kit'
import { profileBinding } from './profile_binding'
import { nicknameFontSize, ProfileRoutePage, ProfileTabPage } from './profile_page'
import { counts, fakeProfileServer, map, OTHER, otherUser } from './profile_test_kit'

const clock = steppingClock()
const tap = clock.tap

/**
 * Undo steps gathered during a test and run afterwards in the order they were added.
 */
const cleanup: Array<() => void> = []
beforeAll(() => {
  Translations.instance.addTable(AppLocale.enUS, enUS)
})
beforeEach(async () => {
  clock.freeze()
  // Gives the scroll box a height of 800 and other elements 0. A test that also needs offset
  // heights calls fakeLayout again with both.
  fakeLayout({ clientHeight: (el) => (el.classList.contains('smart-refresher') ? 800 : 0) })
  await signIn(3)
  useTestLanguage(AppLocale.enUS)
  cleanup.push(new RecordingScreen().install())
})
afterEach(() => {
  // Taking the entries out with splice leaves the shared array empty for the next test.
  for (const undo of cleanup.splice(0)) undo()
  vi.restoreAllMocks()
})

/**
 * Lets pending promises finish, then waits for one timeout so that work queued behind them also
 * runs, both inside act so React applies the updates. It needs a setTimeout that really fires.
 */
async function settle() {
  await act(async () => {})
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
}

/** The app frame on `initial`, with "/profile" over `server`, a tab page at "/" and stand-ins of the other pages. */
async function open(initial: string, server = fakeProfileServer()) {
  // The routed profile and the tab page share one fake server, so its request log covers both.
  const binding = profileBinding(() => server.services)
  const stand = (name: string) => ({ name, page: () => <p>{name}</p>, transition: 'none' as const })
  const nav = new Nav({
    routes: [
      { name: '/', page: () => <ProfileTabPage services={() => server.services} />, transition: 'none' },
      { name: ProfilePaths.profile, binding, page: () => <ProfileRoutePage />, transition: 'none' },
      stand(ProfilePaths.followers),
      stand(ProfilePaths.setting),
      stand(CommonPaths.report),
    ],
    initial,
    history: null,
    // Runs scheduled work at once, so a navigation takes effect inside the act call that triggers
    // it.
    schedule: (run) => run(),
  })
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  // The view is unmounted before the Nav it renders is disposed.
  cleanup.push(() => {
    view.unmount()
    nav.dispose()
  })
  await settle()
  return { nav, server }
}

/** The profile on top of the stack. */
const top = () => {
  // Profiles lower in the stack stay in the document, so the last one found is the topmost.
  const all = screen.getAllByTestId('profile-page')
  return all[all.length - 1]!
}
const has = (label: string) => top().querySelector(`[aria-label="${label}"]`) !== null
const headerFollows = () => top().querySelector('.profile-app-bar .follow-button') !== null
/**
 * Sets the position and then fires the scroll event by hand, so that the page's handlers run
 * within the call.
 */
const scrollTo = (offset: number) => {
  const box = top().querySelector('.smart-refresher') as HTMLElement
  box.scrollTop = offset
  fireEvent.scroll(box)
}

describe('the profile page', () => {
  // Columns: title, path, back button, settings button, own profile, requests apart from those for
  // maps. The own profile is shown from the signed-in user, so it expects none.
  it.each([
    ['without userId: the own profile with back only', '/profile', true, false, true, []],
    ['with one’s own id: the own profile with back only', `/profile?userId=${ME}`, true, false, true, []],
    ['the tab: settings, no back', '/', false, true, true, []],
    [
      'another user: back and more',
      `/profile?userId=${OTHER}`,
      true,
      false,
      false,
      [`user ${OTHER}`, `counts ${OTHER}`],
    ],
  ])('%s', async (_, initial, back, settings, own, requests) => {
    // With shouldAdvanceTime the fake clock also moves along with real time. Without it the
    // timeout that settle awaits inside open would not fire and the test would hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const { server } = await open(initial)
    // Covers the 500 ms after which the own profile turns to success.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500)
    })
    vi.useRealTimers()
    await settle()
    expect(top().dataset.status).toBe('success')
    // The More button is expected only on another user's profile.
    expect([has('Back'), has('Settings'), has('More')]).toEqual([back, settings, !own && back])
    expect(screen.queryByTestId('profile-strip') !== null).toBe(own)
    expect(top().querySelector('.profile-edit-button') !== null).toBe(own)
    expect(top().querySelector('.profile-card .follow-button') !== null).toBe(!own)
    expect(headerFollows()).toBe(false)
    expect(server.requests.filter((request) => !request.startsWith('maps'))).toEqual(requests)
  })

  it('shows the empty view and asks nothing for a userId that is no whole number', async () => {
    // "4x" fails the digits-only check and becomes user 0, for which the binding makes no
    // controller. The request log therefore stays empty, maps included.
    const { server } = await open('/profile?userId=4x')
    expect(top().dataset.status).toBe('empty')
    expect(server.requests).toEqual([])
  })

  it('trades the more icon for the header’s follow button as the content scrolls up', async () => {
    await open(`/profile?userId=${OTHER}`)
    // Both offsets lie below APPBAR_FLOAT_OFFSET, which is 70, so the swap is expected before that
    // threshold.
    scrollTo(60)
    expect([headerFollows(), has('More')]).toEqual([true, false])
    expect(top().querySelector('.profile-app-bar-name')?.textContent).toBe('Maya')
    scrollTo(20)
    expect([headerFollows(), has('More')]).toEqual([false, true])
  })

  it.each([
    ['stays in the list above its place', 299, null],
    ['pins at its place, round-cornered', 300, 'profile-pinned profile-pinned-round'],
    ['squares its corners once the list runs under it', 350, 'profile-pinned profile-pinned-square'],
  ])('the own strip %s', async (_, offset, pinned) => {
    // The card box is 300 high, which sets the place of the strip below it: at 299 it is still in
    // the list, at 300 it pins, and at 350 the list already runs under it.
    fakeLayout({
      clientHeight: (el) => (el.classList.contains('smart-refresher') ? 800 : 0),
      offsetHeight: (el) => (el.classList.contains('profile-card-box') ? 300 : 0),
    })
    await open('/profile')
    // Real timers are in use here, so the wait spans the own profile's delay of 500 ms.
    await vi.waitFor(() => expect(top().dataset.status).toBe('success'))
    scrollTo(offset)
    const shown = screen.queryByTestId('profile-pinned')
    expect(shown?.className ?? null).toBe(pinned)
    if (shown) expect(shown.querySelector('[data-testid="profile-map-count"]')).not.toBeNull()
  })

  it('offers blocking in the more menu and closes once the report went through', async () => {
    const { nav } = await open('/')
    // Opened on top of the tab, so that a page remains once the profile closes itself.
    act(() => void nav.toNamed(ProfilePaths.profile, { params: { userId: String(OTHER) } }))
    await settle()
    tap(top().querySelector('[aria-label="More"]')!)
    const entry = screen.getByTestId('profile-more-menu')
    expect(entry.textContent).toBe('Block')
    tap(entry.querySelector('.click-once')!)
    await settle()
    expect(nav.stack.at(-1)?.route.path).toBe(CommonPaths.report)
    expect(nav.stack.at(-1)?.route.params).toEqual({ type: '7', objectId: String(OTHER) })
    // Going back with true hands the report's success to the profile, which then closes too and
    // leaves only the tab.
    act(() => nav.back(true))
    await settle()
    expect(nav.stack.map((page) => page.route.path)).toEqual(['/'])
  })

  it.each([
    [
      'a cancelled account: its own view, no retry',
      Result.failure<UserEntity>(4016, 'gone'),
      'profile-cancelled',
      false,
    ],
    ['another failure: the retry view', Result.failure<UserEntity>(500, 'down'), 'profile-error', true],
  ])('%s', async (_, user, view, retries) => {
    const { server } = await open(`/profile?userId=${OTHER}`, fakeProfileServer({ user }))
    expect(screen.queryByTestId(view)).not.toBeNull()
    // The error view also holds a Back button, so the retry button is the one with another label
    // or none.
    const retry = [...screen.getByTestId(view).querySelectorAll('button')].find(
      (button) => button.getAttribute('aria-label') !== 'Back',
    )
    expect(retry !== undefined).toBe(retries)
    // The cancelled account has no retry, so its case ends here.
    if (!retry) return
    // The answer is replaced before the tap, so the second user request succeeds. The count below
    // takes in the first load and the retry, as requests for counts start with another word.
    server.user = Result.success(otherUser())
    tap(retry)
    await settle()
    expect(top().dataset.status).toBe('success')
    expect(server.requests.filter((request) => request.startsWith('user'))).toHaveLength(2)
  })

  // The labels stay singular for 0 and 1 and turn plural from 2.
  it.each([
    [0, '0 Map', '0 Collection'],
    [1, '1 Map', '1 Collection'],
    [2, '2 Maps', '2 Collections'],
  ])('counts %i maps and favourites in the own strip', async (count, maps, collections) => {
    // Set before the page opens, because ProfileState takes the signed-in user when it is built.
    UserManager.instance.user!.userDataCountEntity = counts({ curatorMaps: count, collectionPois: count })
    await open('/profile')
    await vi.waitFor(() => expect(top().dataset.status).toBe('success'))
    expect(screen.getByTestId('profile-map-count').textContent).toBe(maps)
    expect(screen.getByTestId('profile-collection-count').textContent).toBe(collections)
  })

  it.each([
    ['the own profile invites a bio', '/profile', 'Tell people a little about yourself'],
    ['another user’s profile has none', `/profile?userId=${OTHER}`, null],
  ])('an empty bio: %s', async (_, initial, text) => {
    // The empty bio given here matters only to the second case, since the own profile does not ask
    // the server for its user.
    await open(initial, fakeProfileServer({ user: Result.success(otherUser({ bio: '' })) }))
    await vi.waitFor(() => expect(top().dataset.status).toBe('success'))
    const bio = top().querySelector('[data-testid="profile-bio"]')
    if (text === null) expect(bio).toBeNull()
    else expect(bio?.textContent).toContain(text)
  })

  it('lists the maps, drafts left out, and two stacked profiles of one user keep their own controllers', async () => {
    const server = fakeProfileServer({ pages: [[map(1), map(2, true), map(3)]] })
    const { nav } = await open(`/profile?userId=${OTHER}`, server)
    expect(
      [...top().querySelectorAll('[data-testid^="map-card-"]')].map((card) =>
        card.getAttribute('data-testid'),
      ),
    ).toEqual(['map-card-1', 'map-card-3'])
    // A controller's tag joins the user id and the current milliseconds. The clock is frozen, so
    // without this step both profiles of the same user would get the same tag.
    clock.step()
    act(() => void nav.toNamed(ProfilePaths.profile, { params: { userId: String(OTHER) } }))
    await settle()
    expect(screen.getAllByTestId('profile-page')).toHaveLength(2)
    act(() => nav.back())
    await settle()
    // After the upper profile has closed, the lower one must still have a working controller: the
    // tap sends the request and changes its own button.
    tap(top().querySelector('.profile-card .follow-button')!)
    await settle()
    expect(server.requests.at(-1)).toBe(`follow ${OTHER}`)
    expect(top().querySelector('.profile-card .follow-button')?.textContent).toBe('Following')
  })

  it('builds the tab anew for another signed-in user, with that user’s maps', async () => {
    const { server } = await open('/')
    const maps = () => server.requests.filter((request) => request.startsWith('maps'))
    await vi.waitFor(() => expect(maps()).toEqual([`maps of ${ME} page 1`]))
    const ben = UserEntity.fromJson({ userId: 8, nickname: 'Ben', infoFilled: true })
    // A controller's userId is fixed at construction, so showing user 8 takes a new controller,
    // seen here by its request for that user's first page of maps.
    await act(() => UserManager.instance.saveUser(ben))
    await vi.waitFor(() => expect(maps()).toEqual([`maps of ${ME} page 1`, 'maps of 8 page 1']))
  })

  // Without a canvas the measure takes 0.6 of the size a character: ten characters are 6 pixels a point wide.
  it.each([
    ['fits at the largest size', 120, 20],
    ['shrinks until it fits', 100, 16],
    ['stops at the smallest size', 50, 14],
  ])('a nickname of ten characters %s', (_, width, size) => {
    // At 20 the name is 120 wide and just fits. For a width of 100, size 16 gives 96 while 17
    // would give 102. For 50 even size 14 is too wide at 84, but the size goes no lower.
    expect(nicknameFontSize('abcdefghij', width, (px) => `700 ${px}px sans-serif`)).toBe(size)
  })
})
