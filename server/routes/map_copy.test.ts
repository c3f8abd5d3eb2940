/*
 * Exercises map copying, copy links and following over HTTP against one server started before the
 * tests. Requests go out through small helpers that add the caller's token, and answers are
 * compared with the seeded maps, with maps inserted for a case, or with what is read straight from
 * the server's database. The tests share that database, so punches, favourites, copies and follows
 * made in one test are still there in the next. The helpers read the server and the tokens when
 * called, so they work only once the setup hook has finished.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MapLinkStore } from '../data/map_links'
import { MapStore } from '../data/map_store'
import type { Envelope } from '../http/envelope'
import { DEMO_LINKS_FILE } from '../seed/demo_map_links'
import { fetchJson, insertMap, startTestServer, type TestServer } from '../test_support'

/**
 * A slot points to its target by id. An id that is null or missing means no reference, which the
 * shape comparison below turns into -1.
 */
interface Slot {
  mapPoiId?: number | null
  mapRouteId?: number | null
}

interface MapJson {
  id: number
  title: string
  authorId: number
  isPrivate: number
  isDraft: number
  isAllowCopy: boolean
  isOpenCollaboration: boolean
  password: string
  favoriteCount: number
  members: { userId: number; accessLevel: string }[]
  /**
   * Depends on the user who asks, not on the map alone: two users loading the same map can get
   * different values here.
   */
  userSubscription: { id: number; userId: number; curatorMapId: number } | null
  contents: Slot[]
  mapPois: { id: number; poi: { title: string }; checkbox: { userPunchData: unknown }[] }[]
  mapRoutes: {
    id: number
    curatorMapId: number
    contents: Slot[]
    paths: { originMapPoiId: number; destinationMapPoiId: number }[]
  }[]
  mapGroups: { id: number; curatorMapId: number; contents: Slot[] }[]
}

interface CopyToken {
  token: string
  url: string
  /**
   * In seconds since the epoch, hence the division of Date.now() by 1000 wherever the tests
   * compare or set an expiry.
   */
  expiredTimestamp: number
  isValid: boolean
  curatorMap: (Partial<MapJson> & { author: { nickname: string } }) | null
}

// Seeded: 1 林晓 owns the public, copyable map 1 (Maya a member) and the private map 2; 陈舟 owns map 3.
const LIN = 1
const CHEN = 2

let server: TestServer
let stranger: number
const tokens = new Map<number, string>()
beforeAll(async () => {
  server = await startTestServer()
  // Inserted before the tokens are made, because the loop below needs the new id. Being new, this
  // user is no member of a seeded map, so its access comes from a map being public or from a link.
  stranger = server.app.lumoro.users.insert({ nickname: 'Stranger', avatar: '', lumoro_id: 'stranger' })
  for (const id of [LIN, CHEN, stranger]) tokens.set(id, await server.tokenFor(id))
})
afterAll(() => server.close())

const api = (path: string) => `${server.url}/api${path}`
const as = (userId: number | null) => (userId === null ? {} : { token: tokens.get(userId) })
const load = async (mapId: number, userId: number) =>
  (await fetchJson<Envelope<MapJson>>(api(`/v2/curator-maps/${mapId}`), as(userId))).body.data
/**
 * Hands back the status together with the body, unlike load, so that refusals can be checked as
 * well as copies.
 */
const copy = (userId: number, body: { id: number; token?: string }) =>
  fetchJson<Envelope<MapJson>>(api('/curator_maps/copy'), {
    method: 'POST',
    body: JSON.stringify(body),
    ...as(userId),
  })
/**
 * The token is a path segment here, so it is encoded: a slash or question mark in it would
 * otherwise change the route.
 */
const tokenInfo = (userId: number, token: string) =>
  fetchJson<Envelope<CopyToken>>(api(`/curator_maps/copy-token/${encodeURIComponent(token)}`), as(userId))
/** The seeded link addresses of the data folder, by name. */
const seededLinks = () =>
  new Map(
    readFileSync(path.join(server.dataDir, DEMO_LINKS_FILE), 'utf8')
      .trim()
      .split('\n')
      .map((line) => line.split(' ') as [string, string]),
  )
/**
 * The seeded addresses are paths without a host, so parsing them needs a dummy base. searchParams
 * also undoes the percent-encoding, which is why tokenInfo encodes the token again.
 */
const seededToken = (name: string) =>
  new URL(seededLinks().get(name) ?? '', 'http://x').searchParams.get('token') ?? ''

