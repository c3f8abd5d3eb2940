import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope, Page } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

interface Subscription {
  id: number
  userId: number
  sUserId: number
  mutualId: number
}

let server: TestServer
let tokens: Record<number, string>
beforeAll(async () => {
  server = await startTestServer()
  tokens = { 1: await server.tokenFor(1), 2: await server.tokenFor(2), 3: await server.tokenFor(3) }
})
afterAll(() => server.close())

const api = (path: string) => `${server.url}/api${path}`
const follow = (me: number, userId: number) =>
  fetchJson<Envelope<Subscription>>(api(`/users/${userId}/subscriptions`), {
    method: 'POST',
    token: tokens[me],
  })
const list = (userId: number, type: number, token?: string) =>
  fetchJson<Envelope<Page<{ userId: number; userSubscription: Subscription | null }>>>(
    api(`/users/${userId}/subscriptions/users?type=${type}`),
    { token },
  )

describe('following users', () => {
  it('follows once, sees the follow back, lists both ways, and unfollows by its own record', async () => {
    const first = await follow(1, 2)
    expect(first.body.data).toMatchObject({ userId: 1, sUserId: 2, mutualId: 0 })
    expect((await follow(1, 2)).body.data.id).toBe(first.body.data.id)

    const back = await follow(2, 1)
    expect(back.body.data.mutualId).toBe(first.body.data.id)

    const following = await list(1, 1)
    expect(following.body.data.items.map((u) => u.userId)).toEqual([2])
    expect(following.body.data.pagination.total).toBe(1)
    const followers = await list(2, 2, tokens[3])
    expect(followers.body.data.items).toEqual([
      expect.objectContaining({ userId: 1, userSubscription: null }),
    ])
    const seenByFollower = await list(2, 2, tokens[2])
    expect(seenByFollower.body.data.items[0]?.userSubscription?.id).toBe(back.body.data.id)

    const removed = await fetchJson<Envelope<Subscription>>(
      api(`/users/2/subscriptions/${first.body.data.id}`),
      { method: 'DELETE', token: tokens[1] },
    )
    expect(removed.body.data.id).toBe(first.body.data.id)
    expect((await list(1, 1)).body.data.items).toEqual([])
  })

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
})
