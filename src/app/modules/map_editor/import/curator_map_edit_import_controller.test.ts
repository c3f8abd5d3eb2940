/*
 * Checks how favourites, parts of another map and places from a link are copied into the edited
 * map. The tests share one pattern: choose or pass the items, run the import, then compare the
 * requests the fake server recorded with the resulting map, screen journal and logged events.
 * Places are made first in a single request, and routes follow one by one, since their stops must
 * point to the new places. A failure therefore keeps what was already made. Repeated places are
 * made once, while the events count what the user chose.
 */
import { describe, expect, it, vi } from 'vitest'
import { Result } from '../../../base/http/result'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import { MapCollectedItemEntity } from '../../../data/entities/curator_map/map_collected_item_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { importKits, poiJson, run } from './import_test_kit'

const setup = importKits()

/**
 * The object id equals the map-POI id and differs from the place id, so a test can tell which one
 * was used. Fields in more come last and override the defaults, such as isCreatedPoi.
 */
const savedPlace = (id: number, mapPoiId: number, poiId: number, more: Record<string, unknown> = {}) =>
  MapCollectedItemEntity.fromJson({
    id,
    type: 'poi',
    objectId: mapPoiId,
    title: `Saved ${poiId}`,
    poiList: [{ mapPoiId, poiId, isCreatedPoi: true, poiInfo: poiJson(poiId), ...more }],
  })

/** A saved route over places (map-POI id → place id), its stops and legs as given. */
function savedRoute(
  id: number,
  places: Record<number, number>,
  stops: { contentId: string; mapPoiId: number; sort: number }[],
  legs: Record<string, unknown>[] = [],
) {
  // Object.entries yields whole-number keys in ascending order, so the places are listed by
  // map-POI id whatever order the caller wrote. Stops are passed separately and may visit a place
  // more than once.
  return MapCollectedItemEntity.fromJson({
    id,
    type: 'route',
    objectId: 40 + id,
    title: `Route ${id}`,
    poiList: Object.entries(places).map(([mapPoiId, poiId]) => ({
      mapPoiId: Number(mapPoiId),
      poiId,
      isCreatedPoi: true,
      poiInfo: poiJson(poiId),
    })),
    routeList: [{ isClosedLoop: false, contents: stops, routePathData: legs }],
  })
}

/**
 * Each end is named by map-POI id and by content id. Only the content id can tell two visits to
 * the same place apart.
 */
const leg = (from: number, fromContent: string, to: number, toContent: string) => ({
  originMapPoiId: from,
  originRouteContentId: fromContent,
  destinationMapPoiId: to,
  destinationRouteContentId: toContent,
  coordinatesEncoded: '',
})

describe('choosing favourites', () => {
  // In the first case two entries share object id 71 and count once, and the route adds its 2
  // places: 1 + 2 = 3. In the second, one route is already chosen, so 1 is asked. The entry being
  // added is not part of either number.
  it.each([
    {
      name: 'places count distinct object ids plus route stops',
      chosen: [savedPlace(1, 71, 701), savedPlace(2, 71, 701), savedRoute(3, { 72: 702, 73: 703 }, [])],
      next: savedPlace(4, 74, 704),
      asked: { poi: 3, route: null },
    },
    {
      name: 'a route asks only the route limit, counting distinct routes',
      chosen: [savedPlace(1, 71, 701), savedRoute(3, { 72: 702 }, [])],
      next: savedRoute(5, { 75: 705 }, []),
      asked: { poi: null, route: 1 },
    },
  ])('$name', async ({ chosen, next, asked }) => {
    const { k, c } = await setup()
    for (const item of chosen) await c.toggleCollectionItem(item)
    // The spies are set after the earlier choices, so they record only what the last toggle asks.
    const poiLimit = vi.spyOn(k.controller.limits, 'getMaxCountOfMapAddPoi')
    const routeLimit = vi.spyOn(k.controller.limits, 'getMaxCountOfMapAddRoute')
    await c.toggleCollectionItem(next)
    // No call at all becomes null here, so an expected null means that this limit was not
    // consulted.
    expect(poiLimit.mock.calls.map(([query]) => query?.count ?? null)[0] ?? null).toBe(asked.poi)
    expect(routeLimit.mock.calls.map(([query]) => query?.selectedCount ?? null)[0] ?? null).toBe(asked.route)
    expect(c.selectedItems.at(-1)).toBe(next)
  })

  it('takes a selected entry out without asking, and refuses one the full map has no room for', async () => {
    const { k, c } = await setup()
    const place = savedPlace(1, 71, 701)
    await c.toggleCollectionItem(place)
    const poiLimit = vi.spyOn(k.controller.limits, 'getMaxCountOfMapAddPoi')
    await c.toggleCollectionItem(place)
    expect(poiLimit).not.toHaveBeenCalled()
    expect(c.selectedItems).toEqual([])

    // A room of 0 makes the next toggle a refusal, which leaves the selection empty.
    poiLimit.mockResolvedValue(0)
    await c.toggleCollectionItem(place)
    expect(c.selectedItems).toEqual([])
  })
})

