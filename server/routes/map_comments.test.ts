import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope, Page } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

type Person = { userId: number; nickname: string; isOwner: boolean; isCurrent: boolean }
interface Reply {
  id: number
  commentId: number
  fromUser: Person
  toUser: Person | null
  content: string
}
interface Comment {
  id: number
  fromUser: Person
  content: string
  createdTimestamp: number
  repliesCount: number
  replies: Reply[]
}

const MAP_PASSWORD = 'tea-2024'
// Seeded: 1 林晓, 2 陈舟, 3 Maya; map 1 public by 林晓 with twelve comments, the newest with seven replies; map 2
// private by 林晓; map 3 private by 陈舟 with the password.
const LIN = 1
const CHEN = 2
const MAYA = 3

let server: TestServer
let stranger: number
const tokens = new Map<number, string>()
beforeAll(async () => {
  server = await startTestServer({ demoMapPassword: MAP_PASSWORD, sensitiveWords: ['pier'] })
  stranger = server.app.lumoro.users.insert({ nickname: 'Stranger', avatar: '', lumoro_id: 'stranger' })
  for (const id of [LIN, CHEN, MAYA, stranger]) tokens.set(id, await server.tokenFor(id))
})
afterAll(() => server.close())

const api = (path: string) => `${server.url}/api${path}`
const as = (userId: number | null) => (userId === null ? {} : { token: tokens.get(userId) })
const comments = (mapId: number, userId: number | null, page = 1) =>
  fetchJson<Envelope<Page<Comment>>>(api(`/curator_maps/${mapId}/comments?page=${page}`), as(userId))
const replies = (mapId: number, commentId: number, query: string, userId: number | null = CHEN) =>
  fetchJson<Envelope<Page<Reply>>>(
    api(`/curator_maps/${mapId}/comments/${commentId}/replies?${query}`),
    as(userId),
  )
const post = (path: string, userId: number | null, body: Record<string, unknown>) =>
  fetchJson<Envelope<Comment & Reply>>(api(path), {
    method: 'POST',
    body: JSON.stringify(body),
    ...as(userId),
  })
const commentCount = async (mapId: number, userId: number) =>
  (await fetchJson<Envelope<{ commentCount: number }>>(api(`/v2/curator-maps/${mapId}`), as(userId))).body
    .data.commentCount

describe('reading comments', () => {
  it('pages the comments newest first, ten a page, each with its stored reply count and first five replies', async () => {
    const first = await comments(1, null)
    expect(first.status).toBe(200)
    expect(first.body.data.pagination).toMatchObject({ total: 12, perPage: 10, currentPage: 1 })
    const times = first.body.data.items.map((item) => item.createdTimestamp)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const [newest] = first.body.data.items
    expect(newest?.repliesCount).toBe(7)
    expect(newest?.replies).toHaveLength(5)
    expect(newest?.replies[2]?.toUser?.userId).toBe(newest?.replies[0]?.fromUser.userId)
    expect((await comments(1, null, 2)).body.data.items).toHaveLength(2)
  })

  it('marks the map author and the reader', async () => {
    const { items } = (await comments(1, LIN)).body.data
    const byLin = items.find((item) => item.fromUser.userId === LIN)
    const byChen = items.find((item) => item.fromUser.userId === CHEN)
    expect(byLin?.fromUser).toMatchObject({ isOwner: true, isCurrent: true, nickname: '林晓' })
    expect(byChen?.fromUser).toMatchObject({ isOwner: false, isCurrent: false })
  })

  it('pages replies oldest first with the stored total; page 1 is the five that came with the comment', async () => {
    const [newest] = (await comments(1, CHEN)).body.data.items
    const id = newest?.id ?? 0
    const firstPage = (await replies(1, id, 'page=1&perPage=5')).body.data
    expect(firstPage.items.map((reply) => reply.id)).toEqual(newest?.replies.map((reply) => reply.id))
    const second = (await replies(1, id, 'page=2&perPage=5')).body.data
    expect(second.pagination.total).toBe(7)
    expect(second.items).toHaveLength(2)
    const all = (await replies(1, id, 'page=1&perPage=20')).body.data.items.map((reply) => reply.id)
    expect(all).toEqual([...all].sort((a, b) => a - b))
    expect((await replies(1, id, 'page=1&perPage=21')).status).toBe(400)
    expect((await replies(4, id, 'page=1')).status).toBe(404)
  })

  it('follows the map read rule: 404 for no map, 4031 without access, a remembered password counts', async () => {
    expect((await comments(999, CHEN)).status).toBe(404)
    expect((await comments(2, CHEN)).body.code).toBe(4031)
    expect((await comments(2, LIN)).status).toBe(200)
    expect((await comments(3, stranger)).body.code).toBe(4031)
    const unlocked = await fetchJson(api(`/v2/curator-maps/3?password=${MAP_PASSWORD}`), as(stranger))
    expect(unlocked.status).toBe(200)
    expect((await comments(3, stranger)).status).toBe(200)
  })
})

