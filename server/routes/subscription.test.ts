/*
 * Tests following over HTTP on one seeded server, from the first follow through the lists to the
 * removal. Records stay between tests: the follow of user 2 by user 3 made in the first test is
 * still there when a later one asks for it, which works because following again returns the
 * existing record. The tests of the seeded lists rely on no test changing the follows of user 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope, Page } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

/**
 * userId follows sUserId. mutualId is the id of the record in the opposite direction, or 0 when
 * there is none.
 */
interface Subscription {
  id: number
  userId: number
  sUserId: number
  mutualId: number
}

let server: TestServer
/**
 * Session tokens by user id, for users 1, 2, 3 and 5 only; another id would give undefined and so
 * a request without a session.
 */
let tokens: Record<number, string>
beforeAll(async () => {
  server = await startTestServer()
  tokens = Object.fromEntries(
    await Promise.all([1, 2, 3, 5].map(async (id) => [id, await server.tokenFor(id)])),
  )
})
afterAll(() => server.close())

const api = (path: string) => `${server.url}/api${path}`
const follow = (me: number, userId: number) =>
  fetchJson<Envelope<Subscription>>(api(`/users/${userId}/subscriptions`), {
    method: 'POST',
    token: tokens[me],
  })
/**
 * `userId` owns the list, while the token decides whose follow appears as userSubscription on each
 * entry. Type 1 lists the users followed, type 2 the followers.
 */
const list = (userId: number, type: number, token?: string, perPage = 10) =>
  fetchJson<Envelope<Page<{ userId: number; userSubscription: Subscription | null }>>>(
    api(`/users/${userId}/subscriptions/users?type=${type}&perPage=${perPage}`),
    { token },
  )

describe('following users', () => {
  // 陈舟 and Maya: the seed has neither follow the other, nor the visitor (user 5) follow either.
  it('follows once, sees the follow back, lists both ways, and unfollows by its own record', async () => {
    const first = await follow(2, 3)
    expect(first.body.data).toMatchObject({ userId: 2, sUserId: 3, mutualId: 0 })
    expect((await follow(2, 3)).body.data.id).toBe(first.body.data.id)

    const back = await follow(3, 2)
    // Only the second of two opposite follows can name the other in its answer, since the first
    // was answered before the second existed.
    expect(back.body.data.mutualId).toBe(first.body.data.id)

    const following = await list(2, 1)
    expect(following.body.data.items.map((u) => u.userId)).toEqual([3])
    expect(following.body.data.pagination.total).toBe(1)
    // The same list for two viewers: user 5 does not follow user 2 and sees null, user 3 does and
    // sees the record made above.
    const followers = await list(3, 2, tokens[5])
    expect(followers.body.data.items).toEqual([
      expect.objectContaining({ userId: 2, userSubscription: null }),
    ])
    const seenByFollower = await list(3, 2, tokens[3])
    expect(seenByFollower.body.data.items[0]?.userSubscription?.id).toBe(back.body.data.id)

    const removed = await fetchJson<Envelope<Subscription>>(
      api(`/users/3/subscriptions/${first.body.data.id}`),
      { method: 'DELETE', token: tokens[2] },
    )
    expect(removed.body.data.id).toBe(first.body.data.id)
    expect((await list(2, 1)).body.data.items).toEqual([])
  })

  it('lists the seeded follows of 林晓: 陈舟 and twelve friends, three of whom follow her back, and Maya', async () => {
    // Twenty per page puts all 13 on one page; with the default of 10, at(-1) would be the tenth
    // entry, not the last.
    const following = (await list(1, 1, undefined, 20)).body.data
    expect(following.pagination.total).toBe(13)
    expect(following.items.map((u) => u.userId).at(-1)).toBe(2)
    const followers = (await list(1, 2)).body.data
    expect(followers.pagination.total).toBe(4)
    expect(followers.items.map((u) => u.userId)).toContain(3)
  })

  // Id 0 in the path means the signed-in user, so the first two rows must end in the same refusal.
  it.each([
    ['oneself', 1, 1, 400],
    ['oneself as user 0', 1, 0, 400],
    ['a user who does not exist', 1, 999, 404],
  ])('refuses to follow %s', async (_case, me, userId, status) => {
    expect((await follow(me, userId)).status).toBe(status)
  })

  it('needs a session to follow, and removes only the signed-in user’s own record', async () => {
    expect((await fetchJson(api('/users/2/subscriptions'), { method: 'POST' })).status).toBe(401)
    const record = (await follow(3, 2)).body.data
    // The path is right but the session belongs to user 1; the next request has the right session
    // but names the wrong user. Either mismatch answers 404, as if the record did not exist.
    const byOther = await fetchJson(api(`/users/2/subscriptions/${record.id}`), {
      method: 'DELETE',
      token: tokens[1],
    })
    expect(byOther.status).toBe(404)
    const wrongUser = await fetchJson(api(`/users/1/subscriptions/${record.id}`), {
      method: 'DELETE',
      token: tokens[3],
    })
    expect(wrongUser.status).toBe(404)
  })

  it('rejects a list of an unknown kind', async () => {
    expect((await list(1, 3)).status).toBe(400)
  })

  it('shows the caller’s own follow of a single user, with the follow back', async () => {
    const user = (userId: number, token?: string) =>
      fetchJson<Envelope<{ userId: number; userSubscription: Subscription | null }>>(
        api(`/users/${userId}`),
        {
          token,
        },
      )
    // `mine` is answered before `back` is created, so the cases below take only its id and expect
    // the link between the two from a fresh lookup.
    const mine = (await follow(5, 3)).body.data
    const back = (await follow(3, 5)).body.data
    const cases: [string, number, string | undefined, Partial<Subscription> | null][] = [
      ['the follower', 3, tokens[5], { id: mine.id, userId: 5, sUserId: 3, mutualId: back.id }],
      ['the one followed back', 5, tokens[3], { id: back.id, userId: 3, sUserId: 5, mutualId: mine.id }],
      ['someone who does not follow', 3, tokens[2], null],
      ['the user', 3, tokens[3], null],
      ['nobody signed in', 3, undefined, null],
    ]
    for (const [viewer, userId, token, expected] of cases) {
      const answer = (await user(userId, token)).body.data
      // The viewer's label is compared along with the value so that a failure names its case.
      expect([viewer, answer.userSubscription]).toEqual([
        viewer,
        expected === null ? null : expect.objectContaining(expected),
      ])
    }
  })
})
