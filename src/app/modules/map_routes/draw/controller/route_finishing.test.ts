/*
 * Tests what the Done button does, both for a new route and for a redrawn leg. For a new route,
 * doneKit draws a line from A to B over an editor and can make the geocoding, place or batch step
 * fail once, so that a second Done shows what the retry reuses. The redrawn leg tests check when
 * the original stop position is kept instead of the new line's end. The kit and step journal are
 * module variables, so that cleanup reaches them even when a test fails halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../../../base/http/result'
import { LatLng } from '../../../../base/map/lat_lng'
import { CuratorMapApis } from '../../../../data/apis/curator_map/curator_map_apis'
import { AddressInfoEntity } from '../../../../data/entities/common/address_info_entity'
import { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapRouteEntity } from '../../../../data/entities/curator_map/curator_map_route_entity'
import { CuratorMapRoutePathEntity } from '../../../../data/entities/curator_map/curator_map_route_path_entity'
import { encodeLatFirstLine } from '../../../../data/entities/curator_map/encoded_line'
import {
  RouteFreePathSuperEntity,
  RouteFreePathTravelInfoEntity,
} from '../../../../data/entities/curator_map/route_free_path_super_entity'
import { PoiEntity } from '../../../../data/entities/poi/poi_entity'
import { MAP_ID, mapOf, placeJson, StepJournal } from '../../../map_editor/manager/manager_test_support'
import type { RedrawnLegResult } from './route_draw_services'
import { A, B, type DrawKit, drawKit } from './route_draw_test_kit'

let kit: DrawKit | null = null
let steps: StepJournal | null = null
// The optional calls matter: the redrawn leg tests start no step journal, so steps is still null
// there.
afterEach(() => {
  kit?.stop()
  steps?.stop()
  kit = null
  steps = null
  vi.restoreAllMocks()
})

type Step = 'geocode' | 'poi' | 'batch'

/** A drawn A–B line over an editor; `failing` makes the first call of those steps fail (or cancel the batch). */
async function doneKit({ failing = [] as Step[], cancelBatch = false, groupId = -1 } = {}) {
  steps = new StepJournal().start()
  const map = mapOf({ mapGroups: [{ id: 5, title: 'G' }] })
  // Remembers the steps that have already failed, which is what lets the second Done succeed.
  const failed = new Set<string>()
  const calls: string[] = []
  // Answers true once per listed step. The key matters only for 'poi', where just the end place
  // may fail.
  const failOnce = (step: Step, key: string) => {
    if (!failing.includes(step) || failed.has(step)) return false
    // Returns before the step is marked, so creating the start place does not use up the failure
    // meant for the end.
    if (step === 'poi' && key !== 'end') return false
    failed.add(step)
    return true
  }
  // Advances only when a place is really made: a failed creation returns earlier and takes no
  // number.
  let nextPoi = 100
  // Spied on directly, since creating the route does not go through the page's services;
  // restoreAllMocks removes it after the test.
  vi.spyOn(CuratorMapApis, 'createMapRoute').mockImplementation(async () =>
    Result.success(CuratorMapRouteEntity.fromJson({ id: 77, curatorMapId: MAP_ID, title: 'Route 1' })),
  )
  kit = await drawKit({
    services: {
      reverseGeocoding: async (point) => {
        calls.push(`geocode ${point.latitude}`)
        return failOnce('geocode', '')
          ? Result.failure(500, 'no address')
          : Result.success(AddressInfoEntity.fromJson({ address: `at ${point.latitude}` }))
      },
      createPoi: async (title, point) => {
        calls.push(`poi ${title}`)
        if (failOnce('poi', title.endsWith('end') ? 'end' : 'start')) return Result.failure(500, 'no place')
        return Result.success(
          PoiEntity.fromJson({ id: nextPoi++, title, lat: point.latitude, lng: point.longitude }),
        )
      },
      createCuratorMapPoiBatch: async (ids) => {
        calls.push(`batch ${ids.join(',')}`)
        // Marked under its own key, so the batch is cancelled on the first call and goes through
        // on the retry.
        if (cancelBatch && !failed.has('cancel')) {
          failed.add('cancel')
          return Result.cancelled()
        }
        // A successful result with one place for two requested ids, so the page has to check the
        // count and not only the result.
        if (failOnce('batch', '')) return Result.success([CuratorMapPoiEntity.fromJson(placeJson(1))])
        // Answers by position: the first id becomes map place 1 at A and the second map place 2 at
        // B. A third id would have no coordinates and throw.
        return Result.success(
          ids.map((id, i) =>
            CuratorMapPoiEntity.fromJson({
              id: i + 1,
              poi: { id, lat: [A, B][i]!.latitude, lng: [A, B][i]!.longitude },
            }),
          ),
        )
      },
      editor: () => ({ map, manager: steps!.manager, currentGroupId: groupId }),
    },
  })
  // Starts as true and is switched off before the first tap, so both points are added in the same
  // mode; the kit's default route service only answers with a failure.
  kit.state.alignPath = false
  await kit.tap(A)
  await kit.tap(B)
  const k = kit
  return { k, map, calls, done: () => k.run(() => k.controller.onDoneButtonClick()) }
}

