import { observer } from 'mobx-react-lite'
import type { MapMarkerLayerState } from './map_marker_layer_state'
import './map_marker_layer.css'

/**
 * Lays out the render layer's views at full size two screen heights above the page, where they are painted for
 * capture but never seen (views laid out on demand only once capture needs them). Place it in the same stack as the
 * map view. The views stay visible while a page above hides this one (a place edited over the map): a picture
 * drawn then would otherwise come out empty.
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
        visibility: 'visible',
      }}
    >
      {[...state.views.entries()].map(([key, views]) => (
        <div key={key} style={{ position: 'relative' }}>
          {views.map(({ boundaryKey, view, layoutOnDemand }) => (
            <div
              key={boundaryKey}
              ref={(element) => state.setBoundary(boundaryKey, element)}
              className="map-marker-boundary"
              // Put back by capture when needed; a later render leaves it there, as this value does not change.
              style={layoutOnDemand ? { display: 'none' } : undefined}
            >
              {view}
            </div>
          ))}
        </div>
      ))}
    </div>
  )
})
