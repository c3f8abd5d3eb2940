/*
 * Checks the REST routes that supply data for map editing: planned route legs, batches of map
 * places, groups, routes and free-drawn lines. Each test posts JSON through one helper, as the
 * author unless told otherwise, and the answer is held against known geodesic figures, against a
 * limit tested on both sides, or against what the store has recorded. One server and one store
 * serve the whole run. Tests that need a map insert their own, so they do not depend on each
 * other's edits.
 */
import polyline from '@mapbox/polyline'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GeoUtil } from '../../src/app/base/map/geo_util'
import { LatLng } from '../../src/app/base/map/lat_lng'
import { MapCapCodes } from '../../src/app/data/map_protocol/map_document_caps'
import { MapStore } from '../data/map_store'
import { MAX_ANSWER_POINTS } from '../map/route_legs'
import { fetchJson, insertMap, startTestServer, type TestServer } from '../test_support'

type Json = Record<string, unknown>

let server: TestServer
let store: MapStore
let tokens: Record<number, string>
beforeAll(async () => {
  server = await startTestServer()
  store = new MapStore(server.app.lumoro.db)
  // AUTHOR, MEMBER and STRANGER are declared further down. That works because this hook runs after
  // the module has been evaluated; reading them at the top level here would throw.
  tokens = { [AUTHOR]: await server.tokenFor(AUTHOR), [MEMBER]: await server.tokenFor(MEMBER) }
  tokens[STRANGER] = await server.tokenFor(STRANGER)
})
afterAll(() => server.close())

const AUTHOR = 1
const STRANGER = 2
const MEMBER = 3

/**
 * Pass null for a request without a token. Passing undefined would bring in the default and send
 * the request as AUTHOR.
 */
