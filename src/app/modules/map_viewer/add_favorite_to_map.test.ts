/*
 * Runs addFavoriteToMap against an in-memory server and checks which requests it sends, in what
 * order, and what the user sees. Each test builds a favourite from JSON, hands it to the run of a
 * fresh kit, then reads the kit's lists: calls for the order of the steps, the recorded drafts and
 * batches for their content. The loading overlay and error toasts bypass the kit and land in the
 * journal of the screen installed before each test, while success toasts land in the kit's toasts.
 * Time is faked, so the pause before success costs no real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../platform/controllers/app_timers'
import { RecordingScreen } from '../../base/controller/app_screen_fake'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { Result } from '../../base/http/result'
import type { MapRouteDraft } from '../../data/apis/curator_map/curator_map_apis'
import { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import { MapCollectedItemEntity } from '../../data/entities/curator_map/map_collected_item_entity'
import { SnapshotPoiEntity } from '../../data/entities/poi/poi_entity'
import type { MapEditSocketData } from '../../data/map_protocol/map_edit_socket_data'
import { CuratorMapUpdatedEvent } from '../../services/managers/curator_map_events'
import { useKitFakeTimers } from '../../widgets/kit_test_frame'
import type { MapEditParameter } from '../map_widgets/map_edit_parameter'
import '../../../generated/json/all_entities'
import { ADDED_PAUSE_MS, type AddToMapServices, addFavoriteToMap } from './add_favorite_to_map'

let screen: RecordingScreen
let uninstall: () => void
beforeEach(() => {
  useKitFakeTimers()
  screen = new RecordingScreen()
  uninstall = screen.install()
})
afterEach(() => {
  uninstall()
  vi.useRealTimers()
})

/**
 * The position follows from the id, so a coordinate tells which place it came from: id 101 lies at
 * 30.101, 120.101.
 */
const placeJson = (id: number) => ({ id, title: `Place ${id}`, lat: 30 + id / 1000, lng: 120 + id / 1000 })

/** A saved place: map place `mapPoiId` of the source map, place `poiId`; `snapshot` makes it a snapshot only. */
const saved = (mapPoiId: number, poiId: number, snapshot = 0) => ({
  mapPoiId,
  poiId,
  snapshotId: snapshot,
  isCreatedPoi: snapshot === 0,
  poiInfo: placeJson(poiId),
})
const stop = (contentId: string, mapPoiId: number, sort: number) => ({ contentId, mapPoiId, sort })
/**
 * The end positions are fixed and match none of the places, so a leg copied with its saved
 * coordinates can be told from one that took those of the new places.
 */
const leg = (from: [number, string], to: [number, string]) => ({
  originMapPoiId: from[0],
  originRouteContentId: from[1],
  destinationMapPoiId: to[0],
  destinationRouteContentId: to[1],
  origin: { lat: 1, lng: 1 },
  destination: { lat: 2, lng: 2 },
  travelMode: 'walking',
})

/**
 * The favourite comes from map 3 while the kit's target is map 1, which keeps the source's id
 * distinct from the target's in the assertions.
 */
const placeFavourite = (...places: ReturnType<typeof saved>[]) =>
  MapCollectedItemEntity.fromJson({ id: 70, type: 'poi', title: 'A place', curatorMapId: 3, poiList: places })
const routeFavourite = (
  places: ReturnType<typeof saved>[],
  contents: ReturnType<typeof stop>[],
  routePathData: ReturnType<typeof leg>[],
) =>
  MapCollectedItemEntity.fromJson({
    id: 71,
    type: 'route',
    title: 'Tea loop',
    curatorMapId: 3,
    poiList: places,
    routeList: [{ isClosedLoop: false, contents, routePathData }],
  })

const ABC = [saved(11, 101), saved(12, 102), saved(13, 103)]
const ABC_STOPS = [stop('c-a', 11, 1), stop('c-b', 12, 2), stop('c-c', 13, 3)]
const ABC_LEGS = [leg([11, 'c-a'], [12, 'c-b']), leg([12, 'c-b'], [13, 'c-c'])]

/**
 * One name serves three uses: the entry in calls, the key in answers and the start of the failure
 * message.
 */
type Step = 'snapshot' | 'places' | 'route' | 'send'

