import type { FeatureCollection, Point } from 'geojson'
import { useRef, useState } from 'react'
import { itemAt } from '../app/base/ext/list_ext'
import { Result } from '../app/base/http/result'
import type { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import { EditMarkerLayers } from '../app/modules/map_editor/main/helper/map_edit_marker_helper'
import type { MapManager } from '../app/modules/map_editor/manager/map_manager'
import { MapEditAddRouteFromLongPressController } from '../app/modules/map_routes/pick/route_pick_controller'
import { RoutePickView } from '../app/modules/map_routes/pick/route_pick_page'
import type { RoutePickServices } from '../app/modules/map_routes/pick/route_pick_services'
import { MapMarkerLayerState } from '../app/services/map_services/map_marker_layer_state'
import { delay, systemTimers } from '../platform/controllers/app_timers'
import type { Position } from '../platform/map/map_types'
import type { SdkMap } from '../platform/map/sdk_map'
import { framesUntil } from './bench_frames'
import { BenchMapFrame } from './bench_map_frame'
import { generatedMap } from './curator_map_bench_page'
import { OFFLINE_STYLE_URL } from './map_demo_page'
import { editorOpen, placeCount } from './map_editor_bench_page'
import { shownFrames } from './route_draw_bench_page'

/** Measured rounds of each way, after one that warms up and is not counted. */
const ROUNDS = 12
const CENTER: Position = [120.15, 30.25]
const ZOOM = 12
/** The places refreshed in the editor and those picked lie near the centre, on screen, and apart. */
const FIRST_REFRESHED = 100
const FIRST_PICKED = 200

export interface RoutePickBenchResult {
  places: number
  /** Milliseconds from a tap on a place of the pick page until the frame painted with its number, per round. */
  pick: number[]
  /** The floor under it: the same change made straight on a copy of a marker's elements, per round. */
  pickFloor: number[]
  /** The most place markers one pick changed on the pick page. */
  markersChanged: number
  /** Milliseconds of the editor drawing one renamed place marker anew, until the frame painted with it, per round. */
  editorRefresh: number[]
  /** Of each, the part until the new picture was drawn and written to the map's data. */
  editorPictureWritten: number[]
  /**
   * The floor under it: the editor's pictures and features copied into a bare source and layer of the same
   * settings, and one feature given a new picture by `updateData`, until the frame painted with it, per round.
   */
  refreshFloor: number[]
}

/** Resolves once the frame now being prepared has been painted. */
const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => systemTimers.setTimeout(resolve, 0)))

/** The pick page over the bench map: every place of the all tab, nothing beyond the page reached. */
function pickController(entity: CuratorMapEntity) {
  const services: RoutePickServices = {
    wait: (ms) => delay(systemTimers, ms),
    editor: () => ({
      map: entity,
      manager: null as unknown as MapManager,
      currentGroupId: -1,
      routeRoom: async () => 0,
      onCreatePoi: async () => false,
      toSelectPois: async () => [],
    }),
    orderPois: async () => undefined,
    currentLocation: async () => Result.failure(1, 'offline'),
    explainLocationFailure: () => {},
    userAvatar: () => '',
    userLocationView: () => null,
    close: () => {},
  }
  return new MapEditAddRouteFromLongPressController(
    {
      styleUri: OFFLINE_STYLE_URL,
      cameraState: {
        center: CENTER,
        zoom: ZOOM,
        bearing: 0,
        pitch: 0,
        padding: { top: 0, left: 0, bottom: 0, right: 0 },
      },
    },
    services,
  )
}

/**
 * Taps the place's marker and waits for the frame painted with `number` on it; the milliseconds, and how many
 * place markers the pick changed on the page.
 */
async function pickOnce(mapPoiId: number, number: number): Promise<{ ms: number; changed: number }> {
  const button = document.querySelector<HTMLElement>(`[data-testid="route-pick-marker-${mapPoiId}"]`)
  if (button === null) throw new Error(`place ${mapPoiId} has no marker on the pick page`)
  const changed = new Set<Element>()
  const watch = new MutationObserver((records) => {
    for (const record of records) {
      const node = record.target instanceof Element ? record.target : record.target.parentElement
      const marker = node?.closest('.route-pick-marker')
      if (marker) changed.add(marker)
    }
  })
  watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  const shown = () => button.getAttribute('data-numbers')?.split(',').includes(String(number)) === true
  const started = performance.now()
  button.click()
  await framesUntil("the route picker's markers", shown)
  await painted()
  const ms = performance.now() - started
  watch.disconnect()
  return { ms, changed: changed.size }
}

/** Renames the place and has the editor draw its marker anew, until the frame painted with it. */
async function refreshOnce(
  map: SdkMap,
  refresh: (mapPoiId: number) => Promise<void>,
  entity: CuratorMapEntity,
  index: number,
  round: number,
) {
  const place = itemAt(entity.mapPois, index, 'place')
  place.title = `Place ${index + 1} · ${round}`
  await map.idle()
  const started = performance.now()
  await refresh(place.id)
  const written = performance.now() - started
  await shownFrames(map)
  await painted()
  return { ms: performance.now() - started, written }
}

/** MapLibre's map in the browser, for the floor's copy of the editor's layer. */
type BareEngine = {
  getStyle(): { layers: Array<{ id: string; source?: string } & Record<string, unknown>> }
  getSource(id: string): { getData(): Promise<FeatureCollection<Point>> } | undefined
}

const FLOOR = 'bench_refresh_floor'

/**
 * The floor of one marker's refresh: a bare source and layer holding the editor's place features, with their
 * pictures and the layer's settings, the editor's layer hidden while it is shown; `renew` gives one feature a new
 * copy of its picture with one `updateData`, until the frame painted with it.
 */