const post = (path: string, body: unknown, userId: number | null = AUTHOR) =>
  fetchJson<{ code: number; data: unknown }>(`${server.url}/api${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    token: userId === null ? undefined : tokens[userId],
  })

const at = (lat: number, lng: number) => ({ lat, lng })

describe('POST /curator_maps/route-paths', () => {
  // Expects 200 itself, so tests of refused input call post directly.
  const planned = async (legs: Json[]) => {
    const { status, body } = await post('/curator_maps/route-paths', legs)
    expect(status).toBe(200)
    return body.data as Json[]
  }

  it('answers one leg per leg, in order, with the ids echoed and a great-circle line from end to end', async () => {
    const legs = [
      {
        originMapPoiId: 7,
        originRouteContentId: 'aaaaaa',
        destinationMapPoiId: 8,
        destinationRouteContentId: 'bbbbbb',
        origin: at(0, 0),
        destination: at(1, 0),
      },
      {
        originMapPoiId: 8,
        destinationMapPoiId: 9,
        origin: at(30.25, 120.13),
        destination: at(30.25, 120.13),
      },
    ]
    // The second leg starts and ends at the same point and leaves out its content ids. It must
    // come back with an empty id, zero distance and zero duration rather than an error.
    const [north, still] = (await planned(legs)) as [Json, Json]
    expect(north).toMatchObject({ ...legs[0], travelMode: 'driving' })
    expect(still).toMatchObject({ ...legs[1], originRouteContentId: '', distance: 0, duration: 0 })
    const line = polyline.decode(north.coordinatesEncoded as string, 5)
    expect(line[0]).toEqual([0, 0])
    expect(line.at(-1)).toEqual([1, 0])
    // 111 km on the meridian: a point every 10 km and the end.
    expect(line).toHaveLength(13)
    for (const [lat, lng] of line) expect([lat >= 0 && lat <= 1, lng]).toEqual([true, 0])
    for (let i = 1; i < line.length; i++) {
      // Encoding rounds to five decimals, about 1.1 m of latitude, so a 10 km step can decode
      // slightly longer. The extra 2 m allows for that.
      const step = GeoUtil.distanceBetween(new LatLng(...line[i - 1]!), new LatLng(...line[i]!))
      expect(step).toBeLessThanOrEqual(10_002)
    }
    // Even a leg of no length gets a line with two points, its start and its end.
    expect(polyline.decode(still.coordinatesEncoded as string, 5)).toEqual([
      [30.25, 120.13],
      [30.25, 120.13],
    ])
  })

  // The figures are for the WGS84 ellipsoid. On a sphere the first two rows would be equal, but
  // here they differ by 745 m, or 0.7 %, so a spherical formula cannot meet the 0.1 % tolerance
  // for both.
  it.each([
    ['one degree of the equator', at(0, 0), at(0, 1), 111_319.491],
    ['one degree of a meridian', at(0, 0), at(1, 0), 110_574.389],
    ['a quarter meridian', at(0, 10), at(90, 10), 10_001_965.729],
    [
      'Flinders Peak to Buninyong',
      at(-37.951033417, 144.424867889),
      at(-37.652821139, 143.926495528),
      54_972.271,
    ],
  ])('measures %s along the geodesic, within 0.1 %%', async (_case, origin, destination, metres) => {
    const leg = (await planned([{ origin, destination }]))[0]!
    expect(Math.abs((leg.distance as number) - metres) / metres).toBeLessThan(0.001)
  })

  // Durations are whole seconds for 111.319 km. Driving, for example, is 111.319 / 50 km/h * 3600
  // = 8015. The last two rows show that a mode without a time, even an unknown one, is echoed back
  // with -1 and not refused.
  it.each([
    ['walking', 89_056],
    ['bicycling', 26_717],
    ['driving', 8015],
    ['bus', 13_358],
    ['subway', 11_450],
    ['train', 4453],
    ['high_speed_train', 1603],
    ['aircraft', 2301],
    ['other', -1],
    ['rocket', -1],
  ])('times one degree of the equator by %s at %d s', async (travelMode, seconds) => {
    const leg = (await planned([{ origin: at(0, 0), destination: at(0, 1), travelMode }]))[0]!
    expect(leg).toMatchObject({ travelMode, duration: seconds })
  })

  it('chooses walking under 1 km, driving under 500 km and aircraft beyond when no mode is asked for', async () => {
    // Along a meridian the legs are about 0.89 km, 443 km and 554 km long, one in each band. The
    // empty travelMode of the last leg counts as no mode asked for.
    const legs = await planned([
      { origin: at(30, 120), destination: at(30.008, 120) },
      { origin: at(30, 120), destination: at(34, 120) },
      { origin: at(30, 120), destination: at(35, 120), travelMode: '' },
    ])
    expect(legs.map((leg) => leg.travelMode)).toEqual(['walking', 'driving', 'aircraft'])
  })

  it('keeps antipodal ends on the globe', async () => {
    // Opposite points have no single shortest great circle, and an interpolation that divides by
    // the sine of the angle between them would give NaN, hence the check for finite numbers. The
    // expected length is two quarter meridians, over a pole; half the equator is 0.17 % longer and
    // would fail.
    const leg = (await planned([{ origin: at(0, 0), destination: at(0, 180) }]))[0]!
    const line = polyline.decode(leg.coordinatesEncoded as string, 5)
    expect(line.length).toBeGreaterThan(2000)
    expect(line.flat().every(Number.isFinite)).toBe(true)
    expect(Math.abs((leg.distance as number) - 20_003_931.459) / 20_003_931.459).toBeLessThan(0.001)
  })

  it('answers [] to []', async () => {
    expect(await planned([])).toEqual([])
  })

  /** 100 legs, each from `(0.5, i / 100)` to `(-0.5, lng - i / 100)`. */
  const hundredLegs = (lng: number) =>
    Array.from({ length: 100 }, (_, i) => ({
      origin: at(0.5, i / 100),
      destination: at(-0.5, lng - i / 100),
    }))
  const linesOf = (legs: Json[]) => legs.map((leg) => polyline.decode(leg.coordinatesEncoded as string, 5))

  it('spaces the points of 100 long legs wider, so that the answer holds at most its bound of points', async () => {
    const lines = linesOf(await planned(hundredLegs(179)))
    // At 10 km spacing each of these legs would take nearly 2,000 points, close to 200,000 for the
    // answer. The bound therefore holds for the sum over the legs, not for each leg.
    expect(lines.reduce((sum, line) => sum + line.length, 0)).toBeLessThanOrEqual(MAX_ANSWER_POINTS)
    for (const [i, line] of lines.entries()) {
      expect([line[0], line.at(-1)]).toEqual([
        [0.5, i / 100],
        [-0.5, 179 - i / 100],
      ])
      // Keeps the bound from being met by thinning a line down to little more than its ends, which
      // would no longer show the curve.
      expect(line.length).toBeGreaterThan(20)
    }
  })

  it('keeps the event loop free: 100 long legs hold another request no longer than a bound of points does', async () => {
    // The slowest answer of a cheap request while a client sends route requests one after another.
    const slowestDuring = async (legs: Json[]) => {
      let sending = true
      // Started without await, so the route requests run while the loop below measures. The flag
      // ends that loop once the eighth answer has arrived.
      const attack = (async () => {
        for (let i = 0; i < 8; i++) expect((await post('/curator_maps/route-paths', legs)).status).toBe(200)
        sending = false
      })()
      let slowest = 0
      while (sending) {
        const started = performance.now()
        expect((await fetch(`${server.url}/api/common/geoip`)).status).toBe(200)
        // Keeps the maximum, not the mean, since a single long hold of the event loop would vanish
        // in an average.
        slowest = Math.max(slowest, performance.now() - started)
      }
      await attack
      return slowest
    }
    // Legs about 460 km long put close to the bound of points in the answer at the usual spacing.
    const [usual, long] = [hundredLegs(5), hundredLegs(179)]
    // Compiled first, so that neither measure holds the compiling.
    for (const legs of [usual, long]) await planned(legs)
    // Measured on the same machine just before the long legs, so the limit below is a ratio and
    // does not depend on how fast that machine is.
    const baseline = await slowestDuring(usual)
    const attacked = await slowestDuring(long)
    // Before the bound the long legs drew 40 times the points and held the loop in proportion.
    expect(attacked).toBeLessThan(5 * baseline)
  }, 60_000)

  // Each row goes just past a limit or breaks the expected form. 100 legs, a latitude of 90 and a
  // longitude of 180 are accepted in the tests above, so the limits themselves are allowed.
  it.each<[string, unknown, number | null]>([
    ['101 legs', Array.from({ length: 101 }, () => ({ origin: at(0, 0), destination: at(0, 1) })), AUTHOR],
    ['a latitude past the pole', [{ origin: at(90.5, 0), destination: at(0, 1) }], AUTHOR],
    ['a longitude off the globe', [{ origin: at(0, 0), destination: at(0, -181) }], AUTHOR],
    ['a leg without its destination', [{ origin: at(0, 0) }], AUTHOR],
    ['an object instead of a list', { origin: at(0, 0), destination: at(0, 1) }, AUTHOR],
  ])('refuses %s with 400', async (_case, body, userId) => {
    expect((await post('/curator_maps/route-paths', body, userId)).status).toBe(400)
  })

  it('asks for a signed-in user', async () => {
    // An empty list is a valid body for a signed-in user, so the 401 can come only from the
    // missing token.
    expect((await post('/curator_maps/route-paths', [], null)).status).toBe(401)
  })
})

const placeIds = () =>
  server.app.lumoro.db.prepare('SELECT id FROM pois ORDER BY id LIMIT 3').pluck().all() as number[]

describe('POST /curator_maps/pois/_batch', () => {
  it('makes one new map place per entry, in order, stored whole for no map yet', async () => {
    const [p1, p2] = placeIds()
    // The order differs from the id order and p2 appears twice, so sorting or merging the entries
    // would show. Each entry gets a map place of its own, even for the same poiId.
    const { status, body } = await post('/curator_maps/pois/_batch', [
      { poiId: p2, attitudeEmoji: null },
      { poiId: p1, attitudeEmoji: 'camera_1f4f7.png' },
      { poiId: p2, attitudeEmoji: null },
    ])
    expect(status).toBe(200)
    const made = body.data as Json[]
    expect(made.map((entry) => (entry.poi as Json).id)).toEqual([p2, p1, p2])
    expect(made.map((entry) => entry.attitudeEmoji)).toEqual(['', 'camera_1f4f7.png', ''])
    const ids = made.map((entry) => entry.id as number)
    expect(new Set(ids).size).toBe(3)
    // The store must hold each record exactly as answered, under the user who made it. For another
    // user the same id gives null.
    for (const [i, id] of ids.entries()) expect(store.unboundPlace(AUTHOR, id)).toEqual(made[i])
    expect(store.unboundPlace(MEMBER, ids[0]!)).toBeNull()
  })

  // One unknown place refuses the whole batch, including the good entry before it. The row count
  // before and after shows that nothing was stored halfway.
  it.each<[string, unknown, number | null, number]>([
    ['no entry', [], AUTHOR, 400],
    ['201 entries', Array.from({ length: 201 }, () => ({ poiId: 1 })), AUTHOR, 400],
    ['a place that does not exist', [{ poiId: 1 }, { poiId: 999_999 }], AUTHOR, 400],
    ['no signed-in user', [{ poiId: 1 }], null, 401],
  ])('refuses %s, storing nothing', async (_case, body, userId, status) => {
    const count = () => server.app.lumoro.db.prepare('SELECT COUNT(*) FROM curator_map_items').pluck().get()
    const before = count()
    expect((await post('/curator_maps/pois/_batch', body, userId)).status).toBe(status)
    expect(count()).toBe(before)
  })
})

describe('POST /v2/curator-maps/groups and /v2/curator-maps/routes', () => {
  // Minimal valid bodies by kind. Later tests spread the routes body and replace its contents and
  // paths.
  const bodies = {
    groups: (mapId: number) => ({ curatorMapId: mapId, title: 'Food', opinion: '', sort: 65536 }),
    routes: (mapId: number) => ({
      curatorMapId: mapId,
      title: 'Route 1',
      isClosedLoop: false,
      contents: [],
      paths: [],
    }),
  }

  // The open flag matters for members only: the author may add to a closed map, and a stranger is
  // refused even on an open one.
  it.each([
    ['groups', 'the author', AUTHOR, true, 200],
    ['groups', 'a member of an open map', MEMBER, true, 200],
    ['groups', 'a member of a closed map', MEMBER, false, 403],
    ['groups', 'a stranger', STRANGER, true, 403],
    ['routes', 'the author', AUTHOR, false, 200],
    ['routes', 'a member of an open map', MEMBER, true, 200],
    ['routes', 'a member of a closed map', MEMBER, false, 403],
    ['routes', 'a stranger', STRANGER, true, 403],
  ] as const)('%s: %s gets %d', async (kind, _who, userId, open, status) => {
    const mapId = insertMap(server, AUTHOR, { members: [MEMBER], open })
    const before = store.require(mapId).doc
    const { status: got, body } = await post(`/v2/curator-maps/${kind}`, bodies[kind](mapId), userId)
    expect(got).toBe(status)
    // The record waits for its add operation; the stored map does not change.
    expect(store.require(mapId).doc).toBe(before)
    // Refused cases end here, after the check that the stored map is unchanged; what follows
    // concerns the record that was made.
    if (status !== 200) return
    const made = body.data as Json
    expect(made).toMatchObject({ ...bodies[kind](mapId), contents: [] })
    // The record can already be found under the map and its kind, although the map's document does
    // not contain it yet.
    expect(store.itemRecord(mapId, kind === 'groups' ? 'group' : 'route', made.id as number)).toEqual(made)
  })

  it.each(['groups', 'routes'] as const)('%s: answers 404 for a map that does not exist', async (kind) => {
    expect((await post(`/v2/curator-maps/${kind}`, bodies[kind](999_999))).status).toBe(404)
  })

  it("makes a route only through this map's places", async () => {
    const mapId = insertMap(server, AUTHOR)
    const other = insertMap(server, AUTHOR)
    // newItemId hands out ids registered to a map without putting a place into its document, which
    // is all a route needs for its stops.
    const [own1, own2, foreign] = [
      store.newItemId(mapId, 'poi'),
      store.newItemId(mapId, 'poi'),
      store.newItemId(other, 'poi'),
    ]
    const stop = (contentId: string, mapPoiId: number, sort: number) => ({
      contentId,
      type: 'mapPoi',
      mapPoiId,
      sort,
    })
    const leg = (from: number, to: number) => ({
      originMapPoiId: from,
      originRouteContentId: 'stop01',
      destinationMapPoiId: to,
      destinationRouteContentId: 'stop02',
      origin: at(30, 120),
      destination: at(30.1, 120),
    })
    const route = (contents: Json[], paths: Json[]) =>
      post('/v2/curator-maps/routes', { ...bodies.routes(mapId), contents, paths })

    const made = await route(
      [stop('stop01', own1, 1), stop('stop02', own2, 2), stop('stop03', own1, 3)],
      [leg(own1, own2)],
    )
    expect(made.status).toBe(200)
    // poiCount counts stops, not distinct places: own1 is visited twice, so two places give 3.
    expect(made.body.data).toMatchObject({
      poiCount: 3,
      paths: [{ originMapPoiId: own1, destinationMapPoiId: own2 }],
    })
    expect((await route([stop('stop01', foreign, 1)], [])).status).toBe(400)
    expect((await route([stop('stop01', own1, 1)], [leg(own1, foreign)])).status).toBe(400)
  })

  it("also goes through the caller's own places made for no map yet, and binds none of them", async () => {
    const mapId = insertMap(server, AUTHOR, { members: [MEMBER] })
    // Makes two places that belong to the given user and to no map, and returns their ids for use
    // as stops.
    const batch = (userId: number) =>
      post('/curator_maps/pois/_batch', [{ poiId: 1 }, { poiId: 2 }], userId).then(
        ({ body }) => (body.data as Json[]).map((place) => place.id as number) as [number, number],
      )
    const [mine1, mine2] = await batch(AUTHOR)
    const [theirs] = await batch(MEMBER)
    const stop = (contentId: string, mapPoiId: number, sort: number) => ({
      contentId,
      type: 'mapPoi',
      mapPoiId,
      sort,
    })
    // Sort values are spaced by 65536, so three stops get 65536, 131072 and 196608, with content
    // ids stop00 to stop02.
    const route = (stops: number[]) =>
      post('/v2/curator-maps/routes', {
        ...bodies.routes(mapId),
        contents: stops.map((id, i) => stop(`stop0${i}`, id, (i + 1) * 65536)),
      })

    const made = await route([mine1, mine2, mine1])
    expect([made.status, made.body.data]).toMatchObject([200, { poiCount: 3 }])
    // Using a place in a route does not attach it: the map still lacks the item and the author
    // still holds it unbound.
    expect([store.hasItem(mapId, 'poi', mine1), store.unboundPlace(AUTHOR, mine1)]).toEqual([
      false,
      expect.objectContaining({ id: mine1 }),
    ])
    // A place made by another user is refused, even though that user is a member of the map.
    expect((await route([mine1, theirs])).status).toBe(400)
  })
})

describe('the texts of the records the REST interface makes', () => {
  // This emoji takes two UTF-16 code units and the Chinese character below takes one. 50 emoji
  // have a length of 100, so the cases using them tell a cap on characters from a cap on code
  // units.
  const smile = (count: number) => '😀'.repeat(count)
  const han = (count: number) => '很'.repeat(count)
  const send = (method: 'POST' | 'PATCH', path: string, body: Json) =>
    fetchJson<{ code: number; data: unknown }>(`${server.url}/api${path}`, {
      method,
      body: JSON.stringify(body),
      token: tokens[AUTHOR],
    })
  const group = (mapId: number, fields: Json) =>
    send('POST', '/v2/curator-maps/groups', { curatorMapId: mapId, title: 'G', sort: 1, ...fields })
  const route = (mapId: number, fields: Json) =>
    send('POST', '/v2/curator-maps/routes', { curatorMapId: mapId, title: 'R', ...fields })
  const paragraph = (text: string) => ({ contents: [{ contentId: 'text01', type: 'text', text, sort: 1 }] })
  /** A route of two stops of the map with one leg between them. */
  const leg = (mapId: number, key: string, text: string) => {
    const [from, to] = [store.newItemId(mapId, 'poi'), store.newItemId(mapId, 'poi')]
    // The text goes into the leg under a computed key, so one helper serves both customName and
    // customNote.
    return route(mapId, {
      contents: [
        { contentId: 'stop01', type: 'mapPoi', mapPoiId: from, sort: 1 },
        { contentId: 'stop02', type: 'mapPoi', mapPoiId: to, sort: 2 },
      ],
      paths: [
        {
          originMapPoiId: from,
          originRouteContentId: 'stop01',
          destinationMapPoiId: to,
          destinationRouteContentId: 'stop02',
          travelMode: 'walk',
          [key]: text,
        },
      ],
    })
  }

  // Each with its longest text: the text is taken, one character more refused, as a batch's edit of it is (by
  // the schema where the cap counts code units).
  it.each<[string, (mapId: number, text: string) => ReturnType<typeof send>, string]>([
    ['a group title', (mapId, text) => group(mapId, { title: text }), smile(50)],
    ['a group opinion', (mapId, text) => group(mapId, { opinion: text }), han(300)],
    ['a route title', (mapId, text) => route(mapId, { title: text }), smile(50)],
    ['a text block of a route', (mapId, text) => route(mapId, paragraph(text)), 'x'.repeat(5000)],
    ["a route leg's name", (mapId, text) => leg(mapId, 'customName', text), han(12)],
    ["a route leg's note", (mapId, text) => leg(mapId, 'customNote', text), han(24)],
    [
      'a map introduction',
      (mapId, text) => send('PATCH', `/v2/curator-maps/${mapId}`, { introduction: text }),
      han(300),
    ],
  ])('%s', async (_name, write, longest) => {
    const mapId = insertMap(server, AUTHOR)
    // at(-1) on an emoji returns only the second half of its surrogate pair, so the emoji case
    // appends a whole one. Otherwise the last character is repeated, which makes the text exactly
    // one character too long.
    const over = longest.endsWith('😀') ? `${longest}😀` : `${longest}${longest.at(-1)}`
    const refused = await write(mapId, over)
    expect(refused.status).toBe(400)
    // Either layer may refuse first: the schema answers with code 400, the text cap with its own
    // code. The HTTP status is 400 in both cases.
    expect([400, MapCapCodes.textTooLong]).toContain(refused.body.code)
    expect((await write(mapId, longest)).body.code).toBe(0)
  })
})

describe('POST /curator_maps/free-route-paths', () => {
  const line = (points: [number, number][]) => polyline.encode(points, 5)
  const westLake: [number, number][] = [
    [30.2592, 120.1302],
    [30.2483, 120.1421],
    [30.2335, 120.1488],
    [30.2195, 120.1363],
  ]

  it('answers the sent line with its geodesic length, the mode of that length and its time', async () => {
    const coordinatesEncoded = line(westLake)
    // coordinatesKey is the zero-based index of a point in the line: key 1 names the second point,
    // whose coordinates are repeated here. With four points the highest key is 3, which is why 4
    // is refused further down.
    const { status, body } = await post('/curator_maps/free-route-paths', {
      coordinatesEncoded,
      requiredPoi: [{ coordinate: at(30.2483, 120.1421), coordinatesKey: 1 }],
    })
    expect(status).toBe(200)
    const path = body.data as {
      distance: number
      duration: number
      coordinatesEncoded: string
      travelMode: string
    }
    // The line comes back exactly as sent, neither re-encoded nor filled with extra points as
    // planned legs are.
    expect(path.coordinatesEncoded).toBe(coordinatesEncoded)
    const points = westLake.map(([lat, lng]) => new LatLng(lat, lng))
    let sphere = 0
    for (let i = 1; i < points.length; i++) sphere += GeoUtil.distanceBetween(points[i - 1]!, points[i]!)
    // The ellipsoid and the sphere differ by well under a percent here; the geodesic itself is checked below.
    expect(Math.abs(path.distance - sphere) / sphere).toBeLessThan(0.005)
    // The line is about 5.4 km long, between the 1 km and 500 km limits, so driving is chosen as
    // it is for planned legs.
    expect(path.travelMode).toBe('driving')
    // Metres to kilometres, divided by 50 km/h and turned into whole seconds: 5.4 km takes about
    // 389 s. The time is computed from the answered distance, so the two must agree.
    expect(path.duration).toBe(Math.round((path.distance / 1000 / 50) * 3600))
  })

  it('measures a long line along the ellipsoid within 0.1 %', async () => {
    // Equator to 1° north along a meridian: 110,574.4 m on WGS84.
    const { body } = await post('/curator_maps/free-route-paths', {
      coordinatesEncoded: line([
        [0, 0],
        [0.5, 0],
        [1, 0],
      ]),
    })
    // The middle point makes the length a sum of two pieces, which must still add up to the full
    // degree.
    const path = body.data as { distance: number }
    expect(Math.abs(path.distance - 110_574.4) / 110_574.4).toBeLessThan(0.001)
  })

  // The encoder does not check ranges, so a latitude of 95 reaches the server as a well-formed
  // line and has to be refused after decoding.
  it.each<[string, unknown]>([
    ['a single point', { coordinatesEncoded: line([[30, 120]]) }],
    [
      '5,001 points',
      {
        coordinatesEncoded: line(
          Array.from({ length: 5001 }, (_, i) => [30, 120 + i * 1e-4] as [number, number]),
        ),
      },
    ],
    ['a malformed line', { coordinatesEncoded: '@@@' }],
    [
      'a point off the globe',
      {
        coordinatesEncoded: line([
          [30, 120],
          [95, 120],
        ]),
      },
    ],
    ['no line', {}],
    [
      'a required point past the line',
      {
        coordinatesEncoded: line(westLake),
        requiredPoi: [{ coordinate: at(30.25, 120.14), coordinatesKey: 4 }],
      },
    ],
    [
      '101 required points',
      {
        coordinatesEncoded: line(westLake),
        requiredPoi: Array.from({ length: 101 }, () => ({
          coordinate: at(30.25, 120.14),
          coordinatesKey: 1,
        })),
      },
    ],
  ])('refuses %s with 400', async (_case, body) => {
    expect((await post('/curator_maps/free-route-paths', body)).status).toBe(400)
  })

  it('takes 5,000 points and asks for a signed-in user', async () => {
    // Exactly the limit, one point fewer than the refused case above. Steps of 0.0001° survive the
    // rounding to five decimals, so the 5,000 points stay distinct.
    const many = line(Array.from({ length: 5000 }, (_, i) => [30, 120 + i * 1e-4] as [number, number]))
    expect((await post('/curator_maps/free-route-paths', { coordinatesEncoded: many })).status).toBe(200)
    expect((await post('/curator_maps/free-route-paths', { coordinatesEncoded: many }, null)).status).toBe(
      401,
    )
  })
})
