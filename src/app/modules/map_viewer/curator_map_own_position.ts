import { AppScreen } from '../../base/controller/app_screen'
import type { Result } from '../../base/http/result'
import type { LatLng } from '../../base/map/lat_lng'
import { tr } from '../../base/utils/translations'
import { LocationUtil } from '../../services/map_services/location_util'
import type { MapMarkerData } from '../../services/map_services/map_marker_data'
import { CAMERA_EASE_MS, OWN_POSITION_ZOOM } from './curator_map_cameras'
import type { ViewerActionHost } from './curator_map_host'

/** Where the own position comes from and how it is drawn. */
export interface OwnPositionSource {
  /** One fix of the device's position. */
  locate(): Promise<Result<LatLng>>
  /** The "user-location" marker at a position. */
  marker(position: LatLng): MapMarkerData
}

/** The user's own position on the viewer's map, asked for by its location button. */
export class CuratorMapOwnPosition {
  constructor(
    private readonly viewer: ViewerActionHost,
    private readonly source: OwnPositionSource,
  ) {}

  /** Shows the user's own position and brings the camera there; a failure is explained. */
  async request(): Promise<void> {
    const result = await this.source.locate()
    if (this.viewer.closed) return
    const position = result.data
    if (!result.isFailed && position !== undefined) {
      await this.show(position)
      await this.viewer.mapboxMap?.easeTo(
        { center: position.toGeoJsonCoordinates(), zoom: OWN_POSITION_ZOOM },
        CAMERA_EASE_MS,
      )
      return
    }
    const status = result.errorData
    if (status === undefined || status === null) {
      await AppScreen.alerts.showText(tr('map_view_popup_request2_body'), {
        title: tr('map_view_popup_request2_title'),
        confirmText: tr('home_map_view_message_location_btn'),
        onConfirm: () => void LocationUtil.openGpsSettings(),
      })
    } else if (status === 'prompt' || status === 'denied') {
      await AppScreen.alerts.showText(tr('map_view_popup_request1_body'), {
        title: tr('map_view_popup_request1_title'),
        confirmText: tr('home_map_view_message_location_btn'),
        onConfirm: () => void LocationUtil.openAppSettings(),
      })
    } else AppScreen.toasts.show(tr('map_toast_weak_signal'))
  }

  /**
   * Draws the "user-location" marker at the position. The marker comes off the map first, so a later fix moves it
   * instead of leaving it where the first one was.
   */
  private async show(position: LatLng): Promise<void> {
    const layer = this.viewer.layers?.ownPosition
    if (layer === undefined) return
    const marker = this.source.marker(position)
    layer.deleteByIds([marker.id])
    await layer.showMarker(marker)
  }
}