async function refreshFloor(map: SdkMap, layerId: string) {
  const engine = map.engine as unknown as BareEngine
  const layerStyle = engine.getStyle().layers.find((layer) => layer.id === layerId)
  const data = await engine.getSource(layerId)?.getData()
  if (!layerStyle || !data) throw new Error(`no layer ${layerId} to copy`)
  map.style.addGeoJsonSource(FLOOR, data, { promoteId: 'id', buffer: 0 })
  map.style.addLayer({ ...layerStyle, id: FLOOR, source: FLOOR } as never)
  const show = (floor: boolean) => {
    map.style.setStyleLayerProperty(FLOOR, 'visibility', floor ? 'visible' : 'none')
    map.style.setStyleLayerProperty(layerId, 'visibility', floor ? 'none' : 'visible')
  }
  const renew = async (index: number, round: number) => {
    const feature = itemAt(data.features, index, 'floor feature')
    const picture = map.engine.getImage(String(feature.properties?.['icon-image']))
    if (!picture) throw new Error(`feature ${index} has no picture to copy`)
    const name = `${FLOOR}:${round}`
    await map.idle()
    const started = performance.now()
    const { width, height, data: pixels } = picture.data
    map.style.addStyleImage(name, { width, height, data: pixels.slice() }, { scale: picture.pixelRatio })
    map.style.updateGeoJsonSourceData(FLOOR, {
      add: [{ ...feature, properties: { ...feature.properties, 'icon-image': name } }],
    })
    await shownFrames(map)
    await painted()
    return performance.now() - started
  }
  const remove = () => {
    map.style.removeStyleLayer(FLOOR)
    map.style.removeStyleSource(FLOOR)
    map.style.setStyleLayerProperty(layerId, 'visibility', 'visible')
  }
  return { show, renew, remove }
}

/**
 * The floor of a pick: a copy of an unpicked marker's elements beside it, given the picked look and its number
 * straight, until the frame painted with it.
 */
async function pickFloorOnce(mapPoiId: number, number: number): Promise<number> {
  const button = document.querySelector<HTMLElement>(`[data-testid="route-pick-marker-${mapPoiId}"]`)
  if (button === null) throw new Error(`place ${mapPoiId} has no marker on the pick page`)
  const copy = button.cloneNode(true) as HTMLElement
  copy.removeAttribute('data-testid')
  button.after(copy)
  await painted()
  const started = performance.now()
  copy.classList.add('is-picked')
  copy.dataset.numbers = String(number)
  const disc = document.createElement('span')
  disc.className = 'route-pick-marker-disc'
  disc.style.left = '0px'
  disc.textContent = String(number)
  copy.querySelector('.route-pick-marker-dot')?.replaceWith(disc)
  await painted()
  const ms = performance.now() - started
  copy.remove()
  return ms
}

/**
 * On the generated 2000-place map (unless asked otherwise): the editor drawing one renamed place's marker anew,
 * until the frame painted with it; then, with the pick page open over the editor as in the app, a tap on a place
 * until its number is painted. The result is written to `data-result` as JSON.
 */
export function RoutePickBenchPage() {
  const [result, setResult] = useState<RoutePickBenchResult | null>(null)
  const [picking, setPicking] = useState(false)
  const layer = useRef(new MapMarkerLayerState()).current
  const entity = useRef(generatedMap(placeCount())).current
  const picker = useRef(pickController(entity)).current

  const run = async (map: SdkMap) => {
    const editor = await editorOpen(map, layer, entity)
    const floor = await refreshFloor(map, EditMarkerLayers.poi)
    const refreshes: number[] = []
    const written: number[] = []
    const floors: number[] = []
    // The editor's refresh and the floor's take turns, each with only its own layer shown.
    for (let round = 0; round <= ROUNDS; round++) {
      const index = FIRST_REFRESHED + round
      floor.show(false)
      const timed = await refreshOnce(
        map,
        (id) => editor.helper.refreshSingleMarker(id),
        entity,
        index,
        round,
      )
      floor.show(true)
      const floorMs = await floor.renew(index, round)
      if (round === 0) continue
      refreshes.push(timed.ms)
      written.push(timed.written)
      floors.push(floorMs)
    }
    floor.remove()
    // The pick page opens over the editor, as it does in the app.
    setPicking(true)
    await framesUntil(
      "a marker for every place in the picker's layer",
      () => picker.state.poiLayer.markers.length === entity.mapPois.length,
    )
    await framesUntil(
      'a route pick marker on the page',
      () => document.querySelector('.route-pick-marker') !== null,
    )
    await shownFrames(picker.state.mapController)
    const picks: number[] = []
    const pickFloors: number[] = []
    let markersChanged = 0
    for (let round = 0; round <= ROUNDS; round++) {
      const place = (offset: number) => itemAt(entity.mapPois, FIRST_PICKED + 2 * round + offset, 'place').id
      const { ms, changed } = await pickOnce(place(0), round + 1)
      const floorMs = await pickFloorOnce(place(1), round + 1)
      markersChanged = Math.max(markersChanged, changed)
      if (round === 0) continue
      picks.push(ms)
      pickFloors.push(floorMs)
    }
    await editor.dispose()
    setResult({
      places: entity.mapPois.length,
      pick: picks,
      pickFloor: pickFloors,
      markersChanged,
      editorRefresh: refreshes,
      editorPictureWritten: written,
      refreshFloor: floors,
    })
  }

  return (
    <>
      <BenchMapFrame
        testId="route-pick-bench"
        result={result}
        layer={layer}
        center={CENTER}
        zoom={ZOOM}
        run={run}
      />
      {picking && (
        <div style={{ position: 'fixed', inset: 0, zIndex: 1 }}>
          <RoutePickView controller={picker} />
        </div>
      )}
    </>
  )
}
