import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope, Page } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

type Json = Record<string, unknown>

interface Place {
  mapPoiId: number
  poiId: number
  snapshotId: number
  isCreatedPoi: boolean
  poiInfo: { id: number; title: string }
}

interface Favourite {
  id: number
  objectId: number
  curatorMapId: number
  title: string
  poiList: Place[]
  routeList?: { contents: { mapPoiId: number; sort: number }[]; routePathData: unknown[] }[]
}

interface Answer {
  snapshotId: number
  poiId: number
  poiInfo: { id: number; title: string; source: { userId: number } | null }
}

// Seeded: map 5 is Maya's, one of its places her pending proposal; 林晓 saved its four places and two routes.
const LIN = 1
const CHEN = 2
const MAYA = 3
const TEA_WALK = 5
const PROPOSAL = '梅家坞茶田小径'

let server: TestServer
const tokens = new Map<number, string>()
beforeAll(async () => {
  server = await startTestServer()
  for (const id of [LIN, CHEN, MAYA]) tokens.set(id, await server.tokenFor(id))
})
afterAll(() => server.close())

const api = (path: string) => `${server.url}/api${path}`
const favourites = (type: string, userId = LIN) =>
  fetchJson<Envelope<Page<Favourite>>>(api(`/collect?type=${type}&perPage=20`), { token: tokens.get(userId) })
const places = (asks: unknown, userId = LIN) =>
  fetchJson<Envelope<Answer[]>>(api('/snapshot-poi'), {
    method: 'POST',
    body: JSON.stringify(asks),
    token: tokens.get(userId),
  })
const placeCount = () => server.app.lumoro.db.prepare('SELECT COUNT(*) FROM pois').pluck().get() as number
const ask = (place: Place) => ({ snapshotId: place.snapshotId, poiId: place.poiId, poiInfo: null })

describe('favourites keep their places as collected', () => {
  it('answers each place of a favourite with its snapshot and whether its user may use the original', async () => {
    const saved = (await favourites('poi')).body.data.items.flatMap((favourite) => favourite.poiList)
    expect(saved).toHaveLength(12)
    for (const place of saved) expect(place.snapshotId).toBeGreaterThan(0)
    expect(saved.filter((place) => !place.isCreatedPoi).map((place) => place.poiInfo.title)).toEqual([
      PROPOSAL,
    ])
    // The loop visits 龙井村 twice, its stops stored out of order.
    const [loop] = (await favourites('route')).body.data.items.filter((route) => route.poiList.length > 3)
    expect(loop!.routeList![0]!.contents.map((stop) => stop.sort)).toEqual([4, 3, 2, 1].map((i) => i * 65536))
    expect(new Set(loop!.poiList.map((place) => place.snapshotId)).size).toBe(3)
  })

  it("holds 林晓's twelve places, three routes and two maps of the seed", async () => {
    const [pois, routes, maps] = await Promise.all([
      favourites('poi'),
      favourites('route'),
      favourites('map'),
    ])
    expect(pois.body.data.items).toHaveLength(12)
    expect(maps.body.data.items.map((map) => [map.curatorMapId, map.title])).toEqual([
      [TEA_WALK, '茶山慢行'],
      [3, '老城寻味'],
    ])
    const shapes = routes.body.data.items.map((route) => {
      const data = route.routeList![0]!
      const stops = data.contents.map((stop) => stop.mapPoiId)
      return { stops: stops.length, distinct: new Set(stops).size, legs: data.routePathData.length }
    })
    expect(shapes).toEqual([
      { stops: 2, distinct: 2, legs: 1 },
      { stops: 4, distinct: 3, legs: 3 },
      { stops: 2, distinct: 2, legs: 0 },
    ])
  })

  it('keeps the records of what is collected from now on', async () => {
    const [place] = (await favourites('poi')).body.data.items
    const body = JSON.stringify({ id: place!.objectId, type: 'poi', mapId: TEA_WALK })
    const collected = await fetchJson(api('/collect'), { method: 'POST', body, token: tokens.get(CHEN) })
    expect(collected.status).toBe(200)
    const [mine] = (await favourites('poi', CHEN)).body.data.items
    expect(mine!.poiList[0]).toMatchObject({ poiId: place!.poiList[0]!.poiId, isCreatedPoi: true })
    expect(mine!.poiList[0]!.snapshotId).not.toBe(place!.poiList[0]!.snapshotId)
  })
})

describe('POST /snapshot-poi', () => {
  const seeded = async () => {
    const saved = (await favourites('poi')).body.data.items.flatMap((favourite) => favourite.poiList)
    return {
      proposal: saved.find((place) => !place.isCreatedPoi)!,
      usable: saved.find((place) => place.isCreatedPoi)!,
    }
  }

  it('answers the original while it may be used, else a proposal of the caller made once from the record', async () => {
    const { proposal, usable } = await seeded()
    const before = placeCount()
    const first = await places([ask(usable), ask(proposal), ask(proposal)])
    expect(first.status).toBe(200)
    const [original, made, again] = first.body.data
    expect(original).toMatchObject({ ...ask(usable), poiInfo: { id: usable.poiId } })
    expect(made!.poiInfo).toMatchObject({ title: PROPOSAL, source: { userId: LIN } })
    expect(made!.poiInfo.id).not.toBe(proposal.poiId)
    expect(again!.poiInfo.id).toBe(made!.poiInfo.id)
    expect((await places([ask(proposal)])).body.data[0]!.poiInfo.id).toBe(made!.poiInfo.id)
    expect(placeCount()).toBe(before + 1)
    // The made place is the caller's to put in maps.
    const place = await fetchJson<Envelope<Json>>(api('/curator_maps/pois/_batch'), {
      method: 'POST',
      body: JSON.stringify([{ poiId: made!.poiInfo.id }]),
      token: tokens.get(LIN),
    })
    expect(place.status).toBe(200)
  })

  it.each([
    ['another user’s snapshot', MAYA, (place: Place) => [ask(place)], 404],
    [
      'a snapshot under another place id',
      LIN,
      (place: Place) => [{ ...ask(place), poiId: place.poiId + 1 }],
      404,
    ],
    ['a snapshot that does not exist', LIN, () => [{ snapshotId: 999_999, poiId: 1 }], 404],
    ['more than 200 entries', LIN, (place: Place) => Array.from({ length: 201 }, () => ask(place)), 400],
  ])('refuses %s and makes nothing', async (_case, userId, body, status) => {
    const { proposal } = await seeded()
    const before = placeCount()
    expect((await places(body(proposal), userId)).status).toBe(status)
    expect(placeCount()).toBe(before)
  })

  it('needs a session', async () => {
    expect((await fetchJson(api('/snapshot-poi'), { method: 'POST', body: '[]' })).status).toBe(401)
  })
})
