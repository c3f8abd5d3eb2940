/*
 * Checks ProfileController without rendering a page, against a fake server that records requests,
 * toasts and loading calls in order. Most cases build a controller, run its lifecycle methods by
 * hand and compare the observed state with the recorded calls. Another user's profile goes through
 * requestUserInfo, while the own profile depends on the UserManager singleton, which is signed in
 * afresh before each test. The tables hold the inputs first and the expected outcome last.
 */
import '../../../../generated/json/all_entities'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../../base/http/result'
import { type UserDataCountEntity, UserEntity } from '../../../data/entities/user/user_entity'
import { UserManager } from '../../../services/managers/user_manager'
import { ME, signIn } from '../follow/follow_test_kit'
import { ProfileController } from './profile_controller'
import { fakeProfileServer, map, OTHER, otherUser } from './profile_test_kit'

// The arrow returns what signIn returns, so vitest waits for a promise before the test starts.
beforeEach(() => signIn(3))

/**
 * Calls requestUserInfo directly instead of onReady, because onReady drops the promise and a test
 * could not wait for the answers.
 */
async function loaded(server: ReturnType<typeof fakeProfileServer>, userId = OTHER) {
  const controller = new ProfileController(userId, false, server.services)
  controller.onInit()
  await controller.requestUserInfo()
  return controller
}

const ids = (controller: ProfileController) => controller.curatorMapDataList.items.map((item) => item.id)

