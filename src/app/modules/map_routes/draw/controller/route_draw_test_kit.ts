/*
 * Runs the real drawing controller on a fake map engine with fake services, so tests can tap,
 * stroke and press buttons without a device or network. drawKit opens the page in its normal order
 * and returns the controller with gesture helpers and records of what happened. Toasts, loading
 * changes and logged routes share one journal in the order they occur, while close results and
 * route requests have their own lists. Each kit switches Vitest to fake timers and installs a
 * screen, so stop must be called to put both back.
 */
import { vi } from 'vitest'
import { systemTimers } from '../../../../../platform/controllers/app_timers'
import { FakeMapEngine } from '../../../../../platform/map/fake_map_engine'
import type { ScreenCoordinate } from '../../../../../platform/map/map_types'
import { SdkMap } from '../../../../../platform/map/sdk_map'
import { AppScreen } from '../../../../base/controller/app_screen'
import { Result } from '../../../../base/http/result'
import { LatLng } from '../../../../base/map/lat_lng'
import type { CuratorMapRoutePathEntity } from '../../../../data/entities/curator_map/curator_map_route_path_entity'
import type { RouteFreePathEntity } from '../../../../data/entities/curator_map/route_free_path_entity'
import { MapEditAddNewRouteController } from './route_draw_controller'
import type { RouteDrawServices } from './route_draw_services'
import type { GuideKey } from './route_draw_state'
import { ROUTE_MANAGER_ID } from './route_draw_state'

/** Positions near West Lake, a few hundred metres apart. */
export const A = new LatLng(30.25, 120.15)
/**
 * B is east of A, C north of B and D east of C, so the four make a staircase with no point
 * repeated.
 */
export const B = new LatLng(30.25, 120.16)
export const C = new LatLng(30.26, 120.16)
export const D = new LatLng(30.26, 120.17)
/** Stroke points: the fake map draws 10 pixels a degree, so these lie a pixel apart and survive thinning. */
export const far = (i: number) => new LatLng(30.3 + i * 0.1, 120.3 + i * 0.1)

/** Installs a screen that writes its toasts and loading overlay into the journal; answers its undo. */
export function recordScreen(journal: string[]): () => void {
  return AppScreen.install({
    toasts: {
      show: (message) => void journal.push(`toast ${message}`),
      showError: (message) => void journal.push(`error ${message}`),
    },
    loading: {
      // Opening and closing are separate entries, so a test can find the last 'loading' and check
      // that 'loading closed' follows.
      show: () => void journal.push('loading'),
      closeAll: () => void journal.push('loading closed'),
    },
    alerts: { showText: async () => undefined, showWidget: async () => undefined },
  })
}

/** A drawing page on a fake map: timers are Vitest's fake timers, and `settle` runs them and every promise. */
export async function drawKit({
  services = {},
  flags = {},
  routePath = null,
}: {
  services?: Partial<RouteDrawServices>
  flags?: Partial<Record<GuideKey, boolean>>
  routePath?: CuratorMapRoutePathEntity | null
} = {}) {
  // Comes before the controller is built, so that timers started while the page opens are already
  // under settle's control.
  vi.useFakeTimers()
  const journal: string[] = []
  const undoScreen = recordScreen(journal)
  // A copy, so flags set by the page do not leak into the object a test passed in.
  const stored: Partial<Record<GuideKey, boolean>> = { ...flags }
  const closed: unknown[] = []
  const routeCalls: { points: LatLng[]; required: { point: LatLng; index: number }[] }[] = []
  // The test's own services are spread last and replace these defaults. A replaced default also
  // stops recording: with another getFreeRoutePath, for example, routeCalls stays empty.
  const fake: RouteDrawServices = {
    timers: systemTimers,
    // Answers null for a flag that was not set, while a stored false stays false.
    getFlag: (key) => stored[key] ?? null,
    setFlag: (key, value) => {
      stored[key] = value
    },
    getFreeRoutePath: async (points, { requiredPoi }) => {
      // Copies both lists, so a later change to the caller's arrays does not alter the recorded
      // request.
      routeCalls.push({ points: [...points], required: [...requiredPoi] })
      return Result.failure(500, 'no route')
    },
    reverseGeocoding: async () => Result.failure(500, 'unused'),
    createPoi: async () => Result.failure(500, 'unused'),
    createCuratorMapPoiBatch: async () => Result.failure(500, 'unused'),
    editor: () => null,
    currentLocation: async () => Result.failure(1, 'off'),
    explainLocationFailure: (result) => void journal.push(`explain ${result.code}`),
    userAvatar: () => '',
    confirmQuit: async () => undefined,
    logFreeRouteAdded: (mapId) => void journal.push(`logged ${mapId}`),
    close: (result) => void closed.push(result),
    arrowPicture: async () => ({ width: 1, height: 1, close() {} }) as ImageBitmap,
    ...services,
  }
  const engine = new FakeMapEngine()
  // Frames run as microtasks, so drawing needs no browser animation frame and finishes while
  // promises are being settled.
  const map = new SdkMap(engine, { pixelRatio: 1, frame: (callback) => queueMicrotask(callback) })
  const controller = new MapEditAddNewRouteController(
    { styleUri: 'style', cameraState: map.cameraState(), routePath },
    fake,
  )
  const settle = () => vi.runAllTimersAsync()
  controller.onInit()
  controller.onReady()
  controller.setMapController(map)
  // Awaited before settle runs any timers, so loading must not wait for a timer here or the kit
  // would hang.
  await controller.onMapLoaded(map)
  await settle()
  const state = controller.state
  const screenOf = (point: LatLng): ScreenCoordinate =>
    map.pixelsForCoordinates([point.toGeoJsonCoordinates()])[0]!
  const kit = {
    controller,
    state,
    engine,
    map,
    journal,
    stored,
    closed,
    routeCalls,
    settle,
    screenOf,
    async tap(point: LatLng) {
      // Started but not awaited until settle has run: the fake clock stands still otherwise, and a
      // tap that waits for a timer would not finish. stroke and run keep the same order.
      const done = controller.onMapClick({ point: screenOf(point), position: point.toGeoJsonCoordinates() })
      await settle()
      await done
    },
    async stroke(points: readonly LatLng[]) {
      const done = controller.onPanEnd(points.map(screenOf))
      await settle()
      await done
    },
    async run(action: () => Promise<unknown>) {
      const done = action()
      await settle()
      await done
    },
    markerIds: () => state.markerLayer.markers.map((marker) => marker.id),
    /** The drawn route lines' points, first line only. */
    routeLine: () => {
      const source = engine.sources.get(ROUTE_MANAGER_ID)?.data as GeoJSON.FeatureCollection | undefined
      const line = source?.features[source.features.length - 1]?.geometry
      // A missing source, a source without features and a geometry that is not a line all give an
      // empty list.
      return line?.type === 'LineString'
        ? line.coordinates.map((p) => LatLng.fromPosition(p as [number, number]))
        : []
    },
    pathInForce: (): RouteFreePathEntity | undefined => controller.history.pathInForce?.path,
    stop() {
      // Closes the controller while the recording screen and fake timers are still in place, so
      // nothing it does on closing reaches the restored ones.
      controller.onClose()
      undoScreen()
      vi.useRealTimers()
    },
  }
  return kit
}

export type DrawKit = Awaited<ReturnType<typeof drawKit>>
