import type { CameraOptions } from '../../../../platform/map/map_types'
import { MapView } from '../../../../platform/map/map_view'
import { MapMarkerLayer } from '../../../services/map_services/map_marker_layer'
import type { EditPosterMapController } from './edit_poster_map_controller'

/**
 * A framing page's live map, which keeps its drawing buffer so that it can be captured, with the off-screen layer
 * its markers are drawn in; each style load runs the controller's set-up.
 */
export function FramingMapView({
  controller,
  camera,
  testId,
  onStyleLoaded,
  onTap,
}: {
  controller: EditPosterMapController
  camera: CameraOptions
  testId: string
  onStyleLoaded: () => void
  onTap?: () => void
}) {
  return (
    <>
      <MapView
        testId={testId}
        styleUri={controller.mapStyle}
        camera={camera}
        preserveDrawingBuffer
        onMapCreated={(sdk) => {
          controller.mapboxMap = sdk
        }}
        onStyleLoaded={onStyleLoaded}
        onTap={onTap}
      />
      <MapMarkerLayer state={controller.markerLayer} />
    </>
  )
}
