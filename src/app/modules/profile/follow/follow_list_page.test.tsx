/*
 * Runs the followers and following pages through a real `Nav`, using the real binding factory over
 * a fake follow server. `open` sets up the element sizes and the signed-in user before the
 * navigator starts, because opening a route already depends on them. The tests find rows by user
 * id, check the journals of requests and toasts, and ask the navigator's registry whether a page's
 * controller is still alive.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppFrame } from '../../../../platform/navigation/app_frame'
import { Nav } from '../../../../platform/navigation/nav'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { ProfilePaths } from '../../../routes/app_routes'
import { fakeLayout } from '../../../widgets/testing/fake_layout'
import { followBindings, followTagOf } from './follow_binding'
import { FollowersController } from './follow_controllers'
import { ProfileFollowersPage, ProfileFollowingPage } from './follow_list_page'
import { fakeFollowServer, followingCount, ME, signIn, steppingClock, users } from './follow_test_kit'

const clock = steppingClock()
const tap = clock.tap

const cleanup: Array<() => void> = []
beforeEach(() => {
  clock.freeze()
})
// The undo functions run in the order they were pushed. Within the second one the view unmounts
// before the navigator is disposed, so no mounted page is left on a disposed navigator.
afterEach(() => {
  for (const undo of cleanup.splice(0)) undo()
  vi.restoreAllMocks()
})

async function open(all: UserEntity[], route: string = ProfilePaths.followers) {
  // jsdom does no layout and reports every size as 0, which would leave a list that draws only
  // visible rows with nothing to draw. The scroller gets 800 pixels and an element with a
  // `data-index` 73, so ten full rows, 730 pixels, fit.
  fakeLayout({
    clientHeight: (el) => (el.classList.contains('smart-refresher') ? 800 : 0),
    offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 73),
  })
  // The 3 is the following count that the follow test starts from. Signing in comes before the
  // navigator, because the binding reads the signed-in id when a route has no "userId".
  await signIn(3)
  cleanup.push(new RecordingScreen().install())
  const fake = fakeFollowServer(all)
  const bindings = followBindings(() => fake.services)
  const nav = new Nav({
    routes: [
      {
        name: ProfilePaths.followers,
        binding: bindings.followers,
        page: () => <ProfileFollowersPage />,
        transition: 'none',
      },
      {
        name: ProfilePaths.following,
        binding: bindings.following,
        page: () => <ProfileFollowingPage />,
        transition: 'none',
      },
      { name: ProfilePaths.profile, page: () => <div data-testid="profile" />, transition: 'none' },
    ],
    initial: route,
    history: null,
    // Scheduled navigator work runs at once, inside the call that schedules it.
    schedule: (run) => run(),
  })
  act(() => nav.start())
  const view = render(<AppFrame nav={nav} />)
  cleanup.push(() => {
    view.unmount()
    nav.dispose()
  })
  await act(async () => {})
  return { fake, nav }
}

const row = (userId: number) => screen.getByTestId(`user-row-${userId}`)
/**
 * Null for a row without a button, whereas a missing row makes `row` throw, so the two cases
 * cannot be confused.
 */
const buttonOf = (userId: number) => row(userId).querySelector('.follow-button')