describe('importing favourites', () => {
  it.each([
    { name: 'with content ids', blank: false },
    { name: 'without content ids', blank: true },
  ])(
    're-creates a route visiting a place twice, $name: stops sorted, keys 65536 apart, legs on the new stops',
    async ({ blank }) => {
      const { c, server, map, closed, k } = await setup()
      // In the blank run only the legs lose their content ids; the stops keep theirs. The legs
      // then have to be matched by map-POI id.
      const id = (contentId: string) => (blank ? '' : contentId)
      // A → B → A, stored out of order.
      const route = savedRoute(
        1,
        { 61: 601, 62: 602 },
        [
          { contentId: 'c', mapPoiId: 61, sort: 30 },
          { contentId: 'a', mapPoiId: 61, sort: 10 },
          { contentId: 'b', mapPoiId: 62, sort: 20 },
        ],
        [leg(61, id('a'), 62, id('b')), leg(62, id('b'), 61, id('c'))],
      )
      await c.toggleCollectionItem(route)
      await run(c.saveCollectData())

      // Three stops visit two places, so two places are made, and they are made before the route
      // that needs their ids.
      expect(server.calls).toEqual(['places 601,602', 'route Route 1'])
      const { contents = [], paths = [] } = server.routeBodies[0]!.draft
      const newA = map.mapPois.find((place) => place.poi?.id === 601)!
      const newB = map.mapPois.find((place) => place.poi?.id === 602)!
      // Sorted by 10, 20, 30 the stops run A, B, A. Their new keys are 1, 2 and 3 times 65536, and
      // both visits to A share one new map-POI id.
      expect(contents.map((block) => [block.mapPoiId, block.sort])).toEqual([
        [newA.id, 65536],
        [newB.id, 131072],
        [newA.id, 196608],
      ])
      const [first, second] = paths
      expect([first!.originMapPoiId, first!.destinationMapPoiId, second!.originMapPoiId]).toEqual([
        newA.id,
        newB.id,
        newB.id,
      ])
      expect(first!.originRouteContentId).toBe(contents[0]!.contentId)
      expect(first!.destinationRouteContentId).toBe(contents[1]!.contentId)
      expect(second!.originRouteContentId).toBe(contents[1]!.contentId)
      // Legs with content ids join the second visit; without, the first visit takes the next leg arriving there.
      expect(second!.destinationRouteContentId).toBe(contents[blank ? 0 : 2]!.contentId)
      // The leg's origin takes its position from the newly made place.
      expect(first!.origin?.lat).toBeCloseTo(newA.poi!.lat ?? 0)
      // The saved route keeps its stored order and ids, and the new route is in the map.
      expect(route.routeData.contents.map((stop) => stop.contentId)).toEqual(['c', 'a', 'b'])
      expect(map.mapContentRouteList.map((each) => each.title)).toContain('Route 1')
      expect(k.screen.journal).toContain('toast: toast_addToMap_success')
      expect(closed).toEqual(['closed'])
    },
  )

  it('makes a place saved twice once, keyed by its place id when it has no map-POI id', async () => {
    const { c, server, map, events } = await setup()
    for (const item of [savedPlace(1, 0, 701), savedPlace(2, 0, 701), savedPlace(3, 73, 703)]) {
      await c.toggleCollectionItem(item)
    }
    await run(c.saveCollectData())
    expect(server.calls).toEqual(['places 701,703'])
    // The map already holds one place block. The two entries for 701 add a single block and 703
    // adds another, giving 1 + 2.
    expect(map.contents.filter((block) => block.isMapPoi)).toHaveLength(1 + 2)
    // The amount is 3 because it counts the chosen entries, although only two places were made.
    expect(events).toEqual([
      { mapId: 5, source: 'Collection', placeAmount: 3, routeAmount: 0, groupAmount: 0 },
    ])
  })

  it('creates places saved only as snapshots once, changing the entries in place, so a retry asks no more', async () => {
    const { c, server, map, k } = await setup()
    const fromSnapshot = savedPlace(1, 71, 701, { isCreatedPoi: false, snapshotId: 3 })
    await c.toggleCollectionItem(fromSnapshot)
    await c.toggleCollectionItem(savedPlace(2, 72, 702))
    // Snapshots are turned into places before the map places are made, so this failure strikes
    // after the snapshot request has succeeded.
    server.setPlaceAnswer('fail')
    await run(c.saveCollectData())
    expect(server.snapshotBodies.map((body) => body.map((pair) => [pair.snapshotId, pair.poiId]))).toEqual([
      [[3, 701]],
    ])
    // The new place id is written into the selected entry itself. That is what lets the retry
    // treat the place as existing.
    expect(fromSnapshot.poiList[0]).toMatchObject({ poiId: 8003, isCreatedPoi: true })
    expect(k.screen.journal.slice(-2)).toEqual(['error toast: no places today', 'loading closed'])

    server.setPlaceAnswer('ok')
    await run(c.saveCollectData())
    // Still the one request from the first attempt; the retry goes straight to the places, now
    // with 8003 in place of 701.
    expect(server.snapshotBodies).toHaveLength(1)
    expect(server.calls.at(-1)).toBe('places 8003,702')
    expect(map.mapPois.map((place) => place.poi?.id)).toContain(8003)
  })

  it('sends no snapshot request when every place exists', async () => {
    const { c, server } = await setup()
    await c.toggleCollectionItem(savedPlace(1, 71, 701))
    await run(c.saveCollectData())
    expect(server.snapshotBodies).toEqual([])
  })

  it.each([
    { name: 'a failure shows its message', answer: 'fail' as const, toast: 'error toast: route 2 refused' },
    { name: 'a cancel ends silently', answer: 'cancel' as const, toast: null },
  ])('keeps the places and the routes made before route 2 of 3 stops: $name', async ({ answer, toast }) => {
    const { c, server, map, closed, events, k } = await setup()
    // Route n has the single stop 60 + n at place 600 + n, so places and routes can be matched by
    // number.
    for (const n of [1, 2, 3]) {
      await c.toggleCollectionItem(
        savedRoute(n, { [60 + n]: 600 + n }, [{ contentId: 's', mapPoiId: 60 + n, sort: 1 }]),
      )
    }
    ;(answer === 'fail' ? server.failRoute : server.cancelRoute).add(2)
    await run(c.saveCollectData())
    // Route 3 is never requested: the first route that does not succeed ends the run.
    expect(server.calls).toEqual(['places 601,602,603', 'route Route 1', 'route Route 2'])
    expect(map.mapPois.map((place) => place.poi?.id)).toEqual(expect.arrayContaining([601, 602, 603]))
    expect(map.mapContentRouteList.map((route) => route.title)).toContain('Route 1')
    expect(map.mapRoutes.map((route) => route.title)).not.toContain('Route 2')
    const errors = k.screen.journal.filter((line) => line.startsWith('error toast'))
    expect(errors).toEqual(toast === null ? [] : [toast])
    // The overlay closes last and no success message follows. The page stays open with no event
    // logged, so the user can try again.
    expect(k.screen.journal.at(-1)).toBe('loading closed')
    expect(closed).toEqual([])
    expect(events).toEqual([])
  })
})