/** The fake server: map places get ids from 500, the route 900; `answers` makes a step fail or be cancelled. */
function kit({
  mapSorts = [] as number[],
  answers = {} as Partial<Record<Step, 'fail' | 'cancel'>>,
  chosen = true,
} = {}) {
  const calls: string[] = []
  const snapshotBodies: SnapshotPoiEntity[][] = []
  const routeDrafts: MapRouteDraft[] = []
  const batches: MapEditSocketData[] = []
  const toasts: { message: string; action?: { text: string; onTap: () => void } }[] = []
  const editors: MapEditParameter[] = []
  const logs: string[] = []
  // Records the step before deciding its outcome, so a refused or cancelled step still shows in
  // calls. The success value is built lazily and only when the step succeeds.
  const answer = <T>(step: Step, ok: () => T): Result<T> => {
    calls.push(step)
    if (answers[step] === 'fail') return Result.failure<T>(1, `${step} refused`)
    if (answers[step] === 'cancel') return Result.cancelled<T>()
    return Result.success(ok())
  }
  const map = CuratorMapEntity.fromJson({
    id: 1,
    title: 'Target',
    mapStyle: 'light',
    countries: ['CN', 'JP'],
    contents: mapSorts.map((sort, i) => ({ contentId: `old${i}`, type: 'text', text: 'x', sort })),
  })
  const services: AddToMapServices = {
    timers: systemTimers,
    // Choosing a map is not a recorded step: an empty calls list means no request went out, not
    // that the sheet stayed closed.
    chooseMap: async () => (chosen ? map : undefined),
    // A new place gets id 8000 plus its snapshot id, so snapshot 4 becomes place 8004 and cannot
    // be mistaken for a saved one.
    createPoiBySnapshotIds: async (pairs) => {
      snapshotBodies.push([...pairs])
      return answer('snapshot', () =>
        pairs.map((pair) =>
          SnapshotPoiEntity.fromJson({ ...pair.toJson(), poiInfo: placeJson(8000 + pair.snapshotId) }),
        ),
      )
    },
    // Ids follow the order of the request: places 101, 102 and 103 come back as map places 500,
    // 501 and 502.
    createMapPoiBatch: async (poiIds) =>
      answer('places', () =>
        poiIds.map((poiId, i) => CuratorMapPoiEntity.fromJson({ id: 500 + i, poi: placeJson(poiId) })),
      ),
    createMapRoute: async (_mapId, title, draft) => {
      routeDrafts.push(draft)
      return answer('route', () => CuratorMapRouteEntity.fromJson({ id: 900, title }))
    },
    sendSocketData: async (_mapId, batch) => {
      batches.push(batch)
      return answer('send', () => null)
    },
    successToast: (message, action) => void toasts.push({ message, action }),
    openEditor: (parameter) => void editors.push(parameter),
    hideKeyboard: () => {},
    log: (line) => void logs.push(line),
  }
  // The work is started without awaiting it, because on success it waits on a faked timer that
  // fires only when the clock is advanced. Awaiting it first would hang. Runs that stop early set
  // no such timer, and the advance does them no harm.
  const run = async (item: MapCollectedItemEntity, showOpenMapAction = true) => {
    const work = addFavoriteToMap(item, showOpenMapAction, services)
    await vi.advanceTimersByTimeAsync(ADDED_PAUSE_MS)
    await work
  }
  const operations = () => batches.flatMap((batch) => batch.toJson().operations as Record<string, unknown>[])
  const blocks = () =>
    operations().map((op) => {
      const data = op.data as Record<string, unknown>
      return `${op.subType} ${data.mapPoiId ?? data.mapRouteId} @${data.sort}`
    })
  return { calls, snapshotBodies, routeDrafts, batches, toasts, editors, logs, run, operations, blocks }
}

/**
 * Content ids are random, so the tests can check only their shape, or compare them with other ids
 * of the same draft.
 */
const ID10 = /^[A-Za-z0-9]{10}$/