describe('the follow lists', () => {
  // Comparing the whole journal also shows that an empty first page is not followed by a request
  // for a second.
  it.each([
    [ProfilePaths.followers, 'profile_followers', 'profile_followers_empty', 'followers of 42 page 1'],
    [ProfilePaths.following, 'profile_following', 'profile_following_empty', 'following of 42 page 1'],
  ])('%s of a user without any shows its title and empty text', async (path, title, empty, request) => {
    const { fake } = await open([], `${path}?userId=42`)
    expect(screen.getByText(title)).toBeTruthy()
    expect(screen.getByText(empty)).toBeTruthy()
    expect(fake.requests).toEqual([request])
  })

  // These are the two special cases of `followUserIdOf`: an absent parameter gives the signed-in
  // user, and "abc" becomes NaN, which is no integer and so gives 0.
  it.each([
    ['without "userId": the signed-in user’s', '', `following of ${ME} page 1`],
    ['with a "userId" that is no number: user 0’s', '?userId=abc', 'following of 0 page 1'],
  ])('lists, %s', async (_case, query, request) => {
    const { fake } = await open([], `${ProfilePaths.following}${query}`)
    expect(fake.requests).toEqual([request])
  })

  it('shows each row’s name, bio and follow state; the signed-in user’s own row has no button', async () => {
    await open(users(3, { followed: 2, me: true }), `${ProfilePaths.followers}?userId=42`)
    expect(buttonOf(ME)).toBeNull()
    // Name and bio run together because `textContent` joins neighbouring elements without a space.
    expect(row(ME).textContent).toBe('user 0bio 0')
    expect(buttonOf(101)?.textContent).toBe('profile_btn_following')
    // A user without a bio gets no bio element at all, not an empty one.
    expect(row(101).querySelector('.follow-user-row-bio')).toBeNull()
    expect(buttonOf(102)?.textContent).toBe('profile_btn_follow')
  })

  it('follows from a row in place, counting one more; unfollowing turns it back', async () => {
    const { fake } = await open(users(3), `${ProfilePaths.followers}?userId=42`)
    // The answer has to be set before each tap, since the request goes out during it. "mutual"
    // leads to the third button text, beside plain following and not following.
    fake.server.answer = 'mutual'
    await act(async () => tap(buttonOf(101)!))
    expect(buttonOf(101)?.textContent).toBe('profile_btn_follows_you')
    expect(followingCount()).toBe(4)
    fake.server.answer = 'record'
    await act(async () => tap(buttonOf(101)!))
    expect(buttonOf(101)?.textContent).toBe('profile_btn_follow')
    // `slice(1)` skips the page request of the opening. What remains is just the two follow calls,
    // so the row changed in place without the list being loaded again.
    expect(fake.requests.slice(1)).toEqual(['follow 101', 'unfollow 101 1101'])
    expect(followingCount()).toBe(3)
  })

  it('keeps the row and toasts when a follow fails', async () => {
    const { fake } = await open(users(2), `${ProfilePaths.followers}?userId=42`)
    fake.server.answer = 'failure'
    // The async `act` waits for the refused answer, so the unchanged button below is the state
    // after the failure and not the one before it.
    await act(async () => tap(buttonOf(100)!))
    expect(buttonOf(100)?.textContent).toBe('profile_btn_follow')
    expect(fake.toasts).toEqual(['server down'])
  })

  it('opens the profile of a tapped row', async () => {
    const { nav } = await open(users(1), `${ProfilePaths.followers}?userId=42`)
    // The tap lands on the nickname, away from the follow button, which has an action of its own.
    await act(async () => tap(row(100).querySelector('.follow-user-row-nickname')!))
    expect(nav.top?.name).toBe(`${ProfilePaths.profile}?userId=100`)
  })

  it('stacks two lists of one user, each with its controller, and closing the upper keeps the lower’s', async () => {
    const { nav } = await open(users(2), `${ProfilePaths.followers}?userId=42`)
    const lower = nav.top!
    // The tag is kept per `RouteInfo` object, so passing the same `lower` later finds the same tag
    // even though the clock has moved on.
    const lowerController = nav.registry.find(FollowersController, followTagOf(lower))
    // A tag is the user id followed by the milliseconds. With the clock standing still, both
    // openings for user 42 would get the same tag and could not be told apart in the registry.
    clock.step()
    await act(async () => void nav.toNamed(ProfilePaths.followers, { params: { userId: '42' } }))
    const upper = nav.top!
    expect(followTagOf(upper)).not.toBe(followTagOf(lower))
    await act(async () => nav.back())
    expect(nav.registry.isRegistered(FollowersController, followTagOf(upper))).toBe(false)
    // `toBe` compares identity: the lower page must still have its first controller, not a new one
    // registered under the same tag.
    expect(nav.registry.find(FollowersController, followTagOf(lower))).toBe(lowerController)
    expect(lowerController.closed).toBe(false)
    expect(screen.getAllByTestId('follow-list-page')).toHaveLength(1)
    expect(screen.getByTestId('user-row-100')).toBeTruthy()
  })
})
