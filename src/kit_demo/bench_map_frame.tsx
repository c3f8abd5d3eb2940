import { MapMarkerLayer } from '../app/services/map_services/map_marker_layer'
import type { MapMarkerLayerState } from '../app/services/map_services/map_marker_layer_state'
import type { Position } from '../platform/map/map_types'
import { MapView } from '../platform/map/map_view'
import type { SdkMap } from '../platform/map/sdk_map'
import { OFFLINE_STYLE_URL } from './map_demo_page'

/**
 * The full-screen offline map a Chromium benchmark page runs on: `run` starts once the style is loaded, and the
 * figures it reports land in "data-result" for the bench script to read.
 */
export function BenchMapFrame({
  testId,
  result,
  layer,
  center,
  zoom,
  run,
  preserveDrawingBuffer,
  pictureSheets,
}: {
  testId: string
  result: unknown
  layer: MapMarkerLayerState
  center: Position
  zoom: number
  run: (map: SdkMap) => Promise<void>
  /** The canvas keeps its last frame, for a page that reads its pixels. */
  preserveDrawingBuffer?: boolean
  /** Whether stacked pictures may be drawn as one sheet once the map rests. */
  pictureSheets?: boolean
}) {
  return (
    <div
      data-testid={testId}
      data-result={result ? JSON.stringify(result) : undefined}
      style={{ position: 'fixed', inset: 0 }}
    >
      <MapView
        styleUri={OFFLINE_STYLE_URL}
        camera={{ center, zoom }}
        preserveDrawingBuffer={preserveDrawingBuffer}
        pictureSheets={pictureSheets}
        onStyleLoaded={(map) => void run(map)}
      />
      <MapMarkerLayer state={layer} />
    </div>
  )
}