/** Map 30 of the same user: places 31-34; route 35 (31, 32); group 36 (33 and route 35), group 37 (33, 34). */
function sourceMap(): CuratorMapEntity {
  // Place ids are the map-POI id plus 700, so place 34 shows up in the server calls as 734.
  const place = (id: number) => ({ id, poi: poiJson(id + 700) })
  return CuratorMapEntity.fromJson({
    id: 30,
    title: 'Other',
    mapPois: [31, 32, 33, 34].map(place),
    mapRoutes: [
      {
        id: 35,
        title: 'Walk',
        contents: [
          { contentId: 'w1', type: 'mapPoi', mapPoiId: 31, sort: 1 },
          { contentId: 'note', type: 'text', text: 'a note', sort: 2 },
          { contentId: 'w2', type: 'mapPoi', mapPoiId: 32, sort: 3 },
        ],
        paths: [leg(31, 'w1', 32, 'w2')],
      },
    ],
    mapGroups: [
      {
        id: 36,
        title: 'Hills',
        contents: [
          { contentId: 'h1', type: 'mapPoi', mapPoiId: 33, sort: 1 },
          { contentId: 'h2', type: 'mapRoute', mapRouteId: 35, sort: 2 },
        ],
      },
      {
        id: 37,
        title: 'Lakes',
        contents: [
          { contentId: 'l1', type: 'mapPoi', mapPoiId: 33, sort: 1 },
          { contentId: 'l2', type: 'mapPoi', mapPoiId: 34, sort: 2 },
        ],
      },
    ],
    // A group's places are top-level places of the map too.
    contents: [
      { contentId: 'r', type: 'mapRoute', mapRouteId: 35, sort: 1 },
      ...[33, 34].map((id) => ({ contentId: `t${id}`, type: 'mapPoi', mapPoiId: id, sort: id })),
    ],
  })
}

