/*
 * Checks the reasons offered for a report, which reports are accepted and stored, and what
 * blocking a user hides. A report names an object by kind and id plus a reason of the same kind,
 * so the tests first ask the API for a fitting reason and then post. The requests here use kind 4
 * for maps, 5 for comments, 6 for replies, 7 for blocking a user and 8 for cancelling an account.
 * All tests share one database, and the block made in the last test stays in it.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

type Json = Record<string, unknown>
interface Reason {
  id: number
  objectType: number
  title: string
  /**
   * When true, a report with this reason is refused if its description is blank.
   */
  isRequiredDesc: boolean
}

const LIN = 1
const CHEN = 2
const MAYA = 3
const PUBLIC_MAP = 1
const PRIVATE_MAP = 2

let server: TestServer
const tokens = new Map<number, string>()
const db = () => server.app.lumoro.db
beforeAll(async () => {
  server = await startTestServer({ demoFeed: true })
  for (const id of [LIN, CHEN, MAYA]) tokens.set(id, await server.tokenFor(id))
})
afterAll(() => server.close())

/**
 * A null user sends no token. The language is fixed to en-US unless given, so answers do not
 * depend on a default of the server.
 */
const api = <T>(
  url: string,
  userId: number | null,
  init: { method?: string; body?: Json; lang?: string } = {},
) =>
  fetchJson<Envelope<T>>(`${server.url}/api${url}`, {
    method: init.method ?? 'GET',
    ...(userId === null ? {} : { token: tokens.get(userId) }),
    ...(init.body ? { body: JSON.stringify(init.body) } : {}),
    headers: { 'accept-language': init.lang ?? 'en-US' },
  })

const reasons = async (kind: number, lang = 'en-US') =>
  (await api<Reason[]>(`/reports/types?objectType=${kind}`, LIN, { lang })).body.data
/**
 * Takes the first reason of the kind that does or does not demand a description. Throwing matters:
 * an undefined typeId would be dropped from the JSON, and a row expecting 400 would then pass for
 * the wrong reason.
 */
const reasonOf = async (kind: number, required: boolean) => {
  const reason = (await reasons(kind)).find((item) => item.isRequiredDesc === required)
  if (!reason) throw new Error(`no reason of kind ${kind}`)
  return reason.id
}

/** A file in a user's report folder; its address. */
function reportPhoto(userId: number, name: string): string {
  const folder = path.join(server.dataDir, 'uploads', 'report', String(userId))
  mkdirSync(folder, { recursive: true })
  writeFileSync(path.join(folder, name), 'picture')
  return `${server.url}/uploads/report/${userId}/${name}`
}

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; callers pass fixed
 * names.
 */
const firstId = (table: string) => db().prepare(`SELECT MIN(id) FROM ${table}`).pluck().get() as number
const reportCount = () => db().prepare('SELECT COUNT(*) FROM reports').pluck().get() as number

describe('GET /reports/types', () => {
  it('answers the reasons of a kind in the request language, and none for an unknown kind', async () => {
    const en = await reasons(7)
    const zh = await reasons(7, 'zh-CN')
    expect(en.length).toBeGreaterThan(1)
    // The ids must agree across languages, because a client sends back the id and not the title.
    expect(en.map((item) => item.id)).toEqual(zh.map((item) => item.id))
    expect(en.every((item) => item.objectType === 7)).toBe(true)
    expect(en[0]!.title).not.toEqual(zh[0]!.title)
    // An unknown kind answers with an empty list rather than an error.
    expect(await reasons(99)).toEqual([])
    for (const kind of [1, 4, 5, 6, 7, 8]) expect((await reasons(kind)).length).toBeGreaterThan(0)
  })

  it('needs a signed-in caller', async () => {
    expect((await api('/reports/types?objectType=1', null)).status).toBe(401)
  })
})

