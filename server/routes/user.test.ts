import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

let server: TestServer
let tokens: Record<number, string>
beforeAll(async () => {
  server = await startTestServer()
  tokens = { 1: await server.tokenFor(1), 2: await server.tokenFor(2) }
  const db = server.app.lumoro.db
  const follow = db.prepare(
    'INSERT INTO user_subscriptions (user_id, s_user_id, created_at) VALUES (?, ?, 0)',
  )
  follow.run(2, 1)
  follow.run(1, 3)
  const collect = db.prepare(
    "INSERT INTO collects (user_id, type, object_id, map_id, title, created_at) VALUES (1, ?, ?, 9, 't', 0)",
  )
  for (const [type, id] of [
    ['poi', 9001],
    ['poi', 9002],
    ['map', 9],
    ['route', 9003],
  ] as const)
    collect.run(type, id)
})
afterAll(() => server.close())

const api = (path: string) => `${server.url}/api${path}`
const ZERO = {
  followers: 0,
  following: 0,
  posts: 0,
  collectionPois: 0,
  collectionCuratorMaps: 0,
  curatorMaps: 0,
  mapView: 0,
  allCuratorMaps: 0,
  collaborationCuratorMaps: 0,
  collectionRoutes: 0,
}

describe('counters of a user', () => {
  it.each<[string, string, number, Partial<typeof ZERO>]>([
    [
      'the signed-in user, by id 0',
      '/users/0/data_count?keys=followers,following',
      1,
      // Besides the seed's four followers of 林晓 (three friends and Maya) and the thirteen she follows.
      { followers: 1 + 4, following: 1 + 13 },
    ],
    [
      'the favourites of the signed-in user',
      '/users/0/data_count?keys=collectionPois,collectionCuratorMaps,collectionRoutes',
      1,
      // Besides the seed's twelve places, three routes and two maps.
      { collectionPois: 2 + 12, collectionCuratorMaps: 1 + 2, collectionRoutes: 1 + 3 },
    ],
    // 林晓 wrote three of the seed's posts.
    ['another user, by id', '/users/1/data_count?keys=followers,posts', 2, { followers: 1 + 4, posts: 3 }],
    ['only the asked counters', '/users/1/data_count?keys=following', 2, { following: 1 + 13 }],
  ])('counts %s from what the database holds', async (_case, path, viewer, counts) => {
    const { status, body } = await fetchJson(api(path), { token: tokens[viewer] })
    expect(status).toBe(200)
    expect(body.data).toEqual({ ...ZERO, ...counts })
  })

  it.each([
    ['no key', '/users/0/data_count?keys=', 400],
    ['an unknown key', '/users/0/data_count?keys=followers,secrets', 400],
    ['no keys at all', '/users/0/data_count', 400],
    ['a user who does not exist', '/users/999/data_count?keys=followers', 404],
  ])('refuses %s', async (_case, path, status) => {
    expect((await fetchJson(api(path), { token: tokens[1] })).status).toBe(status)
  })

  it('needs a signed-in user', async () => {
    expect((await fetchJson(api('/users/1/data_count?keys=followers'))).status).toBe(401)
  })
})

describe('invitation codes', () => {
  const codes = (token?: string) =>
    fetchJson<{ data: { code: string; status: number; assignedTimestamp: number; usedTimestamp: number }[] }>(
      api('/users/invitation-codes'),
      { token },
    )

  it('answers only the signed-in user’s own codes: 林晓’s three, the first used', async () => {
    const lin = await codes(tokens[1])
    expect(lin.status).toBe(200)
    expect(lin.body.data.map((code) => code.status)).toEqual([3, 1, 1])
    for (const code of lin.body.data) expect(code.code).toMatch(/^[A-HJ-NP-Z2-9]{8}$/)
    expect(new Set(lin.body.data.map((code) => code.code)).size).toBe(3)
    const [used, open] = lin.body.data
    expect(used!.usedTimestamp).toBeGreaterThan(used!.assignedTimestamp)
    expect(open!.usedTimestamp).toBe(0)
    expect((await codes(tokens[2])).body.data).toEqual([])
    expect((await codes()).status).toBe(401)
  })
})

describe('preferences kept on the server', () => {
  it('answer the defaults, then keep each user’s own changes, key by key', async () => {
    const read = (user: number) => fetchJson(api('/storage-data'), { token: tokens[user] })
    expect((await read(1)).body.data).toEqual({
      enableCheckInAnimation: true,
      distanceUnit: 'km',
      areaUnit: '',
    })

    const change = (body: unknown) =>
      fetchJson(api('/storage-data'), { method: 'POST', token: tokens[1], body: JSON.stringify(body) })
    expect((await change({ distanceUnit: 'mile' })).body.data).toEqual({
      enableCheckInAnimation: true,
      distanceUnit: 'mile',
      areaUnit: '',
    })
    await change({ enableCheckInAnimation: false, areaUnit: 'ha', other: 'dropped' })
    expect((await read(1)).body.data).toEqual({
      enableCheckInAnimation: false,
      distanceUnit: 'mile',
      areaUnit: 'ha',
    })
    expect((await read(2)).body.data).toEqual({
      enableCheckInAnimation: true,
      distanceUnit: 'km',
      areaUnit: '',
    })
  })

  it.each([
    ['a unit that does not exist', { distanceUnit: 'furlong' }],
    ['a switch that is not a flag', { enableCheckInAnimation: 'yes' }],
  ])('refuse %s', async (_case, body) => {
    const answer = await fetchJson(api('/storage-data'), {
      method: 'POST',
      token: tokens[2],
      body: JSON.stringify(body),
    })
    expect(answer.status).toBe(400)
  })
})
