import { describe, expect, it } from 'vitest'
import { MAX_MAP_SNAPSHOTS, MapSnapshotStore } from '../data/map_snapshots'
import type { Envelope, Page } from '../http/envelope'
import { operationsOf, socketClient, socketTestServer } from '../socket/socket_test_client'
import { fetchJson, insertMap } from '../test_support'

type Json = Record<string, unknown>

interface Version {
  id: number
  curatorMapId: number
  users: { userId: number }[]
  createdTimestamp: number
  curatorMap: (Json & { title: string; mapPois: Json[]; mapRoutes: Json[] }) | null
}

const AUTHOR = 1
const MEMBER = 3
const STRANGER = 2

const env = socketTestServer()
const db = () => env.server.app.lumoro.db
const api = (path: string) => `${env.server.url}/api${path}`
const as = async (userId: number) => ({ token: await env.server.tokenFor(userId) })

const versions = async (mapId: number, userId = AUTHOR, query = '') =>
  fetchJson<Envelope<Page<Version>>>(
    api(`/v2/curator-maps/${mapId}/version-snapshots${query}`),
    await as(userId),
  )
const version = async (mapId: number, id: number, userId = AUTHOR) =>
  fetchJson<Envelope<Version>>(api(`/v2/curator-maps/${mapId}/version-snapshots/${id}`), await as(userId))
const restore = async (mapId: number, id: number, userId = AUTHOR) =>
  fetchJson<Envelope<Json & { title: string; mapPois: Json[] }>>(
    api(`/v2/curator-maps/${mapId}/version-snapshots/${id}/restore`),
    { method: 'POST', ...(await as(userId)) },
  )

let serial = 0
/** A batch of `userId` over HTTP that retitles the map. */
const retitle = async (mapId: number, title: string, userId = AUTHOR) => {
  serial += 1
  const body = {
    sessionId: `retitle-${serial}`,
    curatorMapId: mapId,
    operations: [{ type: 'curatorMap', subType: '', op: 'update', curatorMapId: mapId, data: { title } }],
  }
  const answer = await fetchJson(api(`/v2/curator-maps/${mapId}/ws-data`), {
    method: 'POST',
    body: JSON.stringify(body),
    ...(await as(userId)),
  })
  expect(answer.status).toBe(200)
}

const storedVersions = (mapId: number) =>
  db()
    .prepare('SELECT id, title, user_ids FROM curator_map_snapshots WHERE map_id = ? ORDER BY id')
    .all(mapId) as { id: number; title: string; user_ids: string }[]
/** Moves every saved version of the map `seconds` into the past. */
const age = (mapId: number, seconds: number) =>
  db()
    .prepare('UPDATE curator_map_snapshots SET created_at = created_at - ? WHERE map_id = ?')
    .run(seconds, mapId)

describe('when versions are saved', () => {
  it('before the first batch, then only once the newest is older than ten minutes, naming who changed the map', async () => {
    const mapId = insertMap(env.server, AUTHOR, { members: [MEMBER] })
    await retitle(mapId, 'First')
    // The first version is the map before the first batch, by its author.
    expect(storedVersions(mapId)).toEqual([
      { id: expect.any(Number), title: 'Test map', user_ids: `[${AUTHOR}]` },
    ])
    await retitle(mapId, 'Second', MEMBER)
    age(mapId, 9 * 60)
    await retitle(mapId, 'Third')
    expect(storedVersions(mapId)).toHaveLength(1)
    age(mapId, 2 * 60)
    await retitle(mapId, 'Fourth')
    expect(storedVersions(mapId).map(({ title, user_ids }) => [title, user_ids])).toEqual([
      ['Test map', `[${AUTHOR}]`],
      ['Third', `[${AUTHOR},${MEMBER}]`],
    ])
  })

  it('when the last socket of the room leaves after changes, and not after none', async () => {
    const mapId = insertMap(env.server, AUTHOR, { members: [MEMBER] })
    const author = await socketClient(env.server, mapId, AUTHOR)
    const member = await socketClient(env.server, mapId, MEMBER)
    await retitle(mapId, 'Changed', MEMBER)
    const closed = (client: typeof author) =>
      new Promise<void>((resolve) => {
        client.socket.once('close', () => resolve())
        client.socket.close()
      })
    await closed(member)
    await expect.poll(() => env.server.app.lumoro.rooms.members(mapId).length).toBe(1)
    expect(storedVersions(mapId)).toHaveLength(1)
    await closed(author)
    await expect.poll(() => storedVersions(mapId).length).toBe(2)
    expect(storedVersions(mapId)[1]).toMatchObject({ title: 'Changed', user_ids: `[${MEMBER}]` })

    const again = await socketClient(env.server, mapId, AUTHOR)
    await closed(again)
    await expect.poll(() => env.server.app.lumoro.rooms.members(mapId).length).toBe(0)
    expect(storedVersions(mapId)).toHaveLength(2)
  })

  it(`keeps the newest ${MAX_MAP_SNAPSHOTS} of a map`, async () => {
    const mapId = insertMap(env.server, AUTHOR)
    const snapshots = new MapSnapshotStore(db(), 10)
    const ids = Array.from({ length: MAX_MAP_SNAPSHOTS + 2 }, () => snapshots.take(mapId))
    expect(storedVersions(mapId).map((row) => row.id)).toEqual(ids.slice(2))
  })
})

