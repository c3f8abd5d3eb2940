import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../../base/http/result'
import { seededRandom } from '../../../base/utils/seeded_random_fixture'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import { CuratorMapContentsEntity } from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import { mapOf, placeJson, StepJournal } from './manager_test_support'
import { MapRouteManager } from './map_route_manager'

const ROUTE_ID = 10

/** An empty top-level route with two notes; places 1–6 on the map. */
function fixture(): CuratorMapEntity {
  return mapOf({
    contents: [{ contentId: 'r10', type: 'mapRoute', mapRouteId: ROUTE_ID, sort: 1 }],
    mapPois: [1, 2, 3, 4, 5, 6].map(placeJson),
    mapRoutes: [
      {
        id: ROUTE_ID,
        contents: [
          { contentId: 'n1', type: 'text', text: 'a', sort: 100 },
          { contentId: 'n2', type: 'text', text: 'b', sort: 200 },
        ],
      },
    ],
  })
}

/** The legs' shape: n − 1 legs (open) or n (loop), leg i joining stops i and i + 1, keys ascending. */
function expectLegShape(route: CuratorMapRouteEntity): void {
  const stops = route.routePoiList
  const n = stops.length
  const wanted = route.isClosedLoop ? n : Math.max(0, n - 1)
  const legs = route.paths.map((leg) => `${leg.originRouteContentId}>${leg.destinationRouteContentId}`)
  const joins = Array.from(
    { length: wanted },
    (_, i) => `${stops[i]!.contentId}>${stops[(i + 1) % n]!.contentId}`,
  )
  expect(legs).toEqual(joins)
  for (let i = 1; i < route.paths.length; i++)
    expect(route.paths[i]!.sort).toBeGreaterThan(route.paths[i - 1]!.sort)
  if (route.isClosedLoop) expect(n).toBeGreaterThanOrEqual(3)
}

/**
 * Another editor working on the route while a plan is out, away from the legs the request joins: it puts a new
 * place into a leg (the leg split in two, as its own batch would) or moves a note.
 */
function peerEdit(
  map: CuratorMapEntity,
  route: CuratorMapRouteEntity,
  requested: readonly CuratorMapRoutePathEntity[],
  random: () => number,
  nextId: () => number,
): void {
  const busy = new Set(requested.flatMap((leg) => [leg.originRouteContentId, leg.destinationRouteContentId]))
  const free = route.paths.filter(
    (leg) => !busy.has(leg.originRouteContentId) && !busy.has(leg.destinationRouteContentId),
  )
  const leg = free[Math.floor(random() * free.length)]
  if (leg && random() < 0.6) {
    const id = nextId()
    const place = CuratorMapPoiEntity.fromJson(placeJson(id))
    map.mapPois.push(place)
    map.mapPoiIndex.set(id, place)
    const from = route.contents.findIndex((block) => block.contentId === leg.originRouteContentId)
    const next = route.contents[from + 1]
    const block = CuratorMapContentsEntity.fromJson({ contentId: `x${id}`, type: 'mapPoi', mapPoiId: id })
    block.sort = next ? (route.contents[from]!.sort + next.sort) / 2 : route.contents[from]!.sort + 1
    route.contents.splice(from + 1, 0, block)
    const at = route.paths.indexOf(leg)
    const after = route.paths[at + 1]
    const half = (end: 'origin' | 'destination') =>
      CuratorMapRoutePathEntity.fromJson({
        ...leg.toJson(),
        [`${end}MapPoiId`]: id,
        [`${end}RouteContentId`]: block.contentId,
        [end]: { lat: id, lng: id },
      })
    const first = half('destination')
    const second = half('origin')
    second.sort = after ? (leg.sort + after.sort) / 2 : leg.sort + 65536
    route.paths.splice(at, 1, first, second)
  } else {
    const note = route.contents.find((block) => block.type === 'text')
    if (!note) return
    note.sort = random() * 1e6
    route.contents.sort((a, b) => a.sort - b.sort || (a.contentId < b.contentId ? -1 : 1))
  }
}

let journal: StepJournal
beforeEach(() => {
  journal = new StepJournal().start()
})
afterEach(() => journal.stop())

