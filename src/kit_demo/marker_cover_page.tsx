import { useRef, useState } from 'react'
import { EditMarkerLayers } from '../app/modules/map_editor/main/helper/map_edit_marker_helper'
import { MapMarkerLayerState } from '../app/services/map_services/map_marker_layer_state'
import { delay, systemTimers } from '../platform/controllers/app_timers'
import type { SdkMap } from '../platform/map/sdk_map'
import { BenchMapFrame } from './bench_map_frame'
import { generatedMap } from './curator_map_bench_page'
import { coveredCount, editorOpen, sheetLaid } from './map_editor_bench_page'

/**
 * One camera's comparison: pictures left out (covered, or drawn on a sheet), and screen pixels that differ once all
 * are drawn. A sheet may set a picture one device pixel off (it rounds where the map's own rounding falls between
 * pixels), so with sheets the pixels counted are those that no pixel within one of them matches; and `markers`
 * counts the pixels the places' pictures change, against the map without them.
 */
export interface MarkerCoverRound {
  zoom: number
  bearing: number
  places: number
  covered: number
  differing: number
  markers: number
}

/** The parts of MapLibre's map the page uses; the engine is that map in the browser. */
interface EngineReads {
  removeFeatureState(target: { source: string }): void
  getCanvas(): HTMLCanvasElement
  getLayer(id: string): unknown
}

/** How far apart two channels may be and still match: a sheet's blending rounds once where the map rounds each time. */
const CHANNEL_TOLERANCE = 8

const PLACES = 1000
/**
 * Zoomed out, where the places pile up nearly on one spot; then closer with a turn and a fraction of a zoom, where
 * pictures overlap in part and positions fall between device pixels.
 */
const CAMERAS = [
  { zoom: 8.6, bearing: 0 },
  { zoom: 10.37, bearing: 23 },
]

function pixels(engine: EngineReads): Uint8ClampedArray {
  const canvas = engine.getCanvas()
  const copy = document.createElement('canvas')
  copy.width = canvas.width
  copy.height = canvas.height
  const context = copy.getContext('2d')
  if (!context) throw new Error('No 2D context to read the map with.')
  context.drawImage(canvas, 0, 0)
  return context.getImageData(0, 0, copy.width, copy.height).data
}

/** Pixels of `a` that no pixel of `b` within one pixel matches, channel by channel within the tolerance. */
function unmatchedPixels(a: Uint8ClampedArray, b: Uint8ClampedArray, width: number): number {
  const height = a.length / 4 / width
  const near = (i: number, j: number) =>
    Math.abs((a[i] ?? 0) - (b[j] ?? 0)) <= CHANNEL_TOLERANCE &&
    Math.abs((a[i + 1] ?? 0) - (b[j + 1] ?? 0)) <= CHANNEL_TOLERANCE &&
    Math.abs((a[i + 2] ?? 0) - (b[j + 2] ?? 0)) <= CHANNEL_TOLERANCE
  let count = 0
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = (y * width + x) * 4
      let matched = false
      for (let dy = -1; dy <= 1 && !matched; dy++) {
        for (let dx = -1; dx <= 1 && !matched; dx++) matched = near(i, ((y + dy) * width + x + dx) * 4)
      }
      if (!matched) count++
    }
  }
  return count
}

function differingPixels(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let count = 0
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) count++
  }
  return count
}

/**
 * The screen with every picture drawn, read the moment the map is idle: a layer added (and removed again) draws
 * every picture until the map has rested.
 */
async function allDrawn(map: SdkMap, engine: EngineReads): Promise<Uint8ClampedArray> {
  map.style.addLayer({ id: 'probe', type: 'background', paint: { 'background-opacity': 0 } })
  await map.idle()
  const drawn = pixels(engine)
  map.style.removeStyleLayer('probe')
  return drawn
}

/** The screen without the places' pictures. */
async function withoutPlaces(map: SdkMap, engine: EngineReads): Promise<Uint8ClampedArray> {
  map.style.setStyleLayerProperty(EditMarkerLayers.poi, 'visibility', 'none')
  await map.idle()
  const bare = pixels(engine)
  map.style.setStyleLayerProperty(EditMarkerLayers.poi, 'visibility', 'visible')
  return bare
}

/** Whether the page compares the pictures drawn as one sheet ("sheets=1") rather than with covered ones left out. */
const comparesSheets = () => new URLSearchParams(globalThis.location?.search).get('sheets') === '1'

/**
 * The editor's pictures of a generated map piled up, for each camera: the screen with the covered pictures left
 * out (or, with "sheets=1", drawn as one sheet) against the same screen with every picture drawn. The rounds land
 * in "data-result" as JSON.
 */
export function MarkerCoverPage() {
  const [result, setResult] = useState<MarkerCoverRound[] | null>(null)
  const layer = useRef(new MapMarkerLayerState()).current
  const sheets = comparesSheets()

  const run = async (map: SdkMap) => {
    const engine = map.engine as unknown as EngineReads
    await editorOpen(map, layer, generatedMap(PLACES))
    const rounds: MarkerCoverRound[] = []
    for (const camera of CAMERAS) {
      map.setCamera(camera)
      await map.idle()
      // What is left out is worked out just after the map goes idle; a sheet takes a moment more.
      let covered = 0
      for (let wait = 0; wait < 100 && covered === 0; wait++) {
        await delay(systemTimers, 100)
        covered = coveredCount(map)
      }
      if (sheets) {
        await sheetLaid(map, EditMarkerLayers.poi)
        covered = coveredCount(map)
      }
      await map.idle()
      const shown = pixels(engine)
      let drawn: Uint8ClampedArray
      if (sheets) drawn = await allDrawn(map, engine)
      else {
        engine.removeFeatureState({ source: EditMarkerLayers.poi })
        await map.idle()
        drawn = pixels(engine)
      }
      const markers = differingPixels(drawn, await withoutPlaces(map, engine))
      const differing = sheets
        ? unmatchedPixels(shown, drawn, engine.getCanvas().width)
        : differingPixels(shown, drawn)
      rounds.push({ ...camera, places: PLACES, covered, differing, markers })
    }
    setResult(rounds)
  }

  return (
    <BenchMapFrame
      testId="marker-cover"
      result={result}
      layer={layer}
      center={[120.15, 30.25]}
      zoom={12}
      run={run}
      preserveDrawingBuffer
      pictureSheets={sheets}
    />
  )
}