describe('copying a map', () => {
  it('copies for the owner, for anyone a public copyable map, and for the holder of a live link', async () => {
    // Works on the server's own database, so tokens made here are known to the HTTP route at once.
    const links = new MapLinkStore(server.app.lumoro.db)
    const now = Math.floor(Date.now() / 1000)
    const live = links.createCopyToken(2, LIN, now + 60)
    const expired = links.createCopyToken(2, LIN, now - 1)
    // Works for map 1 but is sent with map 2 below, to show that a link opens just the map it was
    // made for.
    const ofMap1 = seededToken('copy')
    // Made public but left without permission to copy, so the 403 below shows that reading a map
    // is not enough to copy it.
    const closed = insertMap(server, LIN)
    new MapStore(server.app.lumoro.db).update(new MapStore(server.app.lumoro.db).require(closed), {
      isPrivate: false,
    })
    const cases: [string, number, { id: number; token?: string }, number][] = [
      ['the owner, a private map', LIN, { id: 2 }, 200],
      ['a stranger, the public copyable map', stranger, { id: 1 }, 200],
      ['a stranger, a public map without copying', stranger, { id: closed }, 403],
      ['a stranger, a private map', stranger, { id: 2 }, 403],
      ['a stranger with a live link', stranger, { id: 2, token: live }, 200],
      ['a stranger with an expired link', stranger, { id: 2, token: expired }, 403],
      ['a stranger with another map’s link', stranger, { id: 2, token: ofMap1 }, 403],
      ['a stranger with an unknown link', stranger, { id: 2, token: 'nothing' }, 403],
      ['anyone, an unknown map', LIN, { id: 999 }, 404],
    ]
    // Collected first and compared in one go, so a failure shows the outcome of each named case
    // and not just the first wrong one.
    const outcomes = []
    for (const [name, userId, body] of cases) outcomes.push([name, (await copy(userId, body)).status])
    expect(outcomes).toEqual(cases.map(([name, , , status]) => [name, status]))
  })

  it('makes a private draft of the copier alone with fresh item ids and references that follow them', async () => {
    const db = server.app.lumoro.db
    const store = new MapStore(db)
    // Loaded before the punch and the favourite below, as the plain picture of map 1 that the copy
    // is measured against.
    const original = await load(1, CHEN)
    const tower = original.mapPois.find((poi) => poi.poi.title === '雷峰塔')?.id
    // The copier leaves a punch and a favourite on map 1 before copying, so the null punch data
    // and the zero favoriteCount checked later have something to leave behind.
    await fetchJson(api('/poi_checkbox'), {
      method: 'POST',
      body: JSON.stringify({ mapId: 1, mapPoiId: tower, contentId: 'box001', punchStatus: 1 }),
      ...as(CHEN),
    })
    await fetchJson(api('/collect'), {
      method: 'POST',
      body: JSON.stringify({ id: 1, type: 'map', mapId: 1 }),
      ...as(CHEN),
    })

    const answer = await copy(CHEN, { id: 1 })
    expect(answer.status).toBe(200)
    const made = answer.body.data
    expect(made).toMatchObject({
      title: original.title,
      authorId: CHEN,
      isPrivate: 1,
      isDraft: 1,
      isAllowCopy: false,
      isOpenCollaboration: false,
      password: '',
      favoriteCount: 0,
    })
    expect(made.members.map((m) => [m.userId, m.accessLevel])).toEqual([[CHEN, 'owner']])
    // The answer must equal a fresh load, which shows that what the copy route reports is what was
    // stored.
    expect(made).toEqual(await load(made.id, CHEN))
    expect(made.mapPois.flatMap((poi) => poi.checkbox.map((box) => box.userPunchData))).toEqual([null, null])

    const ids = (map: MapJson) => [...map.mapPois, ...map.mapRoutes, ...map.mapGroups].map((item) => item.id)
    const originalIds = new Set(ids(original))
    // The Set drops duplicates, so this length matches only if the original's ids are distinct
    // across places, routes and groups together.
    expect(ids(made)).toHaveLength(originalIds.size)
    expect(ids(made).filter((id) => originalIds.has(id))).toEqual([])
    // The new ids must also be registered with the copy under the right kind, not just appear in
    // its JSON.
    for (const poi of made.mapPois) expect(store.hasItem(made.id, 'poi', poi.id)).toBe(true)
    for (const route of made.mapRoutes) expect(store.hasItem(made.id, 'route', route.id)).toBe(true)
    for (const group of made.mapGroups) expect(store.hasItem(made.id, 'group', group.id)).toBe(true)

    // Every reference names an item of the copy, in the same places as the original's.
    const poiIndex = (map: MapJson, id: number | null | undefined) =>
      map.mapPois.findIndex((p) => p.id === id)
    const routeIndex = (map: MapJson, id: number | null | undefined) =>
      map.mapRoutes.findIndex((r) => r.id === id)
    // Replaces ids by positions so that two maps with different ids can be compared. A slot naming
    // the second place and no route becomes [1, -1]. An id of the original left in the copy would
    // give -1 where the original has a position, and the comparison would fail.
    const shape = (map: MapJson) => ({
      contents: map.contents.map((slot) => [poiIndex(map, slot.mapPoiId), routeIndex(map, slot.mapRouteId)]),
      routes: map.mapRoutes.map((route) => ({
        mapId: route.curatorMapId === map.id,
        stops: route.contents.map((slot) => poiIndex(map, slot.mapPoiId)),
        legs: route.paths.map((leg) => [
          poiIndex(map, leg.originMapPoiId),
          poiIndex(map, leg.destinationMapPoiId),
        ]),
      })),
      groups: map.mapGroups.map((group) => ({
        mapId: group.curatorMapId === map.id,
        items: group.contents.map((slot) => [poiIndex(map, slot.mapPoiId), routeIndex(map, slot.mapRouteId)]),
      })),
    })
    expect(shape(made)).toEqual(shape(original))
    // Equal shapes alone would also pass if both maps had no routes or groups, or if mapId were
    // false in both, so at least one true is required.
    expect(JSON.stringify(shape(made))).toContain('"mapId":true')

    const list = await fetchJson<Envelope<{ items: { id: number }[] }>>(
      api('/curator_maps?userId=0'),
      as(CHEN),
    )
    // The copy is a private draft, yet it comes first in the list its maker gets.
    expect(list.body.data.items[0]?.id).toBe(made.id)
    expect(
      (await load(1, CHEN)).mapPois.find((poi) => poi.id === tower)?.checkbox[0]?.userPunchData,
    ).not.toBeNull()
  })
})

