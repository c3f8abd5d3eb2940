import { once } from 'node:events'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { socketClient, socketTestServer } from '../socket/socket_test_client'
import { fetchJson, insertMap, statementsRun } from '../test_support'

type MapJson = Record<string, unknown> & { id: number }
type Page = Envelope<{ pagination: { total: number; currentPage: number }; items: MapJson[] }>

const OWNER = 1
const MEMBER = 3

const env = socketTestServer()

const call = async <T = Envelope<unknown>>(method: string, path: string, userId: number) =>
  fetchJson<T>(`${env.server.url}/api${path}`, { method, token: await env.server.tokenFor(userId) })

let owner: number
let other: number
/** The owner's maps a–e: made in the order a…e, edited in the order c, a, e, b, d (d last); b and c tie. */
const ids: Record<string, number> = {}
beforeAll(() => {
  const users = env.server.app.lumoro.users
  owner = users.insert({ nickname: 'Lists', avatar: '', lumoro_id: 'lists' })
  other = users.insert({ nickname: 'Joiner', avatar: '', lumoro_id: 'joiner' })
  const stamp = env.server.app.lumoro.db.prepare(
    'UPDATE curator_maps SET created_at = ?, updated_at = ? WHERE id = ?',
  )
  const times: Record<string, [number, number]> = {
    a: [100, 300],
    b: [200, 500],
    c: [200, 200],
    d: [400, 900],
    e: [500, 400],
  }
  for (const [name, [created, edited]] of Object.entries(times)) {
    ids[name] = env.store.insert({ authorId: owner, isPrivate: true, title: `Map ${name}`, doc: {} })
    stamp.run(created, edited, ids[name])
  }
  // A map of another that the owner joined, titled with the characters LIKE treats as patterns.
  const joined = env.store.insert({ authorId: other, isPrivate: true, title: '100%_joined', doc: {} })
  env.store.members.add(joined, owner, 'member')
  stamp.run(50, 50, joined)
  ids.joined = joined
})

const list = async (query: string) =>
  (await call<Page>('GET', `/curator_maps?userId=0&isCollaboration=1&${query}`, owner)).body.data

describe('the list of one’s maps', () => {
  it.each([
    ['the last edited first', 'sort=1', 'd b e a c joined'],
    ['the default order is the last edited', '', 'd b e a c joined'],
    ['the last made first, ties by id', 'sort=3', 'e d c b a joined'],
  ])('%s', async (_case, query, order) => {
    const page = await list(`perPage=20&${query}`)
    const names = Object.fromEntries(Object.entries(ids).map(([name, id]) => [id, name]))
    expect(page.items.map((map) => names[map.id]).join(' ')).toBe(order)
  })

  it('pages in either order, and refuses another order', async () => {
    const second = await list('sort=3&perPage=4&page=2')
    expect(second.items.map((map) => map.id)).toEqual([ids.a, ids.joined])
    expect(second.pagination).toMatchObject({ total: 6, currentPage: 2 })
    expect((await call('GET', '/curator_maps?userId=0&sort=2', owner)).status).toBe(400)
  })

  it.each([
    ['%', ['joined']],
    ['_', ['joined']],
    ['0%_j', ['joined']],
    ['map', ['d', 'b', 'e', 'a', 'c']],
    ['a%', []],
  ])('finds “%s” as plain text among the joined maps too', async (keyword, found) => {
    const page = await list(`keyword=${encodeURIComponent(keyword)}`)
    expect(page.items.map((map) => map.id)).toEqual(found.map((name) => ids[name]))
  })

  it('answers each map’s card, reading its document once after a write', async () => {
    const mapPois = [1, 2, 3].map((id) => ({ id, poi: { id, title: `P${id}`, lat: 30, lng: 120 } }))
    const doc = {
      mapPois,
      mapRoutes: [{ id: 9 }],
      contents: [{ type: 'mapPoi', mapPoiId: 1 }],
      mapStyle: 'x',
      dataStatisticsStatus: 3,
    }
    env.store.update(env.store.require(ids.d!), { doc })
    // Long ago, so that the summary made now outlives this second.
    env.server.app.lumoro.db.prepare('UPDATE curator_maps SET updated_at = 1000 WHERE id = ?').run(ids.d)
    const db = env.server.app.lumoro.db
    const listed = async () => {
      const { sources, result } = await statementsRun(db, () => list('perPage=20'))
      const entry = result.items.find((map) => map.id === ids.d)
      const documentReads = sources.filter(
        (sql) => /FROM curator_maps/.test(sql) && /SELECT \*|\bdoc\b|curator_map_doc_pages/.test(sql),
      )
      return { entry, documentReads }
    }
    const first = await listed()
    expect(first.entry).toMatchObject({
      id: ids.d,
      poiCount: 3,
      routeCount: 1,
      mapStyle: 'x',
      memberCount: 1,
      // The card's statistics chip reads it.
      dataStatisticsStatus: 3,
    })
    expect(first.entry).not.toHaveProperty('mapPois')
    expect(first.entry).not.toHaveProperty('contents')
    expect(first.entry?.author).toMatchObject({ userId: owner })
    expect(first.documentReads).toHaveLength(1)
    const second = await listed()
    expect(second.entry).toEqual(first.entry)
    expect(second.documentReads).toEqual([])
  })
})

