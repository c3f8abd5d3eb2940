import { useRef, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { itemAt } from '../app/base/ext/list_ext'
import { Result } from '../app/base/http/result'
import type { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import { MapPoiCheckboxDataEntity } from '../app/data/entities/curator_map/map_poi_checkbox_data_entity'
import { MapEditOpenPages } from '../app/modules/map_editor/collaboration/map_edit_open_pages'
import type { MapEditController } from '../app/modules/map_editor/main/map_edit_controller'
import { MapEditState } from '../app/modules/map_editor/main/map_edit_state'
import { PoiEditController, type PoiEditServices } from '../app/modules/poi_edit/poi_edit_controller'
import { PoiEditView } from '../app/modules/poi_edit/poi_edit_page'
import { MapMarkerLayerState } from '../app/services/map_services/map_marker_layer_state'
import { systemTimers } from '../platform/controllers/app_timers'
import type { SdkMap } from '../platform/map/sdk_map'
import type { Nav } from '../platform/navigation/nav'
import { NavContext, RegistryContext, useNav } from '../platform/navigation/nav_context'
import { framesUntil } from './bench_frames'
import { BenchMapFrame } from './bench_map_frame'
import { generatedMap } from './curator_map_bench_page'
import { editorOpen } from './map_editor_bench_page'

export interface PoiEditBenchResult {
  /** Median milliseconds from the place editor's start to its small map showing the place's marker. */
  smallOpen: number
  largeOpen: number
  smallPlaces: number
  largePlaces: number
}

const SMALL = 10
const LARGE = 2000
const ROUNDS = 5

/** The place editor reaches nothing outside the editor here: every sub-editor answers that nothing changed. */
export const benchPoiEditServices: PoiEditServices = {
  timers: systemTimers,
  nav: { toNamed: async () => undefined, back: () => {} },
  editIntroduction: async () => undefined,
  editCheckbox: async () => undefined,
  confirmCheckboxDelete: async () => false,
  confirmPoiDelete: async () => false,
  pickMarkerPicture: async () => undefined,
  editQuickLink: async () => {},
  confirmQuickLinkDelete: async () => false,
  openLink: () => {},
  showCheckboxOnBoarding: () => {},
  checkboxData: async () => Result.success(MapPoiCheckboxDataEntity.fromJson({})),
  createMapPoi: async () => Result.failure(-1, 'bench'),
  photoSign: async () => null,
  compress: async () => null,
  objectKey: () => '',
  upload: async () => null,
  toast: () => {},
  loading: { show: () => {}, closeAll: () => {} },
}

/** What the place editor reads of the map editor: its map, its display switches and an idle send queue. */
function editorOf(entity: CuratorMapEntity): MapEditController {
  const appState = new MapEditState()
  return {
    mapData: entity,
    value: entity,
    appState,
    queue: { put: () => {} },
    uploads: new Set(),
  } as unknown as MapEditController
}

/**
 * Opens the place editor on the middle place of `entity` over the page; milliseconds until its marker shows. Its
 * own React root gets the page's navigator, which the editor's views reach through the context as in the app.
 */
async function openOnce(entity: CuratorMapEntity, host: HTMLElement, nav: Nav): Promise<number> {
  const place = itemAt(entity.mapPois, Math.floor(entity.mapPois.length / 2), 'place')
  const started = performance.now()
  const controller = new PoiEditController(
    { mapPoi: place, mapStyle: '', mapId: entity.id, route: null, isLimited: async () => false },
    editorOf(entity),
    benchPoiEditServices,
    new MapEditOpenPages(),
  )
  controller.onInit()
  controller.onReady()
  const root = createRoot(host)
  root.render(
    <NavContext.Provider value={nav}>
      <RegistryContext.Provider value={nav.registry}>
        <PoiEditView controller={controller} />
      </RegistryContext.Provider>
    </NavContext.Provider>,
  )
  const shown = () => {
    const marker = host.querySelector<HTMLElement>('[data-testid="poi-edit-marker"]')
    const pinned = marker?.closest<HTMLElement>('.map-canvas-marker')
    return pinned !== null && pinned !== undefined && pinned.style.display !== 'none'
  }
  await framesUntil("the place editor's marker on its small map", shown)
  const ms = performance.now() - started
  root.unmount()
  controller.onClose()
  return ms
}

async function medianOpen(
  map: SdkMap,
  layer: MapMarkerLayerState,
  count: number,
  host: HTMLElement,
  nav: Nav,
) {
  const entity = generatedMap(count)
  const editor = await editorOpen(map, layer, entity)
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i++) times.push(await openOnce(entity, host, nav))
  await editor.dispose()
  const sorted = [...times].sort((a, b) => a - b)
  return itemAt(sorted, Math.floor(ROUNDS / 2), 'time')
}

/**
 * Opening the place editor over the editor's drawing of a 10-place and a 2000-place map, the median of five
 * openings each; written to `data-result` as JSON.
 */
export function PoiEditBenchPage() {
  const [result, setResult] = useState<PoiEditBenchResult | null>(null)
  const layer = useRef(new MapMarkerLayerState()).current
  const host = useRef<HTMLDivElement>(null)
  const nav = useNav()

  const run = async (map: SdkMap) => {
    const target = host.current
    if (!target) throw new Error('the place editor has no place on the page')
    // A first opening warms the code and the style's caches, so neither round pays for them.
    await openOnce(generatedMap(SMALL), target, nav)
    const smallOpen = await medianOpen(map, layer, SMALL, target, nav)
    const largeOpen = await medianOpen(map, layer, LARGE, target, nav)
    setResult({ smallOpen, largeOpen, smallPlaces: SMALL, largePlaces: LARGE })
  }

  return (
    <>
      <BenchMapFrame
        testId="poi-edit-bench"
        result={result}
        layer={layer}
        center={[120.15, 30.25]}
        zoom={12}
        run={run}
      />
      <div ref={host} style={{ position: 'fixed', inset: 0 }} />
    </>
  )
}
