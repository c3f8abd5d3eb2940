import { useRef, useState } from 'react'
import { itemAt } from '../app/base/ext/list_ext'
import { MapMarkerData } from '../app/services/map_services/map_marker_data'
import { MapMarkerLayerManager } from '../app/services/map_services/map_marker_layer_manager'
import { MapMarkerLayerState } from '../app/services/map_services/map_marker_layer_state'
import { decodeStyleImage } from '../platform/map/image_bytes'
import type { SdkMap } from '../platform/map/sdk_map'
import { BenchMapFrame } from './bench_map_frame'
import {
  drawMarkerPicture,
  MARKER_DEMO_CENTER,
  MARKER_DEMO_COUNT,
  MARKER_DEMO_ZOOM,
  markerDemoPositions,
} from './map_markers_demo_page'

/**
 * Rounds of each way; the first round of each warms up and is not counted. On a busy machine one pair of rounds
 * differs by a fifth or more either way (how many frames the map happens to draw meanwhile), so three pairs cannot
 * tell 5 %; the median of twenty repeats to within about 3 %.
 */
const ROUNDS = 21

export interface MarkerBenchResult {
  /** Milliseconds until the map was idle with all markers, per counted round. */
  manager: number[]
  direct: number[]
}

/**
 * The same pictures straight into one GeoJSON source and one symbol layer: the baseline. It takes the app's own
 * settings: the pictures decoded to pixels by the same workers, no tile buffer, each point in the one tile that
 * draws it, and the pictures drawn in the list's order.
 */
async function drawDirect(
  map: SdkMap,
  pictures: readonly Uint8Array[],
  positions: readonly [number, number][],
) {
  const images = await Promise.all(pictures.map(decodeStyleImage))
  for (const [i, image] of images.entries())
    map.style.addStyleImage(`direct-${i}`, image, { scale: map.pixelRatio })
  map.style.addGeoJsonSource(
    'direct',
    {
      type: 'FeatureCollection',
      features: positions.map((coordinates, i) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates },
        properties: { icon: `direct-${i}` },
      })),
    },
    { buffer: 0 },
  )
  map.style.addLayer({
    id: 'direct',
    type: 'symbol',
    source: 'direct',
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      // In the list's order, as the manager's layer (ordered by its sort key) draws them: overlapping pictures
      // are otherwise sorted by their place on the screen, work the manager never asks of the map.
      'symbol-z-order': 'source',
    },
  })
  await map.idle()
  return () => {
    map.style.removeStyleLayer('direct')
    map.style.removeStyleSource('direct')
    for (const i of pictures.keys()) map.style.removeStyleImage(`direct-${i}`)
  }
}

async function drawThroughManager(
  map: SdkMap,
  layer: MapMarkerLayerState,
  pictures: readonly Uint8Array[],
  positions: readonly [number, number][],
) {
  const annotations = map.createPointAnnotationManager('bench_markers')
  annotations.setIconAllowOverlap(true)
  annotations.setIconIgnorePlacement(true)
  const manager = new MapMarkerLayerManager(map, annotations, layer)
  await manager.showMarkers(
    positions.map(
      (coordinates, i) =>
        new MapMarkerData({
          id: `bench-${i}`,
          position: { type: 'Point', coordinates },
          iconAnchor: 'bottom',
          pictureBuilder: (slot) => slot(itemAt(pictures, i, 'marker picture')),
        }),
    ),
  )
  await map.idle()
  return async () => {
    await manager.dispose()
    map.removeAnnotationManager('bench_markers')
    for (const i of pictures.keys()) map.style.removeStyleImage(`bench-${i}`)
  }
}

async function time(run: () => Promise<() => unknown>): Promise<number> {
  const start = performance.now()
  const cleanUp = await run()
  const ms = performance.now() - start
  await cleanUp()
  return ms
}

/**
 * Times drawing the demo's 2000 markers through the marker layer manager against the same pictures put straight
 * into a symbol layer, in alternating rounds on one map, each way first in every other round; the result is
 * written to `data-result` as JSON.
 */
export function MapMarkersBenchPage() {
  const [result, setResult] = useState<MarkerBenchResult | null>(null)
  const layer = useRef(new MapMarkerLayerState()).current

  const run = async (map: SdkMap) => {
    const positions = markerDemoPositions(MARKER_DEMO_COUNT)
    const pictures = await Promise.all(positions.map((_, i) => drawMarkerPicture(i, map.pixelRatio)))
    const times: MarkerBenchResult = { manager: [], direct: [] }
    for (let round = 0; round < ROUNDS; round++) {
      const drawDirectly = () => time(() => drawDirect(map, pictures, positions))
      const drawManaged = () => time(() => drawThroughManager(map, layer, pictures, positions))
      // Each way goes first in every other round, so neither always meets what the other left behind.
      let direct: number
      let manager: number
      if (round % 2 === 0) {
        direct = await drawDirectly()
        manager = await drawManaged()
      } else {
        manager = await drawManaged()
        direct = await drawDirectly()
      }
      if (round === 0) continue
      times.direct.push(direct)
      times.manager.push(manager)
    }
    setResult(times)
  }

  return (
    <BenchMapFrame
      testId="map-markers-bench"
      result={result}
      layer={layer}
      center={MARKER_DEMO_CENTER}
      zoom={MARKER_DEMO_ZOOM}
      run={run}
    />
  )
}