describe('the history of a map', () => {
  it('of the seed’s map 1: three versions by 林晓 and Maya, each with fewer places and a route less', async () => {
    const now = (
      await fetchJson<Envelope<Json & { mapPois: Json[]; mapRoutes: Json[] }>>(
        api('/v2/curator-maps/1'),
        await as(AUTHOR),
      )
    ).body.data
    const list = (await versions(1)).body.data.items
    expect(list.map((item) => item.users.map((user) => user.userId))).toEqual([
      [MEMBER],
      [AUTHOR, MEMBER],
      [AUTHOR],
    ])
    const sizes = []
    for (const item of list) {
      const map = (await version(1, item.id)).body.data.curatorMap as Json & {
        mapPois: Json[]
        mapRoutes: Json[]
      }
      expect(map.mapRoutes).toHaveLength(now.mapRoutes.length - 1)
      sizes.push(map.mapPois.length)
    }
    expect(sizes[0]).toBeLessThan(now.mapPois.length)
    expect([...sizes].sort((a, b) => b - a)).toEqual(sizes)
  })

  it('pages the versions newest first, twenty a page, with their editors', async () => {
    const mapId = insertMap(env.server, AUTHOR, { members: [MEMBER] })
    const snapshots = new MapSnapshotStore(db(), 10)
    const ids = Array.from({ length: 21 }, () => snapshots.take(mapId))
    const first = await versions(mapId, MEMBER)
    expect(first.body.data.pagination).toMatchObject({ total: 21, perPage: 20, currentPage: 1 })
    expect(first.body.data.items.map((item) => item.id)).toEqual(ids.slice(1).reverse())
    expect(first.body.data.items[0]).toMatchObject({
      curatorMapId: mapId,
      users: [{ userId: AUTHOR }],
      curatorMap: null,
    })
    const second = await versions(mapId, MEMBER, '?page=2&perPage=20')
    expect(second.body.data.items.map((item) => item.id)).toEqual([ids[0]])
  })

  it.each([
    ['the owner', AUTHOR, true, 200],
    ['a member of an open map', MEMBER, true, 200],
    ['a member of a closed map', MEMBER, false, 403],
    ['a stranger', STRANGER, true, 403],
  ])('answers %s with %d', async (_who, userId, open, status) => {
    const mapId = insertMap(env.server, AUTHOR, { members: [MEMBER], open })
    const id = new MapSnapshotStore(db(), 10).take(mapId) as number
    expect((await versions(mapId, userId)).status).toBe(status)
    expect((await version(mapId, id, userId)).status).toBe(status)
    const before = storedVersions(mapId).length
    expect((await restore(mapId, id, userId)).status).toBe(status)
    expect(storedVersions(mapId).length).toBe(status === 200 ? before + 1 : before)
  })

  it('answers 404 for an unknown map and for a version of another map', async () => {
    const mapId = insertMap(env.server, AUTHOR)
    const other = insertMap(env.server, AUTHOR)
    const theirs = new MapSnapshotStore(db(), 10).take(other) as number
    expect((await versions(999_999)).status).toBe(404)
    expect((await version(999_999, theirs)).status).toBe(404)
    expect((await version(mapId, theirs)).status).toBe(404)
    expect((await restore(mapId, theirs)).status).toBe(404)
    expect((await restore(mapId, 999_999)).status).toBe(404)
  })
})

describe('restoring a version', () => {
  it('saves the map first, brings back its document, title and cover, keeps its settings, and tells the peers', async () => {
    const mapId = insertMap(env.server, AUTHOR, { members: [MEMBER] })
    await retitle(mapId, 'Before')
    const [oldest] = storedVersions(mapId)
    const author = await socketClient(env.server, mapId, AUTHOR)
    const member = await socketClient(env.server, mapId, MEMBER)

    const detail = await version(mapId, oldest!.id)
    expect(detail.body.data.curatorMap).toMatchObject({
      id: mapId,
      title: 'Test map',
      isOpenCollaboration: true,
    })

    const restored = await restore(mapId, oldest!.id)
    expect(restored.status).toBe(200)
    expect(restored.body.data).toMatchObject({ id: mapId, title: 'Test map', isOpenCollaboration: true })
    const loaded = await fetchJson<Envelope<Json>>(api(`/v2/curator-maps/${mapId}`), await as(AUTHOR))
    expect(loaded.body.data).toEqual(restored.body.data)
    // The map as it was before the restore is the newest version now.
    expect(storedVersions(mapId).at(-1)).toMatchObject({ title: 'Before' })

    // Each peer gets the map as it would load it.
    const [frame] = await member.next()
    const seen = await fetchJson<Envelope<Json>>(api(`/v2/curator-maps/${mapId}`), await as(MEMBER))
    expect(operationsOf(frame!)).toEqual([
      {
        type: 'curatorMap',
        op: 'replace',
        curatorMapId: mapId,
        time: expect.any(Number),
        data: seen.body.data,
      },
    ])
    // The restorer's editor loads the answer itself.
    await retitle(mapId, 'After')
    const [relay] = await author.next()
    expect(operationsOf(relay!)[0]).toMatchObject({ op: 'update', data: { title: 'After' } })
    author.socket.close()
    member.socket.close()
  })
})
