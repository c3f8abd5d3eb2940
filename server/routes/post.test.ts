/*
 * Checks how posts, the maps citing them and takedown notices are answered to different viewers:
 * the author, another user and a signed-out caller. Requests go over HTTP to one shared test
 * server, while ids and expected values are mostly read from its database, so the tests need few
 * fixed numbers. Some tests insert or delete rows that stay for the ones after them, which is why
 * counts are compared with a fresh query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

// Seeded: 1 林晓 and 3 Maya write posts; 林晓's "湖边夜市攻略" is under a notice; map 1 cites Maya's walk.
const LIN = 1
const CHEN = 2
const MAYA = 3

type Json = Record<string, unknown>
interface Post {
  id: number
  title: string
  author: { userId: number; isOwner: boolean; isCurrent: boolean; userSubscription: Json | null }
  contents: Json[]
  pois: Json[]
  commentCount: number
  violationId: number | null
}

let server: TestServer
const tokens = new Map<number, string>()
beforeAll(async () => {
  server = await startTestServer()
  for (const id of [LIN, CHEN, MAYA]) tokens.set(id, await server.tokenFor(id))
})
afterAll(() => server.close())

/**
 * A function, since server is not set until beforeAll has run.
 */
const db = () => server.app.lumoro.db
/**
 * A null user sends no token at all, which lets the tables below use null for a signed-out caller.
 */
const get = <T>(path: string, userId: number | null) =>
  fetchJson<Envelope<T>>(`${server.url}/api${path}`, userId === null ? {} : { token: tokens.get(userId) })
const postId = (title: string) =>
  db().prepare('SELECT id FROM posts WHERE title = ?').pluck().get(title) as number
const WALK = 'A slow morning on the Su Causeway'
const TAKEN_DOWN = '湖边夜市攻略'

describe('GET /posts/:id', () => {
  it.each([
    [WALK, null, 200, 0],
    [WALK, LIN, 200, 0],
    [WALK, MAYA, 200, 0],
    [TAKEN_DOWN, null, 403, 4051],
    [TAKEN_DOWN, CHEN, 403, 4051],
    [TAKEN_DOWN, LIN, 200, 0],
  ])('%s seen by user %s answers %i', async (title, viewer, status, code) => {
    const { status: answered, body } = await get<Post>(`/posts/${postId(title)}`, viewer)
    expect(answered).toBe(status)
    // A refusal carries an error code instead of a post, so the checks below would have nothing to
    // read.
    if (status !== 200) return expect(body.code).toBe(code)
    const post = body.data
    expect(post.title).toBe(title)
    // For a signed-out viewer this is null against a number, hence false, and both flags are
    // expected to be false.
    const own = viewer === post.author.userId
    expect(post.author).toMatchObject({ isOwner: own, isCurrent: own })
    // Null for the walk; for the taken-down post it is the notice id, which its author gets along
    // with the content.
    const noticeId = db().prepare('SELECT violation_id FROM posts WHERE id = ?').pluck().get(post.id)
    expect(post.violationId).toBe(noticeId)
  })

  // Zero must pass the parameter schema and reach the lookup to end as 404 like any other unknown
  // id.
  it.each([0, 999])('answers 404 for the unknown post %i', async (id) => {
    expect((await get(`/posts/${id}`, LIN)).status).toBe(404)
  })

  it('fills the caller’s follow of the author, with the follow back', async () => {
    const id = postId(WALK)
    const author = async () => (await get<Post>(`/posts/${id}`, LIN)).body.data.author.userSubscription
    // Clears a follow that may already be there, so that the null below holds and the insert adds
    // the only such row.
    db().prepare('DELETE FROM user_subscriptions WHERE user_id = ? AND s_user_id = ?').run(LIN, MAYA)
    expect(await author()).toBeNull()
    // The seed has Maya follow 林晓 already; 林晓 follows her back.
    db()
      .prepare('INSERT INTO user_subscriptions (user_id, s_user_id, created_at) VALUES (?, ?, 1)')
      .run(LIN, MAYA)
    const follow = await author()
    expect(follow).toMatchObject({ userId: LIN, sUserId: MAYA })
    // A follow in one direction is not enough for this: it takes the row inserted here and the one
    // in the opposite direction.
    expect(follow?.mutualId).toBeGreaterThan(0)
  })

  it('counts the stored comments and resolves places', async () => {
    const id = postId(WALK)
    // Counts anew at each call, so after the insert the expected number has risen by one as well.
    // A count kept from before would be stale.
    const stored = () => db().prepare('SELECT COUNT(*) FROM post_comments WHERE post_id = ?').pluck().get(id)
    const count = async () => (await get<Post>(`/posts/${id}`, CHEN)).body.data.commentCount
    expect(await count()).toBe(stored())
    db()
      .prepare("INSERT INTO post_comments (post_id, user_id, text, created_at) VALUES (?, ?, 'x', 1)")
      .run(id, CHEN)
    expect(await count()).toBe(stored())
    const post = (await get<Post>(`/posts/${id}`, CHEN)).body.data
    const block = post.contents.find((content) => content.type === 'poi')
    // A place block is answered with the place itself under poi, and the bare id is gone.
    expect(block).not.toHaveProperty('poiId')
    expect(block?.poi).toMatchObject({ title: '断桥残雪' })
    const edited = (await get<Post>(`/posts/${postId('雷峰塔的黄昏')}`, CHEN)).body.data
    expect(edited.pois.map((place) => place.title)).toEqual(['雷峰塔'])
  })
})

it.each([
  [WALK, [1]],
  ['Night lights', []],
])('GET /curator_maps?postId= for %s lists the public maps citing it', async (title, maps) => {
  const { body } = await get<{ items: { id: number }[] }>(`/curator_maps?postId=${postId(title)}`, null)
  expect(body.data.items.map((map) => map.id)).toEqual(maps)
})

describe('GET /green-violations/:id', () => {
  // Takes one notice of the kind together with its owner, so a test can ask as the right user.
  const noticeOf = (kind: string) =>
    db().prepare('SELECT id, user_id FROM green_violations WHERE kind = ? LIMIT 1').get(kind) as {
      id: number
      user_id: number
    }

  it('answers the author with the post concerned', async () => {
    const { id } = noticeOf('post')
    const { status, body } = await get<{ object: string; post: Post; map: null }>(
      `/green-violations/${id}`,
      LIN,
    )
    expect(status).toBe(200)
    expect(body.data).toMatchObject({ object: 'post', objectId: String(postId(TAKEN_DOWN)), map: null })
    expect(body.data.post.title).toBe(TAKEN_DOWN)
  })

  it('answers the author of a map with its summary', async () => {
    // Asks as whoever owns the notice; that user must be among the three with a token.
    const notice = noticeOf('map')
    const { body } = await get<{ map: { id: number; title: string }; post: null }>(
      `/green-violations/${notice.id}`,
      notice.user_id,
    )
    expect(body.data.post).toBeNull()
    expect(body.data.map.title).toEqual(expect.any(String))
  })

  // A notice of someone else answers 404 just like an unknown one, while a missing session is
  // refused earlier with 401.
  it.each([
    ['another user', CHEN, 404],
    ['an unknown notice', LIN, 404],
    ['a signed-out caller', null, 401],
  ])('refuses %s', async (what, viewer, status) => {
    // The label picks the id because the database cannot be queried while the table is built.
    // Renaming that row without changing this line would request LIN's own notice and get 200.
    const id = what === 'an unknown notice' ? 999 : noticeOf('post').id
    expect((await get(`/green-violations/${id}`, viewer)).status).toBe(status)
  })
})