describe('Done on a new route', () => {
  it.each<[string, Step[], boolean, string]>([
    ['a failed geocoding stops before any place', ['geocode'], false, 'error no address'],
    ['a failed place keeps the other for the retry', ['poi'], false, 'error no place'],
    ['a batch of one place is a failure', ['batch'], false, 'error '],
    ['a cancelled batch stops silently', [], true, ''],
  ])('%s; the retry makes no second place', async (_, failing, cancelBatch, toast) => {
    const { k, map, calls, done } = await doneKit({ failing, cancelBatch })
    await done()
    expect(k.closed).toEqual([])
    // 'error ' is an error toast with an empty message, whereas '' means that no error toast
    // appeared.
    expect(k.journal.filter((line) => line.startsWith('error')).at(-1) ?? '').toBe(toast)
    expect(k.journal.slice(k.journal.lastIndexOf('loading'))).toContain('loading closed')
    if (failing.includes('geocode')) expect(calls.some((call) => call.startsWith('poi'))).toBe(false)
    expect(map.mapRoutes).toEqual([])

    await done()
    expect(k.closed).toEqual([true])
    // With a failed place the calls are start, failed end and end again, so three. In the other
    // rows two are enough, because places made before a failed or cancelled batch are used again.
    expect(calls.filter((call) => call.startsWith('poi'))).toHaveLength(failing.includes('poi') ? 3 : 2)
    expect(calls.filter((call) => call === 'poi creation_freeform_start')).toHaveLength(1)
    expect(map.mapRoutes.map((route) => route.id)).toEqual([77])
  })

  it('puts the route at map level with its two stops and one leg along the drawn line', async () => {
    const { k, map, done } = await doneKit()
    // Taken before Done, so the leg is compared with the line as it was drawn.
    const path = k.controller.history.pathInForce!.path
    await done()
    const route = map.mapRoutes[0]!
    expect(route.routePoiList.map((stop) => stop.mapPoiId)).toEqual([1, 2])
    expect(map.contents.filter((block) => block.isRoute).map((block) => block.mapRouteId)).toEqual([77])
    expect(route.paths).toHaveLength(1)
    const leg = route.paths[0]
    expect(leg).toMatchObject({
      originMapPoiId: 1,
      destinationMapPoiId: 2,
      originRouteContentId: route.contents[0]!.contentId,
      destinationRouteContentId: route.contents[1]!.contentId,
      travelMode: 'driving',
      coordinatesEncoded: path.coordinatesEncoded,
      sort: 65536,
      distance: path.distance,
      duration: path.duration,
      customName: '',
    })
    // Checks only the last batch request: the leg is sent after any other batched step.
    expect(steps!.lines.filter((line) => line.startsWith('batch')).at(-1)).toBe('batch mapRoute/path/add')
    expect(k.journal).toContain(`logged ${MAP_ID}`)
  })

  it('with a group tab puts the route into that group, and a custom travel gives a leg of 0 m and 0 s', async () => {
    // Matches the id of the one group doneKit puts on the map; the default of -1 stands for all
    // groups and leads to map level.
    const { k, map, done } = await doneKit({ groupId: 5 })
    const drawn = k.controller.history.pathInForce!
    // Gives the drawn path a custom travel without changing its line, so the zero distance and
    // duration below come from the travel and not from another path.
    k.controller.history.onTravelChanged(
      new RouteFreePathSuperEntity(
        drawn.path,
        new RouteFreePathTravelInfoEntity('Ferry', 'boat.png', 'slow'),
      ),
      A,
    )
    await done()
    expect(map.mapGroups[0]!.mapRouteIdList).toEqual([77])
    expect(map.mapRoutes[0]!.paths[0]).toMatchObject({
      distance: 0,
      duration: 0,
      customName: 'Ferry',
      customEmoji: 'boat.png',
      customNote: 'slow',
    })
  })
})

describe('Done on a redrawn leg', () => {
  // 9.9 m and 10.1 m north of the leg's old first point.
  const north = (metres: number) =>
    new LatLng(A.latitude + (metres / 6_378_137) * (180 / Math.PI), A.longitude)

  // The two rows sit on either side of a limit between 9.9 and 10.1 m; the exact limit is not
  // tested.
  it.each([
    [9.9, true],
    [10.1, false],
  ])('a start %s m from the old line keeps the stop: %s', async (metres, kept) => {
    // About 15 m from A, where the old line starts. The 9.9 m start is thus over 20 m from the
    // stop and still keeps it, which shows that the distance is measured from the old line.
    const origin = new LatLng(30.2499, 120.1499)
    const leg = CuratorMapRoutePathEntity.fromJson({
      origin: { lat: origin.latitude, lng: origin.longitude },
      destination: { lat: B.latitude, lng: B.longitude },
      coordinatesEncoded: encodeLatFirstLine([A, B]),
      travelMode: 'walking',
    })
    kit = await drawKit({ routePath: leg })
    // Set directly instead of tapped: 9.9 m is only about 0.00009 degrees, far below one pixel on
    // the fake map.
    kit.state.routePoints = [north(metres), B]
    await kit.run(() => kit!.controller.onDoneButtonClick())
    // A redrawn leg closes with its path and end points, where a new route closes with true.
    const result = kit.closed[0] as RedrawnLegResult
    expect(result.pointList[0]).toEqual(kept ? origin : north(metres))
    expect(result.pointList[1]).toEqual(B)
    // The old leg's travel mode survives Done.
    expect(result.path.path.travelMode).toBe('walking')
  })
})