describe('adding a favourite to a map', () => {
  it('re-makes a route after the last block: places, then the route, its stops re-keyed in stop order', async () => {
    const k = kit({ mapSorts: [65536, 131072] })
    const updated: number[] = []
    // Subscribes before the run, since the event is emitted at its end and a later listener would
    // miss it.
    const sub = EventBusUtil.instance.listen(
      CuratorMapUpdatedEvent,
      (event) => void updated.push(event.mapId),
    )
    // Stops saved out of order: the route follows their sort keys.
    await k.run(routeFavourite(ABC, [ABC_STOPS[2]!, ABC_STOPS[0]!, ABC_STOPS[1]!], ABC_LEGS))

    expect(k.calls).toEqual(['places', 'route', 'send'])
    // The map's last key is 131072 and keys are 65536 apart, so the first new block gets 196608.
    // Each place adds one more step, and the route takes the next key after the last place.
    expect(k.blocks()).toEqual(['poi 500 @196608', 'poi 501 @262144', 'poi 502 @327680', 'route 900 @393216'])
    for (const op of k.operations()) {
      expect(op).toMatchObject({ type: 'curatorMap', op: 'add', curatorMapId: 1 })
      expect(op).not.toHaveProperty('mapPoiId')
      expect(op).not.toHaveProperty('mapRouteId')
      expect(op).not.toHaveProperty('mapGroupId')
      expect((op.data as { contentId: string }).contentId).toMatch(ID10)
    }
    const draft = k.routeDrafts[0]!
    const stops = (draft.contents ?? []).map((s) => ({ id: s.contentId, poi: s.mapPoiId, sort: s.sort }))
    // Stops are numbered within the route, from 65536 again, independent of the keys its blocks
    // get on the map.
    expect(stops.map((s) => [s.poi, s.sort])).toEqual([
      [500, 65536],
      [501, 131072],
      [502, 196608],
    ])
    for (const s of stops) expect(s.id).toMatch(ID10)
    const legs = (draft.paths ?? []).map((l) => [
      l.originMapPoiId,
      l.originRouteContentId,
      l.destinationMapPoiId,
      l.destinationRouteContentId,
    ])
    expect(legs).toEqual([
      [500, stops[0]!.id, 501, stops[1]!.id],
      [501, stops[1]!.id, 502, stops[2]!.id],
    ])
    // The saved leg started at 1, 1; the new one starts where place 101 lies, so its ends were
    // taken from the new places.
    expect(draft.paths?.[0]?.origin).toMatchObject({ lat: 30.101, lng: 120.101 })

    expect(screen.journal).toEqual(['loading shown', 'loading closed'])
    expect(k.toasts.map((t) => [t.message, t.action?.text])).toEqual([
      ['toast_addToMap_success', 'toast_copyMap_success_btn'],
    ])
    k.toasts[0]!.action!.onTap()
    // A route favourite sets the route id but leaves the camera centre null; only a saved place
    // sets a centre. The country is the first of the map's two.
    expect(k.editors[0]).toMatchObject({
      id: 1,
      routeId: 900,
      country: 'CN',
      mapStyle: 'light',
      center: null,
    })
    // Polls for the event, so the test does not depend on the bus delivering it before the run
    // returns.
    await vi.waitFor(() => expect(updated).toEqual([1]))
    sub.cancel()
  })

  it.each([
    {
      name: 'a real place: no snapshot request, one block at 65536 on an empty map',
      item: () => placeFavourite(saved(11, 101)),
      calls: ['places', 'send'],
      blocks: ['poi 500 @65536'],
    },
    {
      name: 'a snapshot place is made first and its new place id asked for',
      item: () => placeFavourite(saved(11, 0, 4)),
      calls: ['snapshot', 'places', 'send'],
      blocks: ['poi 500 @65536'],
    },
    {
      name: 'two saved entries of one place: one map place, one block',
      // Map places 11 and 12 both lead to place 101, and the request is made from the distinct
      // place ids, so it asks for one place.
      item: () => placeFavourite(saved(11, 101), saved(12, 101)),
      calls: ['places', 'send'],
      blocks: ['poi 500 @65536'],
    },
  ])('$name', async ({ item, calls, blocks }) => {
    const k = kit()
    const favourite = item()
    await k.run(favourite)
    expect(k.calls).toEqual(calls)
    expect(k.blocks()).toEqual(blocks)
    k.toasts[0]!.action!.onTap()
    // Read after the run, because a snapshot's answer is written back into the favourite. For
    // snapshot 4 the place then lies at latitude 38.004, not at the saved 30, and the editor's
    // centre must agree with it.
    const place = favourite.poiList[0]!.poiInfo!
    expect(k.editors[0]).toMatchObject({ zoom: 13, routeId: null })
    expect(k.editors[0]!.center).toMatchObject({ latitude: place.mapBoxLatLng.latitude })
    expect(favourite.poiList[0]!.isCreatedPoi).toBe(true)
  })

  it('makes snapshot places once per place and hands every entry its new place', async () => {
    const k = kit()
    const favourite = routeFavourite(
      [saved(11, 0, 4), saved(12, 0, 4), saved(13, 103)],
      [stop('c-a', 11, 1), stop('c-b', 12, 2), stop('c-c', 13, 3)],
      [],
    )
    await k.run(favourite)
    // Both snapshot entries carry 0 as the id in their poiInfo, which is the key the request is
    // deduplicated by, so one pair goes out. Its answer is still applied to both entries, and the
    // real place 103 stays as it was.
    expect(k.snapshotBodies.map((body) => body.map((pair) => pair.snapshotId))).toEqual([[4]])
    expect(favourite.poiList.map((place) => place.poiId)).toEqual([8004, 8004, 103])
  })

  it.each([
    {
      name: 'stops without legs keep their stops',
      item: () => routeFavourite(ABC, ABC_STOPS, []),
      stops: [500, 501, 502],
      legs: [],
    },
    {
      name: 'a stop without a saved place is left out, and so are its legs',
      // Without map place 13 the stop c-c has nothing to stand on. The leg from c-b to c-c goes
      // with it, and the leg from c-a to c-b remains.
      item: () => routeFavourite(ABC.slice(0, 2), ABC_STOPS, ABC_LEGS),
      stops: [500, 501],
      legs: [[500, 501]],
    },
    {
      name: 'a place visited twice: each visit takes its own legs',
      // Visits v1 and v2 share map place 11, so only the content id tells which of them a leg
      // belongs to. Both become stops on map place 500.
      item: () =>
        routeFavourite(
          ABC.slice(0, 2),
          [stop('v1', 11, 1), stop('m', 12, 2), stop('v2', 11, 3)],
          [leg([11, 'v1'], [12, 'm']), leg([12, 'm'], [11, 'v2'])],
        ),
      stops: [500, 501, 500],
      legs: [
        [500, 501],
        [501, 500],
      ],
    },
  ])('$name', async ({ item, stops, legs }) => {
    const k = kit()
    await k.run(item())
    const draft = k.routeDrafts[0]!
    expect((draft.contents ?? []).map((s) => s.mapPoiId)).toEqual(stops)
    expect((draft.paths ?? []).map((l) => [l.originMapPoiId, l.destinationMapPoiId])).toEqual(legs)
    // Stops get fresh ids in the copy, so a leg that kept a saved id such as c-a would point at no
    // stop of this draft and fail here.
    const ids = new Set((draft.contents ?? []).map((s) => s.contentId))
    for (const l of draft.paths ?? []) {
      expect(ids.has(l.originRouteContentId) && ids.has(l.destinationRouteContentId)).toBe(true)
    }
  })

  // Passes through all four steps: one place needs a snapshot request, the other is real already.
  // It is a function because a run changes the favourite it is given, so each case needs a new
  // one.
  const snapshotRoute = () => routeFavourite([saved(11, 0, 4), saved(12, 102)], ABC_STOPS.slice(0, 2), [])
  it.each([
    { step: 'snapshot', calls: ['snapshot'] },
    { step: 'places', calls: ['snapshot', 'places'] },
    { step: 'route', calls: ['snapshot', 'places', 'route'] },
    { step: 'send', calls: ['snapshot', 'places', 'route', 'send'] },
  ] as const)('a failure of $step stops there with its message and no success', async ({ step, calls }) => {
    const k = kit({ answers: { [step]: 'fail' } })
    await k.run(snapshotRoute())
    expect(k.calls).toEqual(calls)
    // The error is shown while the overlay is still up, and the overlay closes after it. A failed
    // run skips the pause and the success toast.
    expect(screen.journal).toEqual(['loading shown', `error toast: ${step} refused`, 'loading closed'])
    expect(k.toasts).toEqual([])
    // Only a refused route is logged, with the favourite's id; the other steps just show their
    // message.
    expect(k.logs).toEqual(step === 'route' ? ['导入收藏数据 - 创建 map route 失败, 收藏ID: 71'] : [])
  })

  it.each(['snapshot', 'places', 'route', 'send'] as const)('a cancelled %s ends silently', async (step) => {
    const k = kit({ answers: { [step]: 'cancel' } })
    await k.run(snapshotRoute())
    expect(k.calls.at(-1)).toBe(step)
    // A cancelled step shows no message, yet the overlay must still be closed.
    expect(screen.journal).toEqual(['loading shown', 'loading closed'])
    expect(k.toasts).toEqual([])
  })

  it('without the open-map action the toast has none; a dismissed sheet or a saved map asks nothing', async () => {
    const k = kit()
    await k.run(placeFavourite(saved(11, 101)), false)
    expect(k.toasts.map((t) => [t.message, t.action])).toEqual([['toast_addToMap_success', undefined]])

    const dismissed = kit({ chosen: false })
    await dismissed.run(placeFavourite(saved(11, 101)))
    expect(dismissed.calls).toEqual([])
    // These two entries come from the first run, as the kits share one screen. The dismissed run
    // adds none, because the overlay is shown only once a map is chosen.
    expect(screen.journal).toEqual(['loading shown', 'loading closed'])

    const map = kit()
    // A favourite of type map is turned away by its kind before the sheet would open.
    await map.run(MapCollectedItemEntity.fromJson({ id: 72, type: 'map', curatorMapId: 3 }))
    expect([map.calls, map.toasts]).toEqual([[], []])
  })
})
