import { useRef, useState } from 'react'
import { itemAt } from '../app/base/ext/list_ext'
import type { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import {
  EditMarkerLayers,
  MapEditMarkerHelper,
  type MarkerActions,
} from '../app/modules/map_editor/main/helper/map_edit_marker_helper'
import { MapEditState } from '../app/modules/map_editor/main/map_edit_state'
import { MapMarkerSelector } from '../app/modules/map_editor/marker/map_marker_selector'
import { SelectedMarkerData, SelectedMarkerType } from '../app/modules/map_editor/marker/selected_marker_data'
import { EMOJI_STYLE } from '../app/modules/map_editor/sheets/map_edit_setting_state'
import type { MapCanvasLayerState } from '../app/services/map_services/map_canvas_layer_state'
import { MapMarkerLayerState } from '../app/services/map_services/map_marker_layer_state'
import { delay, systemTimers } from '../platform/controllers/app_timers'
import { COVERED_STATE, sheetLayerId } from '../platform/map/cover_culling'
import type { SdkMap } from '../platform/map/sdk_map'
import { type FrameTimes, frameTimes } from './bench_frames'
import { BenchMapFrame } from './bench_map_frame'
import { BENCH_PLACE_COUNT, BenchPictures, generatedMap, viewerRound } from './curator_map_bench_page'

/** Pan rounds, each side in turn, so a busy spell of the machine falls on all alike. */
const PAN_ROUNDS = 3
/** Rounds of the editor's opening beside the viewer's. */
const OPEN_ROUNDS = 3
/** The longest wait for the map to lay a layer's pictures into one sheet. */
const SHEET_LIMIT_MS = 30_000

export interface MapEditorBenchResult {
  /**
   * Milliseconds from the style load to the first idle with every place drawn, one entry a round: the editor's and
   * the viewer's, which of them goes first alternating round by round.
   */
  editorOpen: number[]
  viewerOpen: number[]
  /**
   * Frame times of pans, one entry a round: over the editor's places with overlapping pictures allowed (the map's
   * default) from the first frame after the map rests, allowed again once it has drawn them as one sheet, and
   * prohibited (collision hides pictures that would overlap); each beside a pan over the map with the editor's
   * layers hidden (the empty map) just before it.
   */
  emptyPan: { allow: FrameTimes[]; allowSheet: FrameTimes[]; prohibit: FrameTimes[] }
  editorPan: { allow: FrameTimes[]; allowSheet: FrameTimes[]; prohibit: FrameTimes[] }
  /** How many places collision leaves on the screen with overlapping pictures prohibited. */
  prohibitShown: number
  /** How many places' pictures are left out with overlapping allowed: wholly covered, or drawn on a sheet. */
  allowCovered: number
  /** Milliseconds from the camera's return after a pan until the map draws the places' pictures as one sheet, per round. */
  sheetLaid: number[]
  /** The mean size in device pixels of the places' pictures in the style: what the map fills for each per frame. */
  pictureArea: number
  /** Milliseconds from the settings sheet's labels switch turned off until every marker is drawn without labels. */
  markerStylePreview: number
  /** Milliseconds from entering the long-press selection until every selection marker is drawn. */
  selectionOpen: number
  /** Pictures drawn anew by one further tick, and how many entries changed their number with it. */
  tickRecaptured: number
  tickChanged: number
}

/** The size of the generated map: the page's "places" argument, else the bench's default. */
export function placeCount(): number {
  const asked = Number(new URLSearchParams(globalThis.location?.search).get('places'))
  return Number.isInteger(asked) && asked > 0 ? asked : BENCH_PLACE_COUNT
}

/**
 * Jumps the camera east by a little each frame, moving the canvas layers given with it, and gives the frame times.
 */
async function panFrames(map: SdkMap, canvases: readonly MapCanvasLayerState[] = []): Promise<FrameTimes> {
  const start = map.cameraState()
  const times = await frameTimes((i) => {
    map.setCamera({ center: [start.center[0] + i * 0.0004, start.center[1]] })
    for (const canvas of canvases) canvas.updateMarkerPosition()
  })
  map.setCamera({ center: start.center })
  return times
}

/**
 * Milliseconds until the map draws the layer's pictures as one sheet, which it lays once the map has rested; fails
 * after the limit, saying so.
 */
export async function sheetLaid(map: SdkMap, layerId: string): Promise<number> {
  const started = performance.now()
  while (map.engine.getLayer(sheetLayerId(layerId)) === undefined) {
    if (performance.now() - started > SHEET_LIMIT_MS)
      throw new Error(`waited ${SHEET_LIMIT_MS} ms for the pictures of ${layerId} as one sheet`)
    await delay(systemTimers, 20)
  }
  return performance.now() - started
}

/** Shows or hides the editor's marker layers. */
function showPlaces(map: SdkMap, shown: boolean) {
  for (const layer of Object.values(EditMarkerLayers))
    map.style.setStyleLayerProperty(layer, 'visibility', shown ? 'visible' : 'none')
}

function setOverlap(map: SdkMap, allowed: boolean) {
  for (const layer of Object.values(EditMarkerLayers)) {
    map.style.setStyleLayerProperty(layer, 'icon-allow-overlap', allowed)
    map.style.setStyleLayerProperty(layer, 'icon-ignore-placement', allowed)
  }
}

/**
 * A pan over the empty map (the editor's layers hidden, its canvas layers left still: the bare map on the same
 * camera path), then, once `ready`, the same pan over the editor's places: back to back, so both fall in the same
 * spell of a busy machine, where two empty pans seconds apart differ by 40 %.
 */
async function pairedPans(
  map: SdkMap,
  canvases: readonly MapCanvasLayerState[],
  ready: () => Promise<unknown>,
) {
  showPlaces(map, false)
  await map.idle()
  const empty = await panFrames(map)
  showPlaces(map, true)
  await map.idle()
  await ready()
  return { empty, editor: await panFrames(map, canvases) }
}

type PanKind = keyof MapEditorBenchResult['editorPan']

/**
 * Pans in rounds, each over the editor's places beside its own pan over the empty map: with overlapping pictures
 * allowed (the default) from the first frame after the map rests, again once it has drawn them as one sheet, then
 * with them prohibited.
 */
async function panRounds(map: SdkMap, canvases: readonly MapCanvasLayerState[]) {
  const pans = () => ({
    allow: [] as FrameTimes[],
    allowSheet: [] as FrameTimes[],
    prohibit: [] as FrameTimes[],
  })
  const emptyPan = pans()
  const editorPan = pans()
  const paired = async (kind: PanKind, ready: () => Promise<unknown> = async () => {}) => {
    const { empty, editor } = await pairedPans(map, canvases, ready)
    emptyPan[kind].push(empty)
    editorPan[kind].push(editor)
  }
  const sheets: number[] = []
  let allowCovered = 0
  let prohibitShown = 0
  for (let round = 0; round < PAN_ROUNDS; round++) {
    await paired('allow')
    // From the camera's return, which the map rests after.
    const returned = performance.now()
    await map.idle()
    await sheetLaid(map, EditMarkerLayers.poi)
    sheets.push(performance.now() - returned)
    await paired('allowSheet', () => sheetLaid(map, EditMarkerLayers.poi))
    allowCovered = coveredCount(map)
    setOverlap(map, false)
    await paired('prohibit', async () => {
      // The engine is MapLibre's map in the browser: without a point, its query covers the whole screen.
      const engine = map.engine as unknown as {
        queryRenderedFeatures(options: { layers: string[] }): unknown[]
      }
      prohibitShown = engine.queryRenderedFeatures({ layers: [EditMarkerLayers.poi] }).length
    })
    setOverlap(map, true)
    await map.idle()
  }
  return { emptyPan, editorPan, prohibitShown, allowCovered, sheetLaid: sheets }
}

/** How many of the editor's places are left out of the frame as covered by the pictures drawn over them. */
export function coveredCount(map: SdkMap): number {
  // The engine is MapLibre's map in the browser.
  const engine = map.engine as unknown as {
    querySourceFeatures(source: string): Array<{ id?: string | number }>
    getFeatureState(feature: { source: string; id: string | number }): Record<string, unknown>
  }
  const source = EditMarkerLayers.poi
  const ids = new Set(engine.querySourceFeatures(source).flatMap((feature) => feature.id ?? []))
  return [...ids].filter((id) => engine.getFeatureState({ source, id })[COVERED_STATE] === true).length
}

/** The editor's marker drawing of the whole map, as its start-up draws the all tab. */
export async function editorOpen(map: SdkMap, layer: MapMarkerLayerState, entity: CuratorMapEntity) {
  const appState = new MapEditState()
  appState.mapController = map
  const canvases = {
    markerLayer: layer,
    poiCanvas: appState.poiMarkerKey,
    routeCanvas: appState.routeMarkerKey,
    travelCanvas: appState.travelMarkerKey,
    mapImageCanvas: appState.mapImageMarkerKey,
    memberCanvas: appState.memberMarkerKey,
  }
  const actions = new Proxy({} as MarkerActions, { get: () => () => {} })
  const helper = new MapEditMarkerHelper(
    {
      value: entity,
      appState,
      deviceId: 'bench',
      myUserId: null,
      myUser: null,
      actions,
      wait: (ms) => delay(systemTimers, ms),
    },
    canvases,
  )
  const started = performance.now()
  await helper.initMarkerLayers(map)
  await Promise.all([helper.refreshMarker(), helper.refreshRouteCollectionMarker()])
  await map.idle()
  const ms = performance.now() - started
  const live = [canvases.travelCanvas, canvases.mapImageCanvas, canvases.memberCanvas]
  return {
    ms,
    helper,
    pictureArea: pictureArea(map, `${canvases.poiCanvas.name}:`),
    pan: () => panRounds(map, live),
    preview: () => markerStylePreview(map, helper),
    selection: () => selectionRound(map, helper, appState, entity),
    dispose: () => helper.dispose(),
  }
}

/** The names of the style's images; the engine is MapLibre's map in the browser. */
function styleImageNames(map: SdkMap): string[] {
  return (map.engine as unknown as { listImages(): string[] }).listImages()
}

/** The mean size in device pixels of the style's pictures whose names start with `prefix`. */
function pictureArea(map: SdkMap, prefix: string): number {
  const areas = styleImageNames(map).flatMap((name) => {
    const picture = name.startsWith(prefix) ? map.engine.getImage(name) : undefined
    return picture ? [picture.data.width * picture.data.height] : []
  })
  return areas.reduce((sum, area) => sum + area, 0) / Math.max(areas.length, 1)
}

/** The settings sheet's preview of markers without labels on the all tab: the places and the route markers. */
async function markerStylePreview(map: SdkMap, helper: MapEditMarkerHelper): Promise<number> {
  const started = performance.now()
  await Promise.all([
    helper.refreshMarker({ markerStyle: EMOJI_STYLE }),
    helper.refreshRouteCollectionMarker({ markerMode: EMOJI_STYLE }),
  ])
  await map.idle()
  return performance.now() - started
}

/**
 * The long-press selection on the all tab, as the editor enters it: every route and place drawn unticked, then
 * the pressed one ticked; then one further tick, counting the pictures it draws anew.
 */
async function selectionRound(
  map: SdkMap,
  helper: MapEditMarkerHelper,
  appState: MapEditState,
  entity: CuratorMapEntity,
) {
  const entries = [
    ...entity.mapRoutes.map(
      (route) => new SelectedMarkerData(route.id, entity.id, null, SelectedMarkerType.route),
    ),
    ...entity.mapPois.map((poi) => new SelectedMarkerData(poi.id, entity.id, null, SelectedMarkerType.poi)),
  ]
  const started = performance.now()
  await helper.displayLongPressStyleMapPoiMarker(entries)
  const selector = new MapMarkerSelector(() => {})
  await selector.addMarkerData(itemAt(entries, entries.length - 1, 'marker'))
  appState.markerSelector = selector
  await helper.displayLongPressStyleMapPoiMarker(entries)
  await map.idle()
  const selectionOpen = performance.now() - started
  const images = () => styleImageNames(map)
  const before = new Set(images())
  const numbers = () => entries.map((entry) => selector.indexOf(entry))
  const numbered = numbers()
  await selector.addMarkerData(itemAt(entries, 0, 'marker'))
  await helper.displayLongPressStyleMapPoiMarker(entries)
  const tickRecaptured = images().filter((name) => !before.has(name)).length
  const tickChanged = numbers().filter((index, i) => index !== numbered[i]).length
  return { selectionOpen, tickRecaptured, tickChanged }
}

/**
 * The editor drawing the generated map (2000 places unless asked) against the viewer drawing the same map, and
 * the frame times of a pan over the editor's places against a pan over the empty map, in one run on one map; the
 * result is written to `data-result` as JSON.
 */
export function MapEditorBenchPage() {
  const [result, setResult] = useState<MapEditorBenchResult | null>(null)
  const pictures = useRef(new BenchPictures()).current
  const layer = useRef(new MapMarkerLayerState({ pictures })).current

  const run = async (map: SdkMap) => {
    const entity = generatedMap(placeCount())
    const editorOpens: number[] = []
    const viewerOpens: number[] = []
    for (let round = 0; round < OPEN_ROUNDS; round++) {
      // Each side's first opening, with no picture kept: a round before would leave one side's and not the
      // other's, as the shared cache's bound lets them.
      const viewerSide = async () => {
        pictures.empty()
        viewerOpens.push((await viewerRound(map, layer, entity)).ms)
      }
      const editorSide = async () => {
        pictures.empty()
        const opened = await editorOpen(map, layer, entity)
        editorOpens.push(opened.ms)
        await opened.dispose()
        // Its layers go with it, so the viewer's next opening draws on the map it would find.
        for (const id of Object.values(EditMarkerLayers)) map.removeAnnotationManager(id)
      }
      if (round % 2 === 0) {
        await viewerSide()
        await editorSide()
      } else {
        await editorSide()
        await viewerSide()
      }
    }
    const editor = await editorOpen(map, layer, entity)
    const pan = await editor.pan()
    const markerStylePreview = await editor.preview()
    const selection = await editor.selection()
    await editor.dispose()
    setResult({
      editorOpen: editorOpens,
      viewerOpen: viewerOpens,
      ...pan,
      pictureArea: editor.pictureArea,
      markerStylePreview,
      ...selection,
    })
  }

  return (
    <BenchMapFrame
      testId="map-editor-bench"
      result={result}
      layer={layer}
      center={[120.15, 30.25]}
      zoom={12}
      run={run}
    />
  )
}
