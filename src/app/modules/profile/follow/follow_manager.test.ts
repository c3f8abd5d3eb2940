/*
 * Checks following from the request to the visible list against a fake server, with the real
 * follow manager and list model in between. The first group covers the side effects of one follow
 * or unfollow: the signed-in user's count, the app event, the toast and the analytics entry. The
 * second covers paging and the in-place change of a row. User, event bus and analytics log are
 * shared by the cases, so each signs in afresh and the log is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { analytics } from '../../../../platform/sdks/analytics_adapter'
import { SubscriptionEvent } from '../../../base/events/app_events'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import { FollowLoadMoreManager } from './follow_load_more_manager'
import { type FollowAnswer, fakeFollowServer, followingCount, signIn, users } from './follow_test_kit'

/**
 * A zero timeout fires after the promise callbacks already queued, so late deliveries land before
 * the assertions. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  analytics.log.sink = null
  analytics.log.clear()
})

describe('FollowManager', () => {
  // Columns after the name: action, count before, server answer, count after, number of events,
  // toasts.
  it.each<[string, 'follow' | 'unfollow', number, FollowAnswer, number, number, string[]]>([
    ['a follow counts one more', 'follow', 3, 'record', 4, 1, []],
    ['an unfollow counts one less', 'unfollow', 3, 'record', 2, 1, []],
    ['an unfollow at 0 stays at 0', 'unfollow', 0, 'record', 0, 1, []],
    ['an answer without data keeps the count but still tells the app', 'follow', 3, 'no data', 3, 1, []],
    ['a failure toasts and moves nothing', 'follow', 3, 'failure', 3, 0, ['server down']],
  ])('%s', async (_case, act, before, answer, after, eventCount, toasts) => {
    await signIn(before)
    const fake = fakeFollowServer([])
    // The answer must be set on `fake.server`, the object the fake reads when it replies.
    // `fake.answer` is only a copy made by the spread, so setting it would change nothing.
    fake.server.answer = answer
    const events: SubscriptionEvent[] = []
    // Listening starts before the request so that no event is missed, and is cancelled before the
    // assertions so that a failed one leaves no listener behind for the next case.
    const listening = EventBusUtil.instance.listen(SubscriptionEvent, (event) => events.push(event))
    const result =
      act === 'follow'
        ? await fake.follows.follow(8, { nickname: 'Ben' })
        : await fake.follows.unFollow(8, 'Ben', 31)
    await settle()
    listening.cancel()
    expect(result.isFailed).toBe(answer === 'failure')
    expect(followingCount()).toBe(after)
    expect(events).toHaveLength(eventCount)
    expect(fake.toasts).toEqual(toasts)
    // The analytics event goes out whatever the outcome.
    expect(analytics.log.argsOf('track')).toEqual([
      ['follow', { content_id: '8', content_title: 'Ben', content_type: 'user', is_check: act === 'follow' }],
    ])
  })
})

describe('FollowLoadMoreManager', () => {
  // Opens a list with page 1 loaded and a following count of 3. By default only the first user, id
  // 100, is already followed, through subscription 900.
  const opened = async (all = users(25, { followed: 1 }), isFollowers = true) => {
    await signIn(3)
    const fake = fakeFollowServer(all)
    const list = new FollowLoadMoreManager(isFollowers, 42, fake.services.loadPage, fake.follows)
    await list.firstLoad()
    return { fake, list }
  }

  it('pages 25 users as 1, 2 and 3 and asks for no fourth', async () => {
    // At ten a page, 25 users come as 10, 10 and 5. The cap of five rounds ends the loop even if
    // `hasMore` stayed true.
    const { fake, list } = await opened()
    // The list asks for a next page while its source has more.
    for (let asked = 0; list.hasMore && asked < 5; asked += 1) await list.loadMore()
    expect(fake.requests).toEqual([
      'followers of 42 page 1',
      'followers of 42 page 2',
      'followers of 42 page 3',
    ])
    expect(list.items.map((user) => user.userId)).toEqual(users(25).map((user) => user.userId))
  })

  it('asks for the users the user follows', async () => {
    const { fake } = await opened(users(2), false)
    expect(fake.requests).toEqual(['following of 42 page 1'])
  })

  // Row 2 holds user 102, since ids start at 100, and the fake numbers a new subscription 1000
  // plus the user id, hence 1102. The last column is the following count, which starts at 3.
  it.each<[string, FollowAnswer, number, { id: number; mutualId: number } | null, number]>([
    ['a follow marks the row following', 'record', 2, { id: 1102, mutualId: 0 }, 4],
    ['a follow answered with a follow back marks it mutual', 'mutual', 2, { id: 1102, mutualId: 55 }, 4],
    ['a failed follow leaves the row', 'failure', 2, null, 3],
  ])('%s without reloading the list', async (_case, answer, index, subscription, count) => {
    const { fake, list } = await opened()
    fake.server.answer = answer
    await list.follow(102, index, 'user 2')
    const row = list.items[index]!
    expect(
      row.userSubscription === null
        ? null
        : { id: row.userSubscription.id, mutualId: row.userSubscription.mutualId },
    ).toEqual(subscription)
    // The model rebuilds the row through JSON, so fields the follow did not touch must survive the
    // round trip.
    expect([row.nickname, row.getBioPlainText()]).toEqual(['user 2', 'bio 2'])
    // One page request and one follow prove that the row changed without a reload.
    expect(fake.requests).toEqual(['followers of 42 page 1', 'follow 102'])
    expect(followingCount()).toBe(count)
  })

  it('an unfollow clears the row’s follow with its subscription id', async () => {
    const { fake, list } = await opened()
    // User, subscription and index must describe the same row: 100, 900 and 0 are the first user
    // of the fixture.
    await list.unFollow(100, 900, 0, 'user 0')
    expect(fake.requests.at(-1)).toBe('unfollow 100 900')
    expect(list.items[0]!.userSubscription).toBeNull()
    expect(followingCount()).toBe(2)
  })
})
