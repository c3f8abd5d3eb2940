import { intercept } from 'mobx'
import { useState } from 'react'
import { itemAt } from '../app/base/ext/list_ext'
import { Result } from '../app/base/http/result'
import { MapEditAddNewRouteController } from '../app/modules/map_routes/draw/controller/route_draw_controller'
import type { RouteDrawServices } from '../app/modules/map_routes/draw/controller/route_draw_services'
import {
  ROUTE_MANAGER_ID,
  RouteEditToolBarMode,
} from '../app/modules/map_routes/draw/controller/route_draw_state'
import { RouteDrawView } from '../app/modules/map_routes/draw/route_draw_page'
import { delay, systemTimers } from '../platform/controllers/app_timers'
import type { MapEngine } from '../platform/map/map_engine'
import type { Position, ScreenCoordinate } from '../platform/map/map_types'
import type { SdkMap } from '../platform/map/sdk_map'
import { type FrameTimes, firePointer, framesUntil, frameTimes, MEASURED_FRAMES } from './bench_frames'
import { OFFLINE_STYLE_URL } from './map_demo_page'

const STROKE_POINTS = 2000
const RUNS = 9
/** Stroke points a frame's pointer move goes on by. */
const STEP = 10

export interface RouteDrawBenchResult {
  /** Median ms from the end of a 2000-point stroke (align off) until the drawn line is on screen. */
  strokeToLine: number
  /** The same until its arrows are loaded too. */
  strokeToArrows: number
  /** Median ms of a bare `setData` of the same points until it is on screen. */
  bareSetData: number
  /** The same two until the map is idle, label fades included. */
  strokeToIdle: number
  bareToIdle: number
  /** Frame times while a stroke is drawn, with the loupe and without. */
  loupe: FrameTimes
  plain: FrameTimes
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0

/** A wavy stroke across the middle of the screen, a pixel or so between points as a finger gives them. */
function strokePoints(): ScreenCoordinate[] {
  const width = innerWidth - 80
  return Array.from({ length: STROKE_POINTS }, (_, i) => ({
    x: 40 + (width * i) / STROKE_POINTS,
    y: innerHeight / 2 + 120 * Math.sin(i / 60),
  }))
}

// Nothing leaves the page: the line is drawn straight (align off) and Done is never pressed.
const services: RouteDrawServices = {
  timers: systemTimers,
  getFlag: () => true,
  setFlag: () => {},
  getFreeRoutePath: async () => Result.failure(500, 'offline'),
  reverseGeocoding: async () => Result.failure(500, 'offline'),
  createPoi: async () => Result.failure(500, 'offline'),
  createCuratorMapPoiBatch: async () => Result.failure(500, 'offline'),
  editor: () => null,
  currentLocation: async () => Result.failure(1, 'offline'),
  explainLocationFailure: () => {},
  userAvatar: () => '',
  confirmQuit: async () => undefined,
  logFreeRouteAdded: () => {},
  close: () => {},
}

interface DrawTimes {
  /** Until the first frame painted with the line's source and its tiles loaded: the line is on screen. */
  line: number
  /** Until the first frame painted with every source and tile loaded, the arrows' too. */
  shown: number
  /** Until the map is idle, which also waits out the label fades that new symbols start. */
  idle: number
}

type LoadingEngine = MapEngine & { loaded(): boolean; isSourceLoaded(id: string): boolean }

/**
 * Resolves after the first frame painted once the map has loaded everything it was given, with the time of the
 * first frame painted once the line's source (when given) had loaded.
 */
export function shownFrames(
  map: SdkMap,
  lineSource?: string,
  start = performance.now(),
): Promise<{ line: number; shown: number }> {
  const engine = map.engine as LoadingEngine
  let line: number | null = null
  return new Promise((resolve) => {
    const check = () => {
      const now = performance.now() - start
      if (line === null && lineSource !== undefined && engine.isSourceLoaded(lineSource)) line = now
      if (!engine.loaded()) return
      engine.off('render', check)
      resolve({ line: line ?? now, shown: now })
    }
    engine.on('render', check)
    engine.triggerRepaint()
  })
}

async function timeUntilDrawn(map: SdkMap, lineSource: string, step: () => unknown): Promise<DrawTimes> {
  await map.idle()
  const start = performance.now()
  await step()
  const { line, shown } = await shownFrames(map, lineSource, start)
  await map.idle()
  return { line, shown, idle: performance.now() - start }
}

const BARE_SOURCE = 'bench_bare'

/** A bare `setData` of the points on a plain line layer, emptied again after the measure. */
async function bareSetData(map: SdkMap, coordinates: Position[], run: number): Promise<DrawTimes> {
  const times = await timeUntilDrawn(map, BARE_SOURCE, () =>
    map.style.setGeoJsonSourceData(BARE_SOURCE, {
      type: 'Feature',
      properties: { run },
      geometry: { type: 'LineString', coordinates: coordinates.map(([x, y]) => [x, y + run * 1e-7]) },
    }),
  )
  map.style.setGeoJsonSourceData(BARE_SOURCE, { type: 'FeatureCollection', features: [] })
  return times
}

async function strokeToLine(controller: MapEditAddNewRouteController, points: ScreenCoordinate[]) {
  controller.setToolBarMode(RouteEditToolBarMode.draw)
  const times = await timeUntilDrawn(controller.state.mapController, ROUTE_MANAGER_ID, () =>
    controller.onPanEnd(points),
  )
  await controller.onCleanButtonClick()
  return times
}

/** Bare and drawn runs take turns, so a busy machine slows both alike. */
async function drawRuns(controller: MapEditAddNewRouteController, points: ScreenCoordinate[]) {
  const map = controller.state.mapController
  const coordinates = map.coordinatesForPixels(points).flatMap((p) => (p === null ? [] : [p]))
  map.style.addGeoJsonSource(BARE_SOURCE, { type: 'FeatureCollection', features: [] })
  map.style.addLayer({ id: BARE_SOURCE, type: 'line', source: BARE_SOURCE, paint: { 'line-width': 5 } })
  const bare: DrawTimes[] = []
  const drawn: DrawTimes[] = []
  for (let i = 0; i < RUNS; i++) {
    bare.push(await bareSetData(map, coordinates, i))
    drawn.push(await strokeToLine(controller, points))
  }
  map.style.removeStyleLayer(BARE_SOURCE)
  map.style.removeStyleSource(BARE_SOURCE)
  const of = (times: DrawTimes[], key: keyof DrawTimes) => median(times.map((time) => time[key]))
  return {
    strokeToLine: of(drawn, 'line'),
    strokeToArrows: of(drawn, 'shown'),
    bareSetData: of(bare, 'line'),
    strokeToIdle: of(drawn, 'idle'),
    bareToIdle: of(bare, 'idle'),
  }
}

/**
 * Drags a pointer over the freehand canvas, one move per frame, and gives the frame times once the page has made
 * the stroke into a route (it goes back to point mode then).
 */
async function strokeFrames(
  controller: MapEditAddNewRouteController,
  points: ScreenCoordinate[],
): Promise<FrameTimes> {
  controller.setToolBarMode(RouteEditToolBarMode.draw)
  const find = () => document.querySelector('.route-draw-canvas > div')
  await framesUntil('the freehand canvas', () => find() !== null)
  const surface = find()!
  const fire = (type: 'pointerdown' | 'pointermove' | 'pointerup', point: ScreenCoordinate) =>
    firePointer(surface, type, point.x, point.y)
  fire('pointerdown', itemAt(points, 0, 'stroke point'))
  const times = await frameTimes((i) => fire('pointermove', itemAt(points, (i + 1) * STEP, 'stroke point')))
  fire('pointerup', itemAt(points, MEASURED_FRAMES * STEP, 'stroke point'))
  await framesUntil(
    'the stroke made into a route',
    () => controller.state.toolBarMode === RouteEditToolBarMode.point,
  )
  await controller.onCleanButtonClick()
  return times
}

async function run(controller: MapEditAddNewRouteController): Promise<RouteDrawBenchResult> {
  const state = controller.state
  await framesUntil(
    "the route page's map and arrow layer",
    () => state.hasMapController && state.routeArrowLayerManager !== null,
  )
  await delay(systemTimers, 500)
  const points = strokePoints()
  state.alignPath = false
  const draws = await drawRuns(controller, points)
  const loupe = await strokeFrames(controller, points)
  // The same stroke with the loupe kept away.
  const undo = intercept(state, 'magnifierOffset', (change) => {
    change.newValue = null
    return change
  })
  const plain = await strokeFrames(controller, points)
  undo()
  return { ...draws, loupe, plain }
}

/** The drawing page on the offline map, for the Chromium benchmark of strokes and the loupe. */
export function RouteDrawBenchPage() {
  const [result, setResult] = useState<RouteDrawBenchResult | null>(null)
  const [controller] = useState(() => {
    const made = new MapEditAddNewRouteController(
      {
        styleUri: OFFLINE_STYLE_URL,
        cameraState: {
          center: [120.15, 30.25],
          zoom: 13,
          bearing: 0,
          pitch: 0,
          padding: { top: 0, left: 0, bottom: 0, right: 0 },
        },
      },
      services,
    )
    made.onInit()
    void run(made).then(setResult)
    return made
  })
  return (
    <div data-result={result ? JSON.stringify(result) : undefined} style={{ position: 'fixed', inset: 0 }}>
      <RouteDrawView controller={controller} />
    </div>
  )
}