describe('POST /reports', () => {
  // The bodies are functions because reason ids and picture addresses need the running server.
  // Kind 1 takes an object id without looking it up, as 987654 passes, whereas for kinds 4 to 7
  // the id 99999 answers 404. Another user's private map answers 403. A reason that belongs to
  // kind 4 is refused on a report of kind 1.
  it.each<[string, number, () => Promise<Json>, number]>([
    [
      'a default report of any id',
      LIN,
      async () => ({ objectType: 1, objectId: 987654, typeId: await reasonOf(1, false) }),
      200,
    ],
    [
      'a readable map',
      LIN,
      async () => ({ objectType: 4, objectId: PUBLIC_MAP, typeId: await reasonOf(4, false) }),
      200,
    ],
    [
      'another user’s private map',
      CHEN,
      async () => ({ objectType: 4, objectId: PRIVATE_MAP, typeId: await reasonOf(4, false) }),
      403,
    ],
    [
      'a missing map',
      LIN,
      async () => ({ objectType: 4, objectId: 99999, typeId: await reasonOf(4, false) }),
      404,
    ],
    [
      'a stored comment',
      CHEN,
      async () => ({
        objectType: 5,
        objectId: firstId('curator_map_comments'),
        typeId: await reasonOf(5, false),
      }),
      200,
    ],
    [
      'a missing comment',
      CHEN,
      async () => ({ objectType: 5, objectId: 99999, typeId: await reasonOf(5, false) }),
      404,
    ],
    [
      'a stored reply',
      CHEN,
      async () => ({
        objectType: 6,
        objectId: firstId('curator_map_comment_replies'),
        typeId: await reasonOf(6, false),
      }),
      200,
    ],
    [
      'a missing reply',
      CHEN,
      async () => ({ objectType: 6, objectId: 99999, typeId: await reasonOf(6, false) }),
      404,
    ],
    [
      'blocking oneself',
      LIN,
      async () => ({ objectType: 7, objectId: LIN, typeId: await reasonOf(7, false) }),
      400,
    ],
    [
      'blocking a missing user',
      LIN,
      async () => ({ objectType: 7, objectId: 99999, typeId: await reasonOf(7, false) }),
      404,
    ],
    [
      'cancelling one’s own account while it shares maps with others',
      LIN,
      async () => ({ objectType: 8, objectId: LIN, typeId: await reasonOf(8, false) }),
      400,
    ],
    [
      'cancelling another’s account',
      LIN,
      async () => ({ objectType: 8, objectId: CHEN, typeId: await reasonOf(8, false) }),
      400,
    ],
    [
      'a reason of another kind',
      LIN,
      async () => ({ objectType: 1, objectId: 5, typeId: await reasonOf(4, false) }),
      400,
    ],
    [
      'a required description left blank',
      LIN,
      async () => ({ objectType: 1, objectId: 5, typeId: await reasonOf(1, true), desc: '  ' }),
      400,
    ],
    [
      'a required description given',
      LIN,
      async () => ({ objectType: 1, objectId: 5, typeId: await reasonOf(1, true), desc: ' spam ' }),
      200,
    ],
    [
      '150 emoji',
      LIN,
      async () => ({
        objectType: 1,
        objectId: 5,
        typeId: await reasonOf(1, false),
        desc: '👍🏽'.repeat(150),
      }),
      200,
    ],
    [
      '151 emoji',
      LIN,
      async () => ({
        objectType: 1,
        objectId: 5,
        typeId: await reasonOf(1, false),
        desc: '👍🏽'.repeat(151),
      }),
      400,
    ],
    [
      'an object id below 1',
      LIN,
      async () => ({ objectType: 1, objectId: -1, typeId: await reasonOf(1, false) }),
      400,
    ],
    [
      'five pictures',
      LIN,
      async () => ({
        objectType: 1,
        objectId: 5,
        typeId: await reasonOf(1, false),
        images: [1, 2, 3, 4, 5].map((n) => reportPhoto(LIN, `${n}.jpg`)),
      }),
      400,
    ],
    [
      'another user’s picture',
      LIN,
      async () => ({
        objectType: 1,
        objectId: 5,
        typeId: await reasonOf(1, false),
        images: [reportPhoto(CHEN, 'his.jpg')],
      }),
      400,
    ],
  ])('%s', async (_, userId, body, status) => {
    // Read before posting, so that the check below sees the effect of this one request whatever
    // earlier rows have stored.
    const before = reportCount()
    const response = await api('/reports', userId, { method: 'POST', body: await body() })
    // In the emoji rows each sign is a thumb plus a skin tone, two code points or four UTF-16
    // units. 150 of them have a length of 600 and still pass while 151 fail, so the limit counts
    // visible characters.
    expect(response.status).toBe(status)
    // A refused report must leave no row behind: with 3 stored before, a 200 makes it 4 and any
    // other status keeps it at 3.
    expect(reportCount()).toBe(before + (status === 200 ? 1 : 0))
  })

  it('stores the trimmed description and the picture addresses in order', async () => {
    const images = [reportPhoto(LIN, 'a.jpg'), reportPhoto(LIN, 'b.jpg')]
    const typeId = await reasonOf(4, false)
    const body = { objectType: 4, objectId: PUBLIC_MAP, typeId, desc: '  wrong place  ', images }
    expect((await api('/reports', LIN, { method: 'POST', body })).status).toBe(200)
    // The highest id is the report just posted, since the tests of this file run one after
    // another.
    const row = db().prepare('SELECT * FROM reports ORDER BY id DESC LIMIT 1').get() as Json
    expect(row).toMatchObject({ reporter_id: LIN, object_type: 4, object_id: PUBLIC_MAP, type_id: typeId })
    expect(row.description).toBe('wrong place')
    // The addresses are kept as JSON text in one column, and toEqual also holds them to the order
    // sent.
    expect(JSON.parse(row.images as string)).toEqual(images)
  })
})

