/*
 * Exercises the message center's routes over HTTP, then the follows, favourites, comments and
 * replies that write messages into it. One server and one database serve the whole file, so unread
 * counts carry over from test to test. Tests therefore compare with a count taken just before the
 * act, or first empty the count by marking everything read. Rows needed only for counting are
 * inserted straight into the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope, Page } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'
import { MAX_READ_IDS } from './home'

// Seeded: 1 林晓 (zh_CN) with 26 unread messages, 2 陈舟 (zh_CN) and 3 Maya (en_US) with none; map 1 is 林晓's.
const LIN = 1
const CHEN = 2
const MAYA = 3

interface Message {
  id: number
  type: number
  createdTimestamp: number
  body: Record<string, unknown>
}

let server: TestServer
const tokens: Record<number, string> = {}
beforeAll(async () => {
  server = await startTestServer()
  // User 4 starts without unread messages and serves as a bystander: first for a count of its own,
  // later for the request that names the most ids allowed.
  for (const id of [LIN, CHEN, MAYA, 4]) tokens[id] = await server.tokenFor(id)
})
afterAll(() => server.close())

const api = (path: string) => `${server.url}/api${path}`
const unread = async (user: number) =>
  (await fetchJson<Envelope<number>>(api('/notifications/unread-count'), { token: tokens[user] })).body.data
const messages = (user: number, page = 1) =>
  fetchJson<Envelope<Page<Message>>>(api(`/notifications?perPage=10&page=${page}`), { token: tokens[user] })
/**
 * `ids` is left untyped so that the refusal cases can send a null, a lone number or text through
 * the same helper as valid lists.
 */
const markRead = (user: number, ids: unknown) =>
  fetchJson<Envelope<number>>(api('/notifications/read'), {
    method: 'POST',
    token: tokens[user],
    body: JSON.stringify({ ids }),
  })
const post = (user: number, path: string, body?: unknown) =>
  fetchJson(api(path), {
    method: 'POST',
    token: tokens[user],
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
/**
 * Relies on the list being newest first. It gives undefined for a user without messages, so
 * callers assert that there is one.
 */
const newest = async (user: number) => (await messages(user)).body.data.items[0]
/**
 * A null `readAt` makes the message unread. The creation time 0 sorts these rows behind real
 * messages, so they never become what `newest` returns while a real one exists.
 */
const insert = (user: number, readAt: number | null) =>
  Number(
    server.app.lumoro.db
      .prepare(
        "INSERT INTO notifications (user_id, type, body, created_at, read_at) VALUES (?, 1, '{}', 0, ?)",
      )
      .run(user, readAt).lastInsertRowid,
  )

describe('reading messages', () => {
  // Maya gets two unread rows and one read at time 5, so her count is 2. The row of user 4 must
  // show up only in that user's own count.
  it('counts the signed-in user’s messages not read yet', async () => {
    insert(MAYA, null)
    insert(MAYA, null)
    insert(MAYA, 5)
    insert(4, null)
    expect(await unread(MAYA)).toBe(2)
    expect(await unread(4)).toBe(1)
    expect((await fetchJson(api('/notifications/unread-count'))).status).toBe(401)
  })

  it('pages the user’s own messages newest first, ten a page, without what stays on the server', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => messages(LIN, page)))
    // The seeded messages and last week's report.
    expect(pages.map((page) => page.body.data.items.length)).toEqual([10, 10, 7])
    expect(pages[2]!.body.data.pagination).toMatchObject({ total: 27, perPage: 10, currentPage: 3 })
    const all = pages.flatMap((page) => page.body.data.items)
    const times = all.map((message) => message.createdTimestamp)
    // The copy is needed because `sort` works in place. Sorting `times` itself would compare the
    // array with itself and pass in whatever order the messages came.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(new Set(all.map((message) => message.type))).toEqual(new Set([1, 2]))
    expect(all.every((message) => !('origin' in message.body))).toBe(true)
    // 陈舟's maps were read last week: he has that week's report only.
    expect((await messages(CHEN)).body.data.items.map((message) => message.body.action)).toEqual([
      { action: 'page', page: expect.stringMatching(/^\/weekly_data\?weekKey=\d{4}-W\d{2}$/) },
    ])
    expect((await fetchJson(api('/notifications'))).status).toBe(401)
  })
})