describe('a copy link', () => {
  it('shows its holder the map’s summary and whether it is still valid', async () => {
    const valid = await tokenInfo(stranger, seededToken('copy'))
    expect(valid.status).toBe(200)
    expect(valid.body.data).toMatchObject({ token: seededToken('copy'), isValid: true })
    expect(valid.body.data.url).toBe(`${server.url}${seededLinks().get('copy')}`)
    expect(valid.body.data.expiredTimestamp).toBeGreaterThan(Date.now() / 1000)
    expect(valid.body.data.curatorMap).toMatchObject({ id: 1, author: { nickname: '林晓' } })
    expect(valid.body.data.curatorMap).not.toHaveProperty('mapPois')

    // An expired link still answers 200 with the map's summary and says so through isValid,
    // whereas copying with an expired link is refused with 403.
    const expired = await tokenInfo(stranger, seededToken('copy-expired'))
    expect([expired.status, expired.body.data.isValid, expired.body.data.curatorMap?.id]).toEqual([
      200,
      false,
      1,
    ])
  })

  it('keeps only a digest of the token and answers 404 for an unknown one', async () => {
    // pluck() yields the bare column values, so the check below looks for the raw token in a flat
    // list of digests.
    const kept = server.app.lumoro.db
      .prepare('SELECT token_digest FROM curator_map_copy_tokens')
      .pluck()
      .all()
    expect(kept).not.toContain(seededToken('copy'))
    expect((await tokenInfo(stranger, 'unknown')).status).toBe(404)
  })

  it('shows a private map’s summary to the holder and lets the holder copy it', async () => {
    const token = new MapLinkStore(server.app.lumoro.db).createCopyToken(3, CHEN, Date.now() / 1000 + 60)
    const info = await tokenInfo(stranger, token)
    expect(info.body.data).toMatchObject({ isValid: true, curatorMap: { id: 3, title: '老城寻味' } })
    expect(info.body.data.curatorMap).not.toHaveProperty('password')
    expect((await copy(stranger, { id: 3, token })).status).toBe(200)
  })
})

describe('following a map', () => {
  const follow = (userId: number, mapId: number) =>
    fetchJson<Envelope<{ id: number; userId: number; curatorMapId: number }>>(
      api(`/curator_maps/${mapId}/subscriptions`),
      { method: 'POST', ...as(userId) },
    )
  const unfollow = (userId: number, mapId: number, id: number) =>
    fetchJson(api(`/curator_maps/${mapId}/subscriptions/${id}`), { method: 'DELETE', ...as(userId) })

  it('keeps one follow per user and map, shown to that user only, and lets only its user stop it', async () => {
    const first = (await follow(stranger, 1)).body.data
    expect(first).toMatchObject({ userId: stranger, curatorMapId: 1 })
    expect((await follow(stranger, 1)).body.data.id).toBe(first.id)
    expect((await load(1, stranger)).userSubscription?.id).toBe(first.id)
    expect((await load(1, CHEN)).userSubscription).toBeNull()

    // The refusals come before the successful delete, so that delete also shows that none of them
    // removed the follow. Another user's follow gives 403, while a right id under the wrong map
    // gives 404, as an unknown id does.
    expect((await unfollow(CHEN, 1, first.id)).status).toBe(403)
    expect((await unfollow(stranger, 2, first.id)).status).toBe(404)
    expect((await unfollow(stranger, 1, 0)).status).toBe(404)
    expect((await unfollow(stranger, 1, first.id)).status).toBe(200)
    expect((await load(1, stranger)).userSubscription).toBeNull()
    expect((await unfollow(stranger, 1, first.id)).status).toBe(404)
  })

  it('needs read access to follow', async () => {
    expect((await follow(stranger, 2)).body.code).toBe(4031)
    expect((await follow(stranger, 999)).status).toBe(404)
  })
})
