import { useContext, useLayoutEffect, useReducer, useRef, useState } from 'react'
import { RegistryContext } from '../../../platform/navigation/nav_context'
import { findOrNull } from '../../base/ext/nav_ext'
import {
  MapCanvasLayerController,
  type MapCanvasLayerState,
  type MapCanvasMarker,
} from './map_canvas_layer_state'
import './map_canvas_layer.css'

/** Places one marker's view from its last projection; hidden until it has one. */
function place(element: HTMLElement, marker: MapCanvasMarker): void {
  const point = marker.screenPosition
  if (point === null || !marker.isDrawn) {
    element.style.display = 'none'
    return
  }
  element.style.display = ''
  element.style.transform = `translate(${point.x}px, ${point.y + marker.alignmentDyOffset}px) translate(-50%, -100%)`
}

function CanvasMarkerView({
  marker,
  controller,
}: {
  marker: MapCanvasMarker
  controller: MapCanvasLayerController
}) {
  const element = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const redraw = () => {
      if (element.current) place(element.current, marker)
    }
    redraw()
    return controller.bind(marker.id, redraw)
  }, [marker, controller])
  return (
    <div ref={element} className="map-canvas-marker" style={{ display: 'none' }}>
      {marker.view}
    </div>
  )
}

// Ids may repeat, so views are keyed by marker object: a live view keeps its state while others come and go.
const viewKeys = new WeakMap<MapCanvasMarker, number>()
let nextViewKey = 1
function viewKey(marker: MapCanvasMarker): number {
  let key = viewKeys.get(marker)
  if (key === undefined) {
    key = nextViewKey++
    viewKeys.set(marker, key)
  }
  return key
}

/**
 * Live views over the map, each kept on its map position. Placed above the map view, covering it; its refresh
 * controller is registered under the state's tag while the layer is shown.
 */
export function MapCanvasLayer({ state }: { state: MapCanvasLayerState }) {
  const registry = useContext(RegistryContext)
  const [controller] = useState(() => new MapCanvasLayerController())
  const [version, rebuild] = useReducer((n: number) => n + 1, 0)

  useLayoutEffect(() => {
    registry?.put(MapCanvasLayerController, controller, state.tag)
    state.attachView(controller, rebuild)
    return () => {
      state.detachView(controller)
      if (registry && findOrNull(registry, MapCanvasLayerController, state.tag) === controller) {
        registry.delete(MapCanvasLayerController, state.tag)
      }
    }
  }, [registry, state, controller])

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after every rebuild, which `version` counts
  useLayoutEffect(() => state.didRebuild(), [state, version])

  if (state.markers.length === 0 && state.fixedMarkers.length === 0) return null
  return (
    <div className="map-canvas-layer">
      {[...state.fixedMarkers, ...state.markers].map((marker) => (
        <CanvasMarkerView key={viewKey(marker)} marker={marker} controller={controller} />
      ))}
    </div>
  )
}