describe('importing from another map', () => {
  it('on a group tab puts places and routes into that group and makes no group', async () => {
    const { c, server, map } = await setup({ groupId: 8 })
    const source = sourceMap()
    const group = vi.spyOn(CuratorMapApis, 'createMapGroup')
    const done = await run(c.handleMyMapDataImport(source, [], [source.mapPois[3]!], [source.mapRoutes[0]!]))
    expect(done).toBe(true)
    expect(group).not.toHaveBeenCalled()
    // The chosen place 734 comes first, then 731 and 732, which the route needs for its stops.
    expect(server.calls).toEqual(['places 734,731,732', 'route Walk'])
    const shown = map.mapGroups.find((each) => each.id === 8)!
    const walk = map.mapRoutes.find((route) => route.title === 'Walk')!
    expect(shown.mapRouteIdList).toEqual([walk.id])
    // The route's stops are made in the map but not listed in the group; only the place chosen by
    // itself is.
    expect(shown.mapPoiIdList).toEqual([map.mapPois.find((place) => place.poi?.id === 734)!.id])
    // Only place blocks are copied, with their keys, and the leg follows them.
    const { contents = [], paths = [] } = server.routeBodies[0]!.draft
    // The text block with key 2 is left out and the gap stays. Unlike a saved favourite, a route
    // copied from a map keeps its keys.
    expect(contents.map((block) => block.sort)).toEqual([1, 3])
    expect(paths[0]!.originRouteContentId).toBe(contents[0]!.contentId)
  })

  it('copies groups only: each made and filled, a place in two groups made once and in both', async () => {
    const { c, server, map, events } = await setup()
    const source = sourceMap()
    // Counts up with each group made, so the two groups get the distinct ids 80 and 81.
    let groupId = 80
    vi.spyOn(CuratorMapApis, 'createMapGroup').mockImplementation(async (_mapId, _sort, title) =>
      Result.success(CuratorMapGroupEntity.fromJson({ id: groupId++, title, contents: [] })),
    )
    const done = await run(c.handleMyMapDataImport(source, source.mapGroups, [], []))
    expect(done).toBe(true)
    // The groups' own places come first, 733 once although both groups hold it, followed by the
    // stops of the route in Hills.
    expect(server.calls).toEqual(['places 733,734,731,732', 'route Walk'])
    const place33 = map.mapPois.find((place) => place.poi?.id === 733)!.id
    const hills = map.mapGroups.find((group) => group.title === 'Hills')!
    const lakes = map.mapGroups.find((group) => group.title === 'Lakes')!
    expect(hills.mapPoiIdList).toEqual([place33])
    expect(hills.mapRouteIdList).toHaveLength(1)
    // Both groups point to the same new map-POI id, so the shared place is not duplicated.
    expect(lakes.mapPoiIdList[0]).toBe(place33)
    expect(lakes.mapPoiIdList).toHaveLength(2)
    // Only what was chosen directly is counted. The places and the route that came along inside
    // the groups leave their amounts at 0.
    expect(events).toEqual([{ mapId: 5, source: 'Map', placeAmount: 0, routeAmount: 0, groupAmount: 2 }])
  })

  it('answers false and keeps what was made when a route fails', async () => {
    const { c, server, map } = await setup()
    const source = sourceMap()
    // The number is the position of the route request, counted from 1, and not a route id.
    server.failRoute.add(1)
    expect(await run(c.handleMyMapDataImport(source, [], [], [source.mapRoutes[0]!]))).toBe(false)
    // The places were made before the route was refused and are not taken back.
    expect(map.mapPois.map((place) => place.poi?.id)).toEqual(expect.arrayContaining([731, 732]))
  })
})

