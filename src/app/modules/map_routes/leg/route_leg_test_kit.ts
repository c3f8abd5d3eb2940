/*
 * Fixtures and a harness for tests of the leg travel-mode page. A small map with one route is
 * built from STOPS, and the real controller is opened on one of its legs over a fake map engine
 * and fake services. Several fakes note their requests in arrays the test reads afterwards, while
 * their answers are set before an action through planWith, renameTo and drawTo. Actions go through
 * run, which drives the fake clock, and saved gives the queued operations as short texts. A test
 * ends with stop, because the fake timers are global.
 */
import { vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { FakeMapEngine } from '../../../../platform/map/fake_map_engine'
import { SdkMap } from '../../../../platform/map/sdk_map'
import { Result } from '../../../base/http/result'
import { LatLng } from '../../../base/map/lat_lng'
import { AddressInfoEntity } from '../../../data/entities/common/address_info_entity'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { CuratorMapRoutePathEntity } from '../../../data/entities/curator_map/curator_map_route_path_entity'
import { encodeLatFirstLine } from '../../../data/entities/curator_map/encoded_line'
import { RouteFreePathEntity } from '../../../data/entities/curator_map/route_free_path_entity'
import {
  RouteFreePathSuperEntity,
  type RouteFreePathTravelInfoEntity,
} from '../../../data/entities/curator_map/route_free_path_super_entity'
import { PoiEntity } from '../../../data/entities/poi/poi_entity'
import type { MapEditSocketData } from '../../../data/map_protocol/map_edit_socket_data'
import type { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'
import { recordScreen } from '../draw/controller/route_draw_test_kit'
import { RouteEditPathTravelController } from './route_leg_controller'
import type { RouteLegServices } from './route_leg_services'

export const MAP_ID = 9
export const ROUTE_ID = 50
/** Stops near West Lake, a few hundred metres apart: place k + 1 at STOPS[k], shown by route slot "r" + (k + 1). */
export const STOPS = [
  new LatLng(30.25, 120.15),
  new LatLng(30.25, 120.16),
  new LatLng(30.26, 120.16),
  new LatLng(30.26, 120.17),
]
/** A point well away from every stop. */
export const moved = (point: LatLng) => new LatLng(point.latitude + 0.003, point.longitude + 0.003)

const line = (from: LatLng, to: LatLng) => encodeLatFirstLine([from, to])
const at = (point: LatLng) => ({ lat: point.latitude, lng: point.longitude })

/** A map of `stops` places, and a route through them in order (and back to the first when closed). */
export function legMap({
  stops = 3,
  closed = false,
}: {
  stops?: number
  closed?: boolean
} = {}): CuratorMapEntity {
  // Map place ids are 1, 2, 3 and their poi ids 10, 20, 30, so a mix-up of the two kinds shows in
  // an expected text. STOPS has four points, so `stops` can be at most 4.
  const places = STOPS.slice(0, stops).map((point, k) => ({
    id: k + 1,
    poi: { id: (k + 1) * 10, title: `Stop ${k + 1}`, ...at(point) },
  }))
  // Pairs hold zero-based stop indexes: three stops give [0,1] and [1,2], and a closed route adds
  // [2,0]. The ids below add one, so the closing leg runs from place 3 in slot r3 to place 1 in
  // slot r1.
  const pairs = places.slice(1).map((_, k) => [k, k + 1])
  if (closed) pairs.push([stops - 1, 0])
  const paths = pairs.map(([a, b], k) => ({
    originMapPoiId: a! + 1,
    originRouteContentId: `r${a! + 1}`,
    destinationMapPoiId: b! + 1,
    destinationRouteContentId: `r${b! + 1}`,
    origin: at(STOPS[a!]!),
    destination: at(STOPS[b!]!),
    travelMode: 'driving',
    distance: 1000,
    duration: 120,
    sort: (k + 1) * 65536,
    coordinatesEncoded: line(STOPS[a!]!, STOPS[b!]!),
  }))
  const route = {
    id: ROUTE_ID,
    curatorMapId: MAP_ID,
    title: 'Lake walk',
    isClosedLoop: closed,
    contents: places.map((place, k) => ({
      contentId: `r${k + 1}`,
      type: 'mapPoi',
      mapPoiId: place.id,
      sort: (k + 1) * 65536,
    })),
    paths,
  }
  // The map's own entries are m1, m2 and so on while the route's slots are r1, r2, since one place
  // is listed in both and the content id tells which entry an operation touches.
  return CuratorMapEntity.fromJson({
    id: MAP_ID,
    mapPois: places,
    mapRoutes: [route],
    contents: [
      ...places.map((place, k) => ({
        contentId: `m${k + 1}`,
        type: 'mapPoi',
        mapPoiId: place.id,
        sort: k + 1,
      })),
      { contentId: 'mr', type: 'mapRoute', mapRouteId: ROUTE_ID, sort: 10 },
    ],
  })
}

/** A planned leg as the routing service answers, with `strategies` alternatives. */
export function plannedLeg(from: LatLng, to: LatLng, strategies = 0): CuratorMapRoutePathEntity {
  // The planned slot ids match no slot of legMap. Save puts the opened leg's ids back on the ends,
  // so "planned-a" or "planned-b" in a saved operation means that step was lost.
  return CuratorMapRoutePathEntity.fromJson({
    originRouteContentId: 'planned-a',
    destinationRouteContentId: 'planned-b',
    travelMode: 'walking',
    distance: 900,
    duration: 600,
    coordinatesEncoded: line(from, to),
    routeStrategy: Array.from({ length: strategies }, (_, k) => ({
      distance: 1000 + k,
      duration: 700 + k,
      coordinatesEncoded: encodeLatFirstLine([
        from,
        new LatLng(from.latitude, to.longitude + 0.001 * (k + 1)),
        to,
      ]),
    })),
  })
}

/** The drawing page's answer for a line between two points. */
export function drawn(from: LatLng, to: LatLng, travelMode = 'bicycling') {
  // The middle point lies 0.001 degrees north of the start, so the drawn line differs from the
  // straight one legMap gives a leg, while pointList carries just the two ends.
  const path = RouteFreePathEntity.fromJson({
    distance: 1500,
    duration: 400,
    travelMode,
    coordinatesEncoded: encodeLatFirstLine([from, new LatLng(from.latitude + 0.001, from.longitude), to]),
  })
  return { path: new RouteFreePathSuperEntity(path, null), pointList: [from, to] }
}

/** An operation in short: kind, then the ids that tell legs and slots apart. */
export function opText(operation: MapEditSocketOperationEntity): string {
  const data = operation.data as unknown as Record<string, unknown>
  const kind = `${operation.type}/${operation.subType ?? ''}/${operation.op}`
  // A leg is told by both ends, as in "2:r2>3:r3", because a rejoined neighbour can keep its
  // places and change only a slot id.
  if (operation.subType === 'path')
    return `${kind} ${data.originMapPoiId}:${data.originRouteContentId}>${data.destinationMapPoiId}:${data.destinationRouteContentId}`
  // A removal is named by its slot, such as r2, which the fixture fixes. Additions fall through to
  // the place id, since their slot id is made during the save.
  if (operation.op === 'delete') return `${kind} ${data.contentId}`
  return `${kind} ${data.mapPoiId}`
}

/**
 * The service calls a test can make fail. "plan" covers getFreeRoutePath; the answer of
 * calculateMapRoutePath is set with planWith instead.
 */
export type Step = 'plan' | 'geocode' | 'poi' | 'batch'

/** The leg page over leg `legIndex` of `legMap`, on a fake map, with Vitest's fake timers. */
export async function legKit({
  stops = 3,
  closed = false,
  legIndex = 1,
  services = {},
  failing = [] as Step[],
  map = legMap({ stops, closed }),
  opened,
}: {
  stops?: number
  closed?: boolean
  legIndex?: number
  /** The leg the page opens in place of leg `legIndex`. */
  opened?: CuratorMapRoutePathEntity
  services?: Partial<RouteLegServices>
  failing?: Step[]
  map?: CuratorMapEntity
} = {}) {
  // The fake clock is in place before the controller exists, so the pauses it starts are run by
  // settle and cost no real time.
  vi.useFakeTimers()
  const journal: string[] = []
  const undoScreen = recordScreen(journal)
  const route = map.mapRouteIndex.get(ROUTE_ID) as CuratorMapRouteEntity
  // `legIndex` is zero-based in sort order and must name an existing leg. With three stops, 1 is
  // the leg from place 2 to place 3, and 2 exists only on a closed route.
  const leg = opened ?? [...route.paths].sort((a, b) => a.sort - b.sort)[legIndex]
  const batches: MapEditSocketData[] = []
  const closedWith: unknown[] = []
  const calls: string[] = []
  let redrawAnswer: unknown
  // Route planning fails until planWith sets another answer. The variable is read at each call, so
  // the answer can change between two actions.
  let planned: Result<CuratorMapRoutePathEntity[]> = Result.failure(500, 'no routing')
  let renamed: RouteFreePathTravelInfoEntity | undefined
  // Created pois count up from 100 and the batch below adds 1000, so the first new map place is
  // 1100 and cannot be taken for one of the stops.
  let nextPoi = 100
  // The list is looked up at each call, so a test that keeps its array can make a step fail or
  // recover after the page has opened.
  const fails = (step: Step) => failing.includes(step)
  const fake: RouteLegServices = {
    timers: systemTimers,
    calculateMapRoutePath: async (legs) => {
      calls.push(`route-paths ${legs[0]!.travelMode}`)
      return planned
    },
    getFreeRoutePath: async (points) => {
      calls.push(`free-route ${points.map((p) => `${p.latitude},${p.longitude}`).join(' ')}`)
      if (fails('plan')) return Result.failure(500, 'no free route')
      return Result.success(
        RouteFreePathEntity.fromJson({
          distance: 800,
          duration: 500,
          travelMode: 'walking',
          coordinatesEncoded: encodeLatFirstLine(points),
        }),
      )
    },
    reverseGeocoding: async (point) => {
      calls.push(`geocode ${point.latitude}`)
      return fails('geocode')
        ? Result.failure(500, 'no address')
        : Result.success(AddressInfoEntity.fromJson({ address: `at ${point.latitude}` }))
    },
    createPoi: async (title, point) => {
      calls.push(`poi ${title}`)
      if (fails('poi')) return Result.failure(500, 'no place')
      return Result.success(
        PoiEntity.fromJson({ id: nextPoi++, title, lat: point.latitude, lng: point.longitude }),
      )
    },
    // Id k takes the k-th point from drawTo, which relies on the places being created in
    // start-to-end order. Without such a point the place lands on the first stop.
    createCuratorMapPoiBatch: async (ids) => {
      calls.push(`batch ${ids.join(',')}`)
      if (fails('batch')) return Result.failure(500, 'no map places')
      return Result.success(
        ids.map((id, k) =>
          CuratorMapPoiEntity.fromJson({ id: 1000 + id, poi: { id, ...at(createdPoints[k] ?? STOPS[0]!) } }),
        ),
      )
    },
    redraw: async () => redrawAnswer,
    rename: async () => renamed,
    // The sink only collects the batches, so nothing is applied to the map after a save and tests
    // judge the operations themselves.
    queue: () => ({ put: (batch) => void batches.push(batch) }),
    showWarning: (message) => void journal.push(`warning ${message}`),
    logSaved: (mapId, routeId, isFreeRoute) => void journal.push(`saved ${mapId} ${routeId} ${isFreeRoute}`),
    close: (result) => void closedWith.push(result),
    arrowPicture: async () => ({ width: 1, height: 1, close() {} }) as ImageBitmap,
    ...services,
  }
  // The batch answers places at the points the drawing moved, as the server would.
  let createdPoints: LatLng[] = []
  const engine = new FakeMapEngine()
  // Frames run as microtasks, so drawing goes on without a browser's animation frames.
  const sdk = new SdkMap(engine, { pixelRatio: 1, frame: (callback) => queueMicrotask(callback) })
  const controller = new RouteEditPathTravelController(
    { styleUri: 'style', cameraState: sdk.cameraState(), path: leg!, route, mapData: map },
    fake,
  )
  // Runs the timers until none are left, including those started by earlier ones, and lets
  // promises resolve in between.
  const settle = () => vi.runAllTimersAsync()
  // The order follows the page's life: init, ready, map handed over, map loaded. The last settle
  // finishes the opening work, so a test starts from a page at rest.
  controller.onInit()
  controller.onReady()
  controller.setMapController(sdk)
  await controller.onMapLoaded(sdk)
  await settle()
  const state = controller.state
  return {
    controller,
    state,
    map,
    route,
    leg,
    journal,
    batches,
    closedWith,
    calls,
    settle,
    planWith(result: Result<CuratorMapRoutePathEntity[]>) {
      planned = result
    },
    renameTo(travel: RouteFreePathTravelInfoEntity | undefined) {
      renamed = travel
    },
    /** The drawing page will hand back a line between the two points. */
    drawTo(from: LatLng, to: LatLng, travelMode?: string) {
      redrawAnswer = drawn(from, to, travelMode)
      // Ends that equal a stop need no new place and are left out. A line from STOPS[1] to
      // moved(STOPS[2]) leaves one point, which the first created place then gets.
      createdPoints = [from, to].filter((point) => !STOPS.some((stop) => stop.equals(point)))
    },
    async run<T>(action: () => Promise<T>): Promise<T> {
      // The action is started but not awaited yet: it may be waiting on a fake timer, and only
      // settle moves that clock. Awaiting it first would hang.
      const done = action()
      await settle()
      return done
    },
    markerIds: () => state.markerLayer.markers.map((marker) => marker.id),
    saved: () => batches.flatMap((batch) => batch.operations.map(opText)),
    stop() {
      // The controller closes while the fake clock is still installed, so timers it set there are
      // cancelled on the same clock. Real timers come back last.
      controller.onClose()
      undoScreen()
      vi.useRealTimers()
    },
  }
}

export type LegKit = Awaited<ReturnType<typeof legKit>>
