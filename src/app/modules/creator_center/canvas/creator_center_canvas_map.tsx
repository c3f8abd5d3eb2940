import { memo, useEffect, useState } from 'react'
import { MapView } from '../../../../platform/map/map_view'
import { ThemeCss } from '../../../base/values/theme_css'
import { MapCanvasLayer } from '../../../services/map_services/map_canvas_layer'
import { MapUtil } from '../../../services/map_services/map_util'
import type { CreatorCenterCanvas } from './creator_center_canvas'
import './creator_center_canvas_map.css'

const { du } = ThemeCss
export const CANVAS_HEIGHT = 250

/** True from the frame after the first paint: the map is made then, so the card shows at once. */
function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false)
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true))
    return () => cancelAnimationFrame(frame)
  }, [])
  return ready
}

/**
 * The canvas card's small map: the map view and, over it, the layer of place and route markers. A tap anywhere
 * calls `onTap` (the card opens the map in the editor); the map itself takes no gesture.
 */
export const CreatorCenterCanvasMap = memo(function CreatorCenterCanvasMap({
  canvas,
  onTap,
}: {
  canvas: CreatorCenterCanvas
  onTap: () => void
}) {
  const ready = useAfterFirstFrame()
  const [layer] = useState(() => canvas.attachView())
  useEffect(() => () => canvas.detachView(layer), [canvas, layer])
  return (
    <div className="creator-canvas" style={{ height: du(CANVAS_HEIGHT) }} data-testid="creator-canvas">
      {ready && (
        <MapView
          testId="creator-canvas-map"
          styleUri={canvas.styleUri}
          camera={{ ...MapUtil.defaultCenterPosition(), zoom: 0 }}
          onMapCreated={(map) => canvas.onMapCreated(map)}
          onStyleLoaded={() => canvas.onMapStyleLoaded()}
          onCameraChanged={() => canvas.onMapCameraChanged()}
          onMapIdle={() => canvas.onMapCameraChanged()}
          onTap={onTap}
        />
      )}
      <MapCanvasLayer state={layer} />
    </div>
  )
})