describe('importing from a link', () => {
  const poi = (id: number) => PoiEntity.fromJson(poiJson(id))

  it('does nothing for no places', async () => {
    const { c, server, events, k } = await setup()
    await run(c.handleOutsideImport('https://x', [], 'site'))
    // An empty choice returns before the loading overlay appears, so even the screen journal stays
    // empty.
    expect([server.calls, events, k.screen.journal]).toEqual([[], [], []])
  })

  it('makes a place chosen twice once and counts both choices', async () => {
    const { c, server, events, map, k } = await setup()
    await run(c.handleOutsideImport('https://x', [poi(701), poi(701)], 'site'))
    expect(server.calls).toEqual(['places 701'])
    // One block was there before and one is added; the second choice of 701 gives no block of its
    // own.
    expect(map.contents.filter((block) => block.isMapPoi)).toHaveLength(2)
    expect(k.screen.journal.slice(-2)).toEqual(['loading closed', 'toast: toast_addToMap_success'])
    expect(events).toEqual([
      {
        mapId: 5,
        source: 'Link',
        placeAmount: 2,
        routeAmount: 0,
        groupAmount: 0,
        linkOriginal: 'https://x',
        linkResource: 'site',
      },
    ])
  })

  it('shows a failure and logs no event; the map is unchanged', async () => {
    const { c, server, events, map, k } = await setup()
    const before = map.mapPois.length
    server.setPlaceAnswer('fail')
    await run(c.handleOutsideImport('https://x', [poi(701)], 'site'))
    // On failure the message comes before the overlay closes, whereas on success the overlay
    // closes first.
    expect(k.screen.journal.slice(-2)).toEqual(['error toast: no places today', 'loading closed'])
    expect(events).toEqual([])
    expect(map.mapPois).toHaveLength(before)
  })
})

describe('opening', () => {
  // The route tab opens first only when there are saved routes and no saved places. With 2 places
  // and 5 routes the places win, and with nothing saved the place tab is the default.
  it.each([
    { counts: { collectionPois: 0, collectionRoutes: 3 }, tab: 'route' },
    { counts: { collectionPois: 2, collectionRoutes: 5 }, tab: 'poi' },
    { counts: { collectionPois: 0, collectionRoutes: 0 }, tab: 'poi' },
  ])('opens on the $tab tab for $counts', async ({ counts, tab }) => {
    const { c } = await setup({ counts })
    await c.initData()
    expect([c.status, c.collectType]).toEqual(['success', tab])
  })
})