describe('deleting a map', () => {
  const remove = (id: number, userId: number) => call('DELETE', `/curator_maps/${id}`, userId)

  it.each([
    ['a member', MEMBER, { members: [MEMBER], open: false }, 403],
    ['the owner while a member is in', OWNER, { members: [MEMBER] }, 400],
    ['the owner of a closed map with a member', OWNER, { members: [MEMBER], open: false }, 200],
    ['the owner of an open map alone', OWNER, {}, 200],
  ])('by %s: %i', async (_case, userId, options, status) => {
    const id = insertMap(env.server, OWNER, options)
    const answer = await remove(id, userId)
    expect(answer.status).toBe(status)
    if (status === 400) expect(answer.body).toMatchObject({ message: expect.stringMatching(/./) })
    expect(env.store.byId(id) === undefined).toBe(status === 200)
  })

  it('answers 404 for no map', async () => {
    expect((await remove(999_999, OWNER)).status).toBe(404)
  })

  it('removes everything stored for the map and closes its sockets', async () => {
    const db = env.server.app.lumoro.db
    const id = insertMap(env.server, OWNER, { members: [MEMBER], open: false })
    const keep = insertMap(env.server, OWNER, { members: [MEMBER], open: false })
    const now = 1
    for (const mapId of [id, keep]) {
      env.store.newItemId(mapId, 'poi')
      db.prepare('INSERT INTO curator_map_subscriptions (map_id, user_id, created_at) VALUES (?, ?, ?)').run(
        mapId,
        MEMBER,
        now,
      )
      db.prepare(
        "INSERT INTO collects (user_id, type, object_id, map_id, title, created_at) VALUES (?, 'map', ?, ?, 't', ?)",
      ).run(MEMBER, mapId, mapId, now)
      db.prepare(
        'INSERT INTO curator_map_copy_tokens (token_digest, map_id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(`digest-${mapId}`, mapId, OWNER, now, now)
      db.prepare(
        'INSERT INTO curator_map_invitations (map_id, inviter_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(mapId, OWNER, now, now)
      db.prepare(
        "INSERT INTO curator_map_snapshots (map_id, doc, title, cover, user_ids, created_at) VALUES (?, '{}', 't', '', '[]', ?)",
      ).run(mapId, now)
    }
    const editor = await socketClient(env.server, id, OWNER)
    const closed = once(editor.socket, 'close')

    expect((await remove(id, OWNER)).body).toMatchObject({ code: 0, data: true })
    const [code] = (await closed) as [number]
    expect(code).toBe(1008)
    const left = (table: string, where: string) =>
      db
        .prepare(`SELECT map_id, COUNT(*) AS n FROM ${table} WHERE ${where} GROUP BY map_id ORDER BY map_id`)
        .all()
    for (const [table, where] of [
      ['curator_map_members', 'map_id IN (@id, @keep)'],
      ['curator_map_items', 'map_id IN (@id, @keep)'],
      ['curator_map_subscriptions', 'map_id IN (@id, @keep)'],
      ['curator_map_copy_tokens', 'map_id IN (@id, @keep) OR map_id IS NULL'],
      ['curator_map_invitations', 'map_id IN (@id, @keep) OR map_id IS NULL'],
      ['curator_map_snapshots', 'map_id IN (@id, @keep)'],
    ]) {
      const rows = db.prepare(`SELECT map_id FROM ${table} WHERE ${where}`).pluck().all({ id, keep }) as (
        | number
        | null
      )[]
      expect([table, [...new Set(rows)]]).toEqual([table, [keep]])
    }
    expect(left('collects', "type = 'map'").map((row) => (row as { map_id: number }).map_id)).not.toContain(
      id,
    )
    expect((await call('GET', `/v2/curator-maps/${id}`, OWNER)).status).toBe(404)
  })
})
