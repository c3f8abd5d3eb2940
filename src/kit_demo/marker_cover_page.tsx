import { useRef, useState } from 'react'
import { EditMarkerLayers } from '../app/modules/curator_map/edit/main/helper/map_edit_marker_helper'
import { MapMarkerLayerState } from '../app/services/map_services/map_marker_layer_state'
import { delay, systemTimers } from '../platform/app_timers'
import type { SdkMap } from '../platform/map/sdk_map'
import { BenchMapFrame } from './bench_map_frame'
import { generatedMap } from './curator_map_bench_page'
import { coveredCount, editorOpen } from './map_editor_bench_page'

/** One camera's comparison: pictures left out as covered, and screen pixels that differ once all are drawn. */
export interface MarkerCoverRound {
  zoom: number
  bearing: number
  places: number
  covered: number
  differing: number
}

/** The parts of MapLibre's map the page uses; the engine is that map in the browser. */
interface EngineReads {
  removeFeatureState(target: { source: string }): void
  getCanvas(): HTMLCanvasElement
}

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

function differingPixels(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let count = 0
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) count++
  }
  return count
}

/**
 * The editor's pictures of a generated map piled up, for each camera: the screen with the covered pictures left
 * out against the same screen with every picture drawn. The rounds land in "data-result" as JSON.
 */
export function MarkerCoverPage() {
  const [result, setResult] = useState<MarkerCoverRound[] | null>(null)
  const layer = useRef(new MapMarkerLayerState()).current

  const run = async (map: SdkMap) => {
    const engine = map.engine as unknown as EngineReads
    await editorOpen(map, layer, generatedMap(PLACES))
    const rounds: MarkerCoverRound[] = []
    for (const camera of CAMERAS) {
      map.setCamera(camera)
      await map.idle()
      // The covered set is worked out just after the map goes idle.
      let covered = 0
      for (let wait = 0; wait < 100 && covered === 0; wait++) {
        await delay(systemTimers, 100)
        covered = coveredCount(map)
      }
      await map.idle()
      const culled = pixels(engine)
      engine.removeFeatureState({ source: EditMarkerLayers.poi })
      await map.idle()
      rounds.push({ ...camera, places: PLACES, covered, differing: differingPixels(culled, pixels(engine)) })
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
    />
  )
}
