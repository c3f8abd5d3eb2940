import type { SdkMap } from '../../../platform/map/sdk_map'
import type { LatLng } from '../../base/map/lat_lng'
import { LocationUtil } from '../../services/map_services/location_util'

/** Paddings of the camera that fits the map: room for the header above and the footer below. */
export const FIT_PADDING = { top: 70, left: 8, bottom: 30, right: 8 }
export const CAMERA_EASE_MS = 500
/** The zoom a single place is shown at. */
export const SINGLE_PLACE_ZOOM = 13
/** A selected POI is shown at least this close. */
export const POI_ZOOM = 15
/** The zoom of the own position. */
export const OWN_POSITION_ZOOM = 15

/**
 * Fits the camera to the positions: several are fitted inside the paddings one zoom step further out (no fitted
 * zoom counts as the least zoom), one is shown at zoom 13, none leaves the camera.
 */
export async function fitCameraTo(
  map: SdkMap,
  positions: readonly LatLng[],
  leastZoom: number,
): Promise<void> {
  const [first] = positions
  if (first === undefined) return
  if (positions.length === 1) {
    await map.easeTo({ center: first.toGeoJsonCoordinates(), zoom: SINGLE_PLACE_ZOOM }, CAMERA_EASE_MS)
    return
  }
  const bounds = LocationUtil.computerBounds(positions)
  if (bounds === null) return
  const camera = map.cameraForCoordinateBounds(bounds, FIT_PADDING, 0, 0)
  const zoom = camera.zoom === undefined ? leastZoom : Math.max(leastZoom, camera.zoom - 1)
  await map.easeTo({ ...camera, padding: undefined, zoom }, CAMERA_EASE_MS)
}

/** The camera on a POI: its zoom kept when at least 15 (also when the camera can't be read, 15). */
export async function centreOnPoi(map: SdkMap, position: LatLng, animate: boolean): Promise<void> {
  let zoom = POI_ZOOM
  try {
    const current = map.cameraState().zoom
    if (Number.isFinite(current) && current >= POI_ZOOM) zoom = current
  } catch {
    // An unreadable camera falls back to the least zoom of a selection.
  }
  const camera = { center: position.toGeoJsonCoordinates(), zoom }
  if (animate) await map.easeTo(camera, CAMERA_EASE_MS)
  else map.setCamera(camera)
}
