import { useRef, useState } from 'react'
import { iconImageCache } from '../app/modules/map_widgets/marker_icon_image'
import { EditMapController } from '../app/modules/share/edit_poster_map/edit_map_controller'
import type { MapMarkerData } from '../app/services/map_services/map_marker_data'
import type { MapMarkerLayerManager } from '../app/services/map_services/map_marker_layer_manager'
import { MapMarkerLayerState } from '../app/services/map_services/map_marker_layer_state'
import { delay, systemTimers } from '../platform/controllers/app_timers'
import type { SdkMap } from '../platform/map/sdk_map'
import { BenchMapFrame } from './bench_map_frame'
import { BenchPictures, generatedMap, viewerRound } from './curator_map_bench_page'

/** Places of the generated map. */
const PLACES = 2000
/** How often the bench looks whether every marker is on the map. */
const LOOK_MS = 16

export interface PosterFramingBenchResult {
  places: number
  /** Milliseconds from the style load until the viewer's all scope was shown and the map idle. */
  viewer: number
  /** Milliseconds from the style load until the whole-map framing showed every marker and the map was idle. */
  framing: number
}

/** Whether every marker is on the map through its manager. */
const allShown = (manager: MapMarkerLayerManager | null, markers: readonly MapMarkerData[]) =>
  manager !== null && markers.every((marker) => manager.getFeatureInfo(marker.id) !== null)

async function framingRound(map: SdkMap, layer: MapMarkerLayerState): Promise<number> {
  const controller = new EditMapController(generatedMap(PLACES), null, null, {
    iconImage: iconImageCache(),
    screenWidth: () => globalThis.innerWidth,
    markerLayer: layer,
    timers: systemTimers,
    loadStyles: async () => null,
  })
  controller.mapboxMap = map
  const start = performance.now()
  await controller.onStyleLoadedCallback()
  while (
    !allShown(controller.iconMarkerManager, controller.iconMarkers) ||
    !allShown(controller.poiMarkerManager, controller.titleMarkers)
  )
    await delay(systemTimers, LOOK_MS)
  await map.idle()
  const ms = performance.now() - start
  controller.onClose()
  return ms
}

/**
 * Times, once each on one map and with no picture kept from before, the viewer showing the all scope of a
 * generated 2000-place map and the whole-map poster framing of the same map showing all its markers, both from
 * the style load; the result is written to `data-result` as JSON.
 */
export function PosterFramingBenchPage() {
  const [result, setResult] = useState<PosterFramingBenchResult | null>(null)
  const pictures = useRef(new BenchPictures()).current
  const layer = useRef(new MapMarkerLayerState({ pictures })).current

  const run = async (map: SdkMap) => {
    pictures.empty()
    const viewer = await viewerRound(map, layer, generatedMap(PLACES))
    pictures.empty()
    const framing = await framingRound(map, layer)
    setResult({ places: PLACES, viewer: viewer.ms, framing })
  }

  return (
    <BenchMapFrame
      testId="poster-framing-bench"
      result={result}
      layer={layer}
      center={[120.15, 30.25]}
      zoom={12}
      run={run}
    />
  )
}