describe('MapRouteManager', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'keeps the legs in shape through random edits with a peer (seed %i)',
    async (seed) => {
      const random = seededRandom(seed)
      let ids = 100
      const map = fixture()
      const route = map.mapRouteIndex.get(ROUTE_ID)!
      vi.spyOn(CuratorMapApis, 'calculateMapRoutePath').mockImplementation(async (legs) => {
        peerEdit(map, route, legs, random, () => ids++)
        return Result.success(
          legs.map((leg) => CuratorMapRoutePathEntity.fromJson({ ...leg.toJson(), travelMode: 'walking' })),
        )
      })
      const manager = new MapRouteManager(map, ROUTE_ID, journal.manager)
      const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]
      const somePlaces = () => {
        const chosen = Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick([1, 2, 3, 4, 5, 6])!)
        return chosen.map((id) => map.mapPoiIndex.get(id) ?? map.mapPois.find((p) => p.id === id)!)
      }
      let visitedTwice = false
      for (let step = 0; step < 30; step++) {
        const stops = route.routePoiList
        const roll = random()
        if (roll < 0.2 || stops.length < 2) await manager.addPois(somePlaces())
        else if (roll < 0.35)
          await manager.addPois(somePlaces(), { insert: 1 + Math.floor(random() * route.contents.length) })
        else if (roll < 0.45) await manager.addPois(somePlaces(), { insert: 0 })
        else if (roll < 0.65) await manager.removePois([pick(stops)!])
        else if (roll < 0.85) {
          await manager.reorderContent(
            Math.floor(random() * route.contents.length),
            Math.floor(random() * route.contents.length),
          )
        } else await manager.setClosedLoop(!route.isClosedLoop)
        expectLegShape(route)
        const stopIds = route.includedPoiIds
        visitedTwice ||= new Set(stopIds).size < stopIds.length
      }
      // The run visited some place twice, and the peer put places in.
      expect([visitedTwice, ids > 100]).toEqual([true, true])
    },
  )

  it("a place visited twice: removing one of its stops cuts only that stop's legs", async () => {
    vi.spyOn(CuratorMapApis, 'calculateMapRoutePath').mockImplementation(async (legs) =>
      Result.success([...legs]),
    )
    const map = fixture()
    const route = map.mapRouteIndex.get(ROUTE_ID)!
    const manager = new MapRouteManager(map, ROUTE_ID, journal.manager)
    const [one, two] = [map.mapPois[0]!, map.mapPois[1]!]
    await manager.addPois([one, two, one, two])
    const second = route.routePoiList[2]!
    await manager.removePois([second])
    expect(route.routePoiList.map((stop) => stop.mapPoiId)).toEqual([1, 2, 2])
    expectLegShape(route)
    expect(route.paths.map((leg) => leg.sort)).toEqual([65536, 131072])
  })

  it('when planning fails every new leg is a straight fallback, with one toast per request', async () => {
    const plan = vi
      .spyOn(CuratorMapApis, 'calculateMapRoutePath')
      .mockResolvedValue(Result.failure(503, 'Planning is down'))
    const map = fixture()
    const route = map.mapRouteIndex.get(ROUTE_ID)!
    const manager = new MapRouteManager(map, ROUTE_ID, journal.manager)
    await manager.addPois([1, 2, 3].map((id) => map.mapPois[id - 1]!))
    await manager.addPois([map.mapPois[3]!], { insert: 3 })
    await manager.removePois([route.routePoiList[1]!])
    expectLegShape(route)
    expect(
      route.paths.map((leg) => [leg.travelMode, leg.coordinatesLatLng.length, leg.distance, leg.duration]),
    ).toEqual(route.paths.map(() => ['other', 2, -1, -1]))
    expect(route.paths[0]!.coordinatesLatLng.map((p) => [p.latitude, p.longitude])).toEqual([
      [1, 1],
      [2, 2],
    ])
    const toasts = journal.lines.filter((line) => line.startsWith('error toast'))
    expect(toasts).toEqual(Array(plan.mock.calls.length).fill('error toast Planning is down'))
    expect(plan.mock.calls.length).toBe(3)
  })

  it('an answer short of legs gives the missing ones the fallback', async () => {
    vi.spyOn(CuratorMapApis, 'calculateMapRoutePath').mockImplementation(async (legs) =>
      Result.success(legs.slice(0, 1)),
    )
    const map = fixture()
    const route = map.mapRouteIndex.get(ROUTE_ID)!
    await new MapRouteManager(map, ROUTE_ID, journal.manager).addPois(
      [1, 2, 3].map((id) => map.mapPois[id - 1]!),
    )
    expectLegShape(route)
    expect(route.paths.map((leg) => leg.travelMode)).toEqual(['', 'other'])
    expect(journal.lines.some((line) => line.includes('toast'))).toBe(false)
  })
})
