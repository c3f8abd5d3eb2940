/*
 * Runs the favourites routes over HTTP against a started server, with a small in-memory set of
 * maps answering for the map target. The tests share that server, its stored favourites and the
 * set of maps, so what one test collects or deletes is still so in the next. Two users' tokens are
 * used to show that favourites are kept apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registerCollectTarget } from '../data/collect_targets'
import type { Envelope, Page } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

interface Favourite {
  id: number
  objectId: number
  curatorMapId: number
  type: string
  title: string
  mapData: { mapTitle: string }
}

// Stands in for the maps area: maps 1 to 9 exist, map 9 has the password "secret", map 5 has been deleted since.
const maps = new Map(
  Array.from({ length: 9 }, (_, i) => [i + 1, { title: `Map ${i + 1}`, password: i === 8 ? 'secret' : '' }]),
)
registerCollectTarget('map', {
  // Runs when something is collected and refuses by throwing; describe below runs when a favourite
  // is read and reports a missing map with null.
  check: (_db, { objectId, password }) => {
    const map = maps.get(objectId)
    if (!map) throw Errors.notFound()
    // A request without a password arrives here as empty text, which equals the empty password of
    // maps 1 to 8, so those open without one.
    if (map.password !== password.text) throw Errors.notAllowed()
    return { title: map.title, details: {} }
  },
  describe: (_db, { objectId }) => {
    const map = maps.get(objectId)
    return map ? { title: map.title, details: { mapData: { mapTitle: map.title } } } : null
  },
})

let server: TestServer
let me: string
let other: string
beforeAll(async () => {
  server = await startTestServer()
  // 陈舟 and Maya have no favourites of the seed's.
  me = await server.tokenFor(2)
  other = await server.tokenFor(3)
})
afterAll(() => server.close())

const api = (path: string) => `${server.url}/api${path}`
/**
 * The default token is read at call time, so it is the one set in beforeAll, not the unset
 * variable.
 */
const collect = (body: Record<string, unknown>, token = me) =>
  fetchJson<Envelope<{ id: number }>>(api('/collect'), { method: 'POST', body: JSON.stringify(body), token })
const favourites = (query: string, token = me) =>
  fetchJson<Envelope<Page<Favourite>>>(api(`/collect?${query}`), { token })

describe('favourites', () => {
  it('collects a map once, lists it newest first with a keyword, reads and removes it', async () => {
    const first = await collect({ id: 3, type: 'map', mapId: 3, password: '' })
    expect(first.status).toBe(200)
    // This repeat leaves the password out, which counts the same as an empty one. Getting the same
    // id back shows that no second favourite was made.
    expect((await collect({ id: 3, type: 'map', mapId: 3 })).body.data.id).toBe(first.body.data.id)
    await collect({ id: 4, type: 'map', mapId: 4 })

    const all = await favourites('type=map')
    expect(all.body.data.items.map((f) => f.objectId)).toEqual([4, 3])
    expect(all.body.data.items[0]).toMatchObject({
      curatorMapId: 4,
      type: 'map',
      mapData: { mapTitle: 'Map 4' },
    })
    // The spaces around the keyword are trimmed by the route; untrimmed, they would not match the
    // title.
    expect(
      (await favourites(`type=map&keyword=${encodeURIComponent(' Map 3 ')}`)).body.data.items,
    ).toHaveLength(1)
    // A percent sign is a wildcard in SQL LIKE. No title contains one, so a hit would mean that
    // the keyword was used as a pattern.
    expect((await favourites(`type=map&keyword=${encodeURIComponent('%')}`)).body.data.items).toHaveLength(0)
    expect((await favourites('type=poi')).body.data.items).toHaveLength(0)

    const id = first.body.data.id
    expect((await fetchJson<Envelope<Favourite>>(api(`/collect/${id}`), { token: me })).body.data.title).toBe(
      'Map 3',
    )
    // Another user's favourite answers 404, the same as one that does not exist, for reading and
    // for deleting.
    expect((await fetchJson(api(`/collect/${id}`), { token: other })).status).toBe(404)
    expect((await fetchJson(api(`/collect/${id}`), { method: 'DELETE', token: other })).status).toBe(404)
    const removed = await fetchJson<Envelope<{ id: number }>>(api(`/collect/${id}`), {
      method: 'DELETE',
      token: me,
    })
    expect(removed.body.data.id).toBe(id)
    expect((await favourites('type=map')).body.data.items.map((f) => f.objectId)).toEqual([4])
  })

  it('keeps the title it had when the map is gone', async () => {
    await collect({ id: 5, type: 'map', mapId: 5 })
    maps.delete(5)
    // Searched by id rather than by position, because map 4 is still collected from the test
    // before.
    const item = (await favourites('type=map')).body.data.items.find((f) => f.objectId === 5)
    // The title comes from the stored favourite; the empty mapTitle is the default, since describe
    // now returns null.
    expect(item).toMatchObject({ title: 'Map 5', mapData: { mapTitle: '' } })
  })

  // The refusals come from different stages. The unknown kind fails the body schema, and id 3 with
  // mapId 4 fails in the handler before any lookup. Map 99 and the wrong password are refused by
  // check.
  it.each([
    ['a map that does not exist', { id: 99, type: 'map', mapId: 99 }, 404],
    ['a private map with a wrong password', { id: 9, type: 'map', mapId: 9, password: 'guess' }, 403],
    ['a map under another map’s id', { id: 3, type: 'map', mapId: 4 }, 400],
    ['a route its readable map does not hold', { id: 999_999, type: 'route', mapId: 1 }, 404],
    ['an unknown kind', { id: 3, type: 'post', mapId: 3 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await collect(body)).status).toBe(status)
  })

  it('needs a session', async () => {
    // The query itself is valid, so the 401 can only come from the missing token.
    expect((await fetchJson(api('/collect?type=map'))).status).toBe(401)
  })
})