describe('a block', () => {
  // Covers both kinds of list used here: users carry userId themselves, maps carry it in their
  // author, which may be null.
  type Items = { items: { userId?: number; author?: { userId: number } | null }[] }
  const authorsOf = async (url: string, userId: number) =>
    (await api<Items>(url, userId)).body.data.items.map((item) => item.author?.userId)
  // The large page matters for the checks that someone is absent: on a short page an author could
  // be missing merely because the list was cut off.
  const explore = (userId: number) => authorsOf('/curator_maps/explores?perPage=100', userId)
  const highlights = (userId: number) => authorsOf('/curator_maps?isChoicest=1&perPage=100', userId)
  const users = async (userId: number) =>
    (await api<Items>(`/users?keyword=${encodeURIComponent('陈舟')}`, userId)).body.data.items.map(
      (item) => item.userId,
    )

  /** The authors of the maps found by the title of one of 陈舟's public maps, let be found for this. */
  const found = async (userId: number) => {
    // Only a map that is neither private nor a draft will do, as other users have to be able to
    // find it.
    const { id, title } = db()
      .prepare('SELECT id, title FROM curator_maps WHERE author_id = ? AND is_private = 0 AND is_draft = 0')
      .get(CHEN) as { id: number; title: string }
    // Puts the map within reach of the keyword search. Repeating it on later calls changes
    // nothing.
    db().prepare('UPDATE curator_maps SET is_search_index = 1 WHERE id = ?').run(id)
    return authorsOf(`/curator_maps?keyword=${encodeURIComponent(title)}`, userId)
  }

  it('leaves the blocked user and their maps out for the blocker only, once however often repeated', async () => {
    const typeId = await reasonOf(7, false)
    // These checks before the block give the later ones their meaning: without them, a user who
    // was never listed would pass as hidden.
    expect(await found(MAYA)).toContain(CHEN)
    expect(await explore(MAYA)).toContain(CHEN)
    expect(await users(MAYA)).toEqual([CHEN])
    // Kept for two comparisons: MAYA's list after the block and LIN's list, which must not change.
    const highlighted = await highlights(MAYA)
    expect(highlighted).toContain(CHEN)
    // Blocks the same user twice. Both requests must answer 200, yet a single row may be left in
    // user_blocks.
    for (let i = 0; i < 2; i++) {
      const body = { objectType: 7, objectId: CHEN, typeId }
      expect((await api('/reports', MAYA, { method: 'POST', body })).status).toBe(200)
    }
    const blocks = db().prepare('SELECT COUNT(*) FROM user_blocks WHERE blocker_id = ?').pluck().get(MAYA)
    expect(blocks).toBe(1)
    expect(await explore(MAYA)).not.toContain(CHEN)
    expect(await found(MAYA)).not.toContain(CHEN)
    expect(await users(MAYA)).toEqual([])
    // Comparing with the filtered earlier list shows that only the blocked user's maps went, and
    // that the others kept their order.
    expect(await highlights(MAYA)).toEqual(highlighted.filter((id) => id !== CHEN))
    // LIN has blocked nobody here and serves as the control: the block must act for MAYA alone.
    expect(await explore(LIN)).toContain(CHEN)
    expect(await found(LIN)).toContain(CHEN)
    expect(await users(LIN)).toEqual([CHEN])
    // Holds only as long as LIN and MAYA are shown the same highlights before any block.
    expect(await highlights(LIN)).toEqual(highlighted)
  })
})
