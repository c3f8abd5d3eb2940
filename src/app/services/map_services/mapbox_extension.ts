import type { CameraOptions, CameraState } from '../../../platform/map/map_types'
import type { PointAnnotation, PointAnnotationOptions } from '../../../platform/map/point_annotation_manager'
import type { SdkMap } from '../../../platform/map/sdk_map'

/** Operations on the map object that most map screens share. */
export const MapboxExtension = {
  /**
   * Hides the scale bar and the compass and moves the attribution and the logo out of sight to the left: the
   * screens show their own controls.
   */
  setDecorationEnable(map: SdkMap, screenWidth: number = globalThis.innerWidth ?? 375): void {
    map.setOrnaments({ scaleBarEnabled: false })
    map.setOrnaments({ compassEnabled: false })
    map.setOrnaments({ attributionPosition: 'bottom-left', attributionMarginLeft: -screenWidth })
    map.setOrnaments({ logoMarginLeft: -screenWidth })
  },

  /** Switches every gesture off, for maps that are only a picture. */
  setGestureEnable(map: SdkMap): void {
    map.setGestures({
      rotateEnabled: false,
      pinchToZoomEnabled: false,
      scrollEnabled: false,
      pitchEnabled: false,
      doubleTapToZoomInEnabled: false,
    })
  },
}

export const CameraState2OptionsExtension = {
  /** The camera's centre, padding, zoom, bearing and pitch; no anchor. */
  toCameraOptions(state: CameraState): CameraOptions {
    return {
      center: state.center,
      padding: state.padding,
      zoom: state.zoom,
      bearing: state.bearing,
      pitch: state.pitch,
    }
  },
}

export const PointAnnotationExtension = {
  /** The creation options of an existing annotation: everything but its id, picture name or bytes included. */
  toOptions(annotation: PointAnnotation): PointAnnotationOptions {
    const { id: _id, ...options } = annotation
    return options
  },
}