describe('ProfileController', () => {
  // Columns: title, floating before, offset, floating after, opacity. The opacity is the offset
  // over 70, held between 0 and 1: 35 gives 0.5, 70.5 is cut to 1 and -20 is raised to 0.
  it.each([
    ['up to 70 from the top', false, 70, false, 1],
    ['past 70', false, 70.5, true, 1],
    ['exactly 70 keeps it floating', true, 70, true, 1],
    ['back under 70', true, 69.5, false, 69.5 / 70],
    ['half way', false, 35, false, 0.5],
    ['pulled down past the top', false, -20, false, 0],
  ])('the header at an offset %s', (_, floating, dy, float, opacity) => {
    const controller = new ProfileController(OTHER, false, fakeProfileServer().services)
    // Set by hand because the result at exactly 70 depends on the earlier value: neither branch of
    // handleScrollDistance runs there.
    controller.state.appbarFloat = floating
    controller.handleScrollDistance(dy)
    expect([controller.state.appbarFloat, controller.state.appbarOpacity]).toEqual([float, opacity])
  })

  // A null answer keeps the fake server's default. The last column is the error text for an error
  // and the follower count otherwise. A success without a record also ends as an error, with that
  // result's own code, 0, as the text.
  it.each([
    ['both answered: the counts join the user', null, null, 'success', 5],
    [
      'the counts failed: the user keeps their own',
      null,
      Result.failure<UserDataCountEntity>(500, 'down'),
      'success',
      0,
    ],
    ['a cancelled account', Result.failure<UserEntity>(4016, 'gone'), null, 'error', '4016'],
    ['another failure', Result.failure<UserEntity>(500, 'down'), null, 'error', '500'],
    ['no record', Result.success<UserEntity>(null), null, 'error', '0'],
  ] as const)('another user: %s', async (_, user, dataCount, status, detail) => {
    const server = fakeProfileServer()
    if (user) server.user = user
    if (dataCount) server.dataCount = dataCount
    const controller = await loaded(server)
    // Both requests go out together, user first, so the counts are asked for even when the user
    // request fails.
    expect(server.requests).toEqual([`user ${OTHER}`, `counts ${OTHER}`])
    expect(controller.status).toBe(status)
    if (status === 'error') expect(controller.errorText).toBe(detail)
    else expect(controller.userInfo?.userDataCountEntity?.followers ?? 0).toBe(detail)
  })

  it('shows the own profile after 500 ms without a request, and follows changes of the signed-in user', async () => {
    const server = fakeProfileServer()
    const controller = new ProfileController(ME, true, server.services)
    controller.onInit()
    // Only the timeouts are faked, so promises still settle normally. 499 ms leaves the page
    // loading and one more reaches OWN_PROFILE_DELAY_MS.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      controller.onReady()
      vi.advanceTimersByTime(499)
      expect(controller.status).toBe('loading')
      vi.advanceTimersByTime(1)
      expect(controller.status).toBe('success')
    } finally {
      // Restored even when an expectation throws, or later tests would wait on a frozen clock.
      vi.useRealTimers()
    }
    expect(server.requests).toEqual([])
    // A separate record built through JSON, so the new name can reach the controller only through
    // the listener that onInit added.
    const renamed = UserEntity.fromJson({ ...UserManager.instance.user!.toJson(), nickname: 'Ann B' })
    await UserManager.instance.saveUser(renamed)
    expect(controller.userInfo?.nickname).toBe('Ann B')
    // Closing runs the disposer that removes the listener, so the later "Ann C" must not arrive.
    controller.onClose()
    await UserManager.instance.saveUser(UserEntity.fromJson({ ...renamed.toJson(), nickname: 'Ann C' }))
    expect(controller.userInfo?.nickname).toBe('Ann B')
  })

  it('leaves drafts out of the list; a page of drafts only adds nothing and the next page is still asked', async () => {
    // Ten maps with ids from first upwards, those listed in drafts being drafts. Page 1 therefore
    // shows eight, page 2 (11 to 20) none, and the last page just 21.
    const page = (first: number, drafts: number[]) =>
      Array.from({ length: 10 }, (_, i) => map(first + i, drafts.includes(first + i)))
    const server = fakeProfileServer({
      pages: [
        page(1, [2, 3]),
        page(
          11,
          Array.from({ length: 10 }, (_, i) => 11 + i),
        ),
        [map(21)],
      ],
    })
    const controller = await loaded(server)
    const list = controller.curatorMapDataList
    // Before the first load there is no pagination and no item, which hasMore reads as more to
    // come.
    expect(list.hasMore).toBe(true)
    await list.firstLoad()
    expect(ids(controller)).toEqual([1, 4, 5, 6, 7, 8, 9, 10])
    await list.loadMore()
    expect(ids(controller)).toHaveLength(8)
    expect(list.hasMore).toBe(true)
    await list.loadMore()
    expect(ids(controller).at(-1)).toBe(21)
    expect(list.hasMore).toBe(false)
    // Not awaited at first, because refresh clears the pagination and the items synchronously:
    // hasMore turns from false to true before page 1 answers.
    const refreshing = list.refresh()
    expect(list.hasMore).toBe(true)
    await refreshing
    expect(server.requests.filter((request) => request.startsWith('maps'))).toEqual([
      `maps of ${OTHER} page 1`,
      `maps of ${OTHER} page 2`,
      `maps of ${OTHER} page 3`,
      `maps of ${OTHER} page 1`,
    ])
  })

  // With a subscriptionId of 0 the user has no subscription, so toggleFollow takes its follow
  // branch. The last column is the subscription id afterwards; a failed unfollow keeps 77.
  it.each([
    ['follows', 0, 'record', `follow ${OTHER}`, 1000 + OTHER],
    ['unfollows', 77, 'record', `unfollow ${OTHER} 77`, null],
    ['keeps the follow when the server fails', 77, 'failure', `unfollow ${OTHER} 77`, 77],
  ] as const)('%s the shown user', async (_, subscriptionId, answer, request, after) => {
    const server = fakeProfileServer({ user: Result.success(otherUser({ subscriptionId })) })
    server.follow.server.answer = answer
    const controller = await loaded(server)
    await controller.toggleFollow()
    expect(server.requests.at(-1)).toBe(request)
    expect(controller.userInfo?.userSubscription?.id ?? null).toBe(after)
    expect(server.toasts).toEqual(answer === 'failure' ? ['server down'] : [])
  })

  // Columns: title, picked address, server answer, loading and error calls in order, whether the
  // avatar is kept. The error comes before "loaded" because the loading is closed in a finally
  // block. Code 4047 closes the loading without an error message.
  it.each([
    ['a new avatar is kept on the account', 'https://img.test/new.png', 'ok', ['loading', 'loaded'], true],
    ['a failure is told', 'https://img.test/new.png', 500, ['loading', 'error refused', 'loaded'], false],
    [
      'the phone-binding code is left to its flow',
      'https://img.test/new.png',
      4047,
      ['loading', 'loaded'],
      false,
    ],
    ['nothing picked: nothing sent', undefined, 'ok', [], false],
  ] as const)('the own avatar: %s', async (_, picked, answer, shown, saved) => {
    const server = fakeProfileServer()
    server.picked = picked
    server.avatarAnswer =
      answer === 'ok'
        ? Result.success(UserEntity.fromJson({ userId: ME, nickname: 'Ann', avatar: picked }))
        : Result.failure(answer, 'refused')
    const controller = new ProfileController(ME, true, server.services)
    // Needed for the last expectation: the saved user reaches the controller through the listener
    // added here.
    controller.onInit()
    const before = UserManager.instance.user?.avatar
    await controller.updateUserAvatar()
    expect(server.requests).toEqual(
      picked === undefined ? ['pick avatar'] : ['pick avatar', `avatar ${picked}`],
    )
    expect(server.shown).toEqual(shown)
    expect(UserManager.instance.user?.avatar).toBe(saved ? picked : before)
    expect(controller.userInfo?.avatar).toBe(saved ? picked : before)
  })
})