describe('marking messages read', () => {
  it('marks only the user’s own ids, then every unread one for an empty list', async () => {
    const chenBefore = await unread(CHEN)
    // Three new rows bring 陈舟 to `chenBefore` + 3. Naming one of them together with Maya's message
    // leaves `chenBefore` + 2: the foreign id causes no error and stays unread for her.
    const mine = [insert(CHEN, null), insert(CHEN, null), insert(CHEN, null)]
    const others = insert(MAYA, null)
    const mayaBefore = await unread(MAYA)
    // The answer is how many stay unread.
    expect((await markRead(CHEN, [mine[0], others])).body).toMatchObject({ code: 0, data: chenBefore + 2 })
    expect(await unread(MAYA)).toBe(mayaBefore)
    // An empty list means every unread message of the user, not none. A client must therefore not
    // send one when it has nothing to mark.
    expect((await markRead(CHEN, [])).body.data).toBe(0)
    expect(await unread(CHEN)).toBe(0)
    expect(await unread(MAYA)).toBe(mayaBefore)
  })

  // The long list holds valid integers, so only its length of `MAX_READ_IDS` + 1 can be at fault.
  // A lone number or a number as text could be coerced into shape by the schema, which is why the
  // route looks at the raw body before validation.
  it.each([
    ['more than the limit', Array.from({ length: MAX_READ_IDS + 1 }, (_, i) => i + 1)],
    ['a fraction', [1.5]],
    ['a text', ['one']],
    ['no list', null],
    ['a lone number', 7],
    ['a number as text', ['7']],
  ])('refuses %s with 400 and changes nothing', async (_, ids) => {
    const before = await unread(LIN)
    expect((await markRead(LIN, ids)).status).toBe(400)
    expect(await unread(LIN)).toBe(before)
  })

  it('takes exactly the limit', async () => {
    // Ids from 1,000,000 upward match no message here, so the request tests the length alone.
    // Unknown ids are accepted without an error.
    const ids = Array.from({ length: MAX_READ_IDS }, (_, i) => i + 1_000_000)
    expect((await markRead(4, ids)).status).toBe(200)
  })
})

describe('messages that acts write', () => {
  it('tells a new follower once, in the followed user’s language, with the follower’s picture and page', async () => {
    const before = await unread(MAYA)
    const followed = await post(CHEN, `/users/${MAYA}/subscriptions`)
    expect(followed.status).toBe(200)
    expect(await unread(MAYA)).toBe(before + 1)
    // `toEqual` allows no further fields in the body. The wording is English because Maya reads
    // the message, although the follower's own language is Chinese, and the picture's address is
    // absolute.
    expect((await newest(MAYA))!.body).toEqual({
      title: '陈舟',
      icon: `${server.url}/avatars/avatar_02.svg`,
      content: 'started following you',
      action: { action: 'page', page: `/profile?userId=${CHEN}` },
      titleAction: { action: 'page', page: `/profile?userId=${CHEN}` },
      iconAction: { action: 'page', page: `/profile?userId=${CHEN}` },
    })
    // Tapping follow again, and following again after unfollowing, within a day: no second message.
    await post(CHEN, `/users/${MAYA}/subscriptions`)
    const id = (followed.body as Envelope<{ id: number }>).data.id
    await fetchJson(api(`/users/${MAYA}/subscriptions/${id}`), { method: 'DELETE', token: tokens[CHEN] })
    await post(CHEN, `/users/${MAYA}/subscriptions`)
    // Three follows by the same user have left one message, so the count is still only one above
    // where it began.
    expect(await unread(MAYA)).toBe(before + 1)
  })

  it('tells the map’s author of a favourite, a comment and replies, in Chinese for 林晓', async () => {
    // Starts 林晓 at zero, so that the count at the end covers this test's messages alone.
    await markRead(LIN, [])
    expect((await post(CHEN, '/collect', { id: 1, type: 'map', mapId: 1 })).status).toBe(200)
    expect((await newest(LIN))!.body).toMatchObject({
      title: '陈舟',
      content: '收藏了你的地图「西湖慢游：从断桥到茶山」',
      action: { action: 'page', page: '/curator_map?id=1' },
    })
    const comment = await post(CHEN, '/curator_maps/1/comments', { content: '断桥早上人少' })
    expect((await newest(LIN))!.body.content).toBe('评论了你的地图「西湖慢游：从断桥到茶山」：断桥早上人少')
    const commentId = (comment.body as Envelope<{ id: number }>).data.id
    // 林晓 answers 陈舟's comment; Maya then answers 林晓's reply.
    const reply = await post(LIN, `/curator_maps/1/comments/${commentId}/replies`, {
      content: 'ok',
      replyId: 0,
    })
    expect((await newest(CHEN))!.body.content).toBe('回复了你：ok')
    const replyId = (reply.body as Envelope<{ id: number }>).data.id
    // 林晓 is both the map's author and the one answered here. He gets a single message, worded as a
    // reply to him and not as a comment on his map.
    await post(MAYA, `/curator_maps/1/comments/${commentId}/replies`, { content: 'Me too', replyId })
    expect((await newest(LIN))!.body.content).toBe('回复了你：Me too')
    // The three are the favourite, 陈舟's comment and Maya's reply. The reply 林晓 wrote himself went
    // to 陈舟 and adds nothing here.
    expect(await unread(LIN)).toBe(3)
  })

  // The last two rows depend on the test before them, in which 陈舟 already favourited map 1 and
  // commented on it. Run alone, they would be first acts and would write a message.
  it.each([
    ['a favourite of one’s own map', LIN, '/collect', { id: 1, type: 'map', mapId: 1 }],
    ['a comment on one’s own map', LIN, '/curator_maps/1/comments', { content: 'mine' }],
    ['a second favourite', CHEN, '/collect', { id: 1, type: 'map', mapId: 1 }],
    ['a second comment within a day', CHEN, '/curator_maps/1/comments', { content: 'again' }],
  ])('writes nothing for %s', async (_, user, path, body) => {
    await markRead(LIN, [])
    expect((await post(user, path, body)).status).toBe(200)
    expect(await unread(LIN)).toBe(0)
  })
})
