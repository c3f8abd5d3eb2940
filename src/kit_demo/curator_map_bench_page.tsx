import { when } from 'mobx'
import { useRef, useState } from 'react'
import { Result } from '../app/base/http/result'
import { CuratorMapEntity } from '../app/data/entities/curator_map/curator_map_entity'
import { CuratorMapPageParameters } from '../app/modules/curator_map/curator_map_page_parameters'
import {
  CuratorMapController,
  defaultCuratorMapServices,
} from '../app/modules/curator_map/viewer/curator_map_controller'
import { MapMarkerLayerManager } from '../app/services/map_services/map_marker_layer_manager'
import { MapMarkerLayerState } from '../app/services/map_services/map_marker_layer_state'
import type { SdkMap } from '../platform/map/sdk_map'
import { BenchMapFrame } from './bench_map_frame'

/** Places of the generated map, unless the address asks for another number ("?places="). */
export const BENCH_PLACE_COUNT = 2000

function placeCount(): number {
  const asked = Number(new URLSearchParams(globalThis.location?.search).get('places'))
  return Number.isInteger(asked) && asked > 0 ? asked : BENCH_PLACE_COUNT
}
/** Rounds of each way; the first round of each warms up and is not counted. */
const ROUNDS = 2

export interface CuratorMapBenchResult {
  /** Milliseconds from the style load until the viewer's all scope was shown and the map idle, per round. */
  viewer: number[]
  /** The same markers straight through the marker layer managers, until the map was idle. */
  direct: number[]
}

/** A map of places on a spiral around West Lake, every one a top-level place. */
export function generatedMap(count: number): CuratorMapEntity {
  const mapPois = Array.from({ length: count }, (_, i) => {
    const angle = i * 0.35
    const radius = 0.002 * Math.sqrt(i)
    return {
      id: i + 1,
      title: `Place ${i + 1}`,
      poi: {
        id: 10_000 + i,
        title: `地点 ${i + 1}`,
        lat: 30.25 + radius * Math.sin(angle),
        lng: 120.15 + radius * Math.cos(angle),
      },
    }
  })
  return CuratorMapEntity.fromJson({
    id: 1,
    title: 'Bench map',
    mapPois,
    contents: mapPois.map((poi, i) => ({
      contentId: `c${i}`,
      type: 'mapPoi',
      mapPoiId: poi.id,
      sort: (i + 1) * 65536,
    })),
  })
}

export async function viewerRound(map: SdkMap, layer: MapMarkerLayerState, entity: CuratorMapEntity) {
  const controller = new CuratorMapController(new CuratorMapPageParameters({ id: entity.id }), {
    ...defaultCuratorMapServices(() => {}),
    loadMap: async () => Result.success(entity),
    emojiList: async () => [],
    logViewMap: () => {},
    markerLayer: layer,
  })
  controller.onInit()
  controller.setMap(map)
  const start = performance.now()
  await controller.onMapStyleLoadedCallback()
  await when(() => controller.markersShown)
  await map.idle()
  const ms = performance.now() - start
  const markers = { icons: controller.dataState.iconMarkerList, titles: controller.dataState.titleMarkerList }
  controller.onClose()
  return { ms, ...markers }
}

async function directRound(
  map: SdkMap,
  layer: MapMarkerLayerState,
  markers: Awaited<ReturnType<typeof viewerRound>>,
) {
  const start = performance.now()
  const icons = new MapMarkerLayerManager(map, map.createPointAnnotationManager('bench_icons'), layer)
  const titles = new MapMarkerLayerManager(map, map.createPointAnnotationManager('bench_titles'), layer)
  await Promise.all([icons.showMarkers(markers.icons), titles.showMarkers(markers.titles)])
  await map.idle()
  const ms = performance.now() - start
  await Promise.all([icons.dispose(), titles.dispose()])
  map.removeAnnotationManager('bench_icons')
  map.removeAnnotationManager('bench_titles')
  return ms
}

/**
 * Times the viewer drawing a generated map (2000 places unless asked) (from the style load to its all scope shown) against the
 * same markers put straight through the marker layer managers, in alternating rounds on one map; the result is
 * written to `data-result` as JSON.
 */
export function CuratorMapBenchPage() {
  const [result, setResult] = useState<CuratorMapBenchResult | null>(null)
  const layer = useRef(new MapMarkerLayerState()).current

  const run = async (map: SdkMap) => {
    const entity = generatedMap(placeCount())
    const times: CuratorMapBenchResult = { viewer: [], direct: [] }
    for (let round = 0; round < ROUNDS; round++) {
      const viewer = await viewerRound(map, layer, entity)
      const direct = await directRound(map, layer, viewer)
      if (round === 0) continue
      times.viewer.push(viewer.ms)
      times.direct.push(direct)
    }
    setResult(times)
  }

  return (
    <BenchMapFrame
      testId="curator-map-bench"
      result={result}
      layer={layer}
      center={[120.15, 30.25]}
      zoom={12}
      run={run}
    />
  )
}