describe('writing comments', () => {
  it('puts a new comment on top and counts comments and replies in the map answer', async () => {
    const before = await commentCount(1, MAYA)
    expect(before).toBe(19)
    const sent = await post('/curator_maps/1/comments', MAYA, { content: '  A new note  ' })
    expect(sent.status).toBe(200)
    expect(sent.body.data).toMatchObject({ content: 'A new note', repliesCount: 0, replies: [] })
    expect((await comments(1, null)).body.data.items[0]?.id).toBe(sent.body.data.id)
    expect(await commentCount(1, MAYA)).toBe(before + 1)
  })

  it('addresses a reply to the author of the reply it answers', async () => {
    const [newest] = (await comments(1, CHEN)).body.data.items
    const comment = newest?.id ?? 0
    const toComment = await post(`/curator_maps/1/comments/${comment}/replies`, CHEN, {
      content: 'me too',
      replyId: 0,
    })
    expect(toComment.body.data).toMatchObject({ commentId: comment, toUser: null })
    const answered = await post(`/curator_maps/1/comments/${comment}/replies`, MAYA, {
      content: 'agreed',
      replyId: toComment.body.data.id,
    })
    expect(answered.body.data.toUser?.userId).toBe(CHEN)
    expect((await replies(1, comment, 'page=2&perPage=5')).body.data.pagination.total).toBe(
      (newest?.repliesCount ?? 0) + 2,
    )
  })

  const long = '字'.repeat(300)
  const emoji = '👍🏽'.repeat(300)
  it.each([
    ['blank', '   ', 400, 400],
    ['301 characters', `${long}字`, 400, 400],
    ['a listed word', 'by the Pier', 400, 4024],
  ])('refuses %s', async (_name, content, status, code) => {
    const answer = await post('/curator_maps/1/comments', CHEN, { content })
    expect([answer.status, answer.body.code]).toEqual([status, code])
    if (code === 4024) expect(answer.body.data).toEqual([{ word: 'pier' }])
  })

  it.each<[string, unknown]>([
    ['a number', 5],
    ['a list of one text', ['a']],
    ['null', null],
    ['an object', { text: 'a' }],
  ])('refuses a content that is %s, as a comment and as a reply', async (_name, content) => {
    const [newest] = (await comments(1, CHEN)).body.data.items
    for (const path of ['/curator_maps/1/comments', `/curator_maps/1/comments/${newest?.id}/replies`]) {
      const answer = await post(path, CHEN, { content })
      expect([path, answer.status]).toEqual([path, 400])
    }
  })

  it.each([
    ['a NUL', 'tea\u0000 house', 'tea house'],
    ['a right-to-left override', '\u202Egnp.exe', 'gnp.exe'],
    ['isolates and embeddings', '\u2067a\u2069\u202Bb\u202C', 'ab'],
    ['other controls, kept line breaks and tabs', '\u0007one\r\n\ttwo\u009B', 'one\n\ttwo'],
  ])('stores a text with %s without the unshown characters', async (_name, content, stored) => {
    const sent = await post('/curator_maps/1/comments', CHEN, { content })
    expect(sent.body.data.content).toBe(stored)
    const [newest] = (await comments(1, CHEN)).body.data.items
    expect(newest?.content).toBe(stored)
  })

  it('refuses a text of unshown characters only as blank', async () => {
    expect((await post('/curator_maps/1/comments', CHEN, { content: '\u202E\u0000' })).status).toBe(400)
  })

  it('takes 300 characters counted as a reader sees them', async () => {
    expect((await post('/curator_maps/1/comments', CHEN, { content: long })).status).toBe(200)
    expect((await post('/curator_maps/1/comments', CHEN, { content: emoji })).status).toBe(200)
  })

  it('refuses the signed-out, private maps and comments or replies of another map', async () => {
    expect((await post('/curator_maps/1/comments', null, { content: 'hi' })).status).toBe(401)
    expect((await post('/curator_maps/2/comments', LIN, { content: 'hi' })).status).toBe(403)
    expect((await post('/curator_maps/2/comments', CHEN, { content: 'hi' })).body.code).toBe(4031)
    const own = await post('/curator_maps/4/comments', CHEN, { content: 'on map 4' })
    const [newest] = (await comments(1, CHEN)).body.data.items
    expect(
      (await post(`/curator_maps/1/comments/${own.body.data.id}/replies`, CHEN, { content: 'x' })).status,
    ).toBe(404)
    const foreignReply = await post(`/curator_maps/4/comments/${own.body.data.id}/replies`, CHEN, {
      content: 'y',
    })
    const wrongReply = await post(`/curator_maps/1/comments/${newest?.id}/replies`, CHEN, {
      content: 'z',
      replyId: foreignReply.body.data.id,
    })
    expect(wrongReply.status).toBe(404)
  })
})
