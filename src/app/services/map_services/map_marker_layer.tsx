import { observer } from 'mobx-react-lite'
import type { MapMarkerLayerState } from './map_marker_layer_state'

/**
 * Lays out the render layer's views at full size two screen heights above the page, where they are painted for
 * capture but never seen. Place it in the same stack as the map view.
 */
export const MapMarkerLayer = observer(function MapMarkerLayer({ state }: { state: MapMarkerLayerState }) {
  return (
    <div
      aria-hidden
      ref={(element) => state.setRoot(element)}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: 'translateY(-200vh)',
        pointerEvents: 'none',
      }}
    >
      {[...state.views.entries()].map(([key, views]) => (
        <div key={key} style={{ position: 'relative' }}>
          {views.map(({ boundaryKey, view }) => (
            <div
              key={boundaryKey}
              ref={(element) => state.setBoundary(boundaryKey, element)}
              style={{ position: 'absolute', left: 0, top: 0, width: 'max-content' }}
            >
              {view}
            </div>
          ))}
        </div>
      ))}
    </div>
  )
})
