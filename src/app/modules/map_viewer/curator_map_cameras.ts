import type { SdkMap } from '../../../platform/map/sdk_map'
import type { LatLng } from '../../base/map/lat_lng'
import type { CuratorMapGroupEntity } from '../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import { LocationUtil } from '../../services/map_services/location_util'
import type { ViewerActionHost } from './curator_map_host'
import { firstResolvedStop, groupPois, groupRoutes, routePois } from './curator_map_scope'

/** Paddings of the camera that fits the map: room for the header above and the footer below. */
export const FIT_PADDING = { top: 70, left: 8, bottom: 30, right: 8 }
export const CAMERA_EASE_MS = 500
/** The zoom a single place is shown at. */
export const SINGLE_PLACE_ZOOM = 13
/** A selected POI is shown at least this close. */
export const POI_ZOOM = 15
/** The zoom of the own position. */
export const OWN_POSITION_ZOOM = 15
/** The default camera never fits the map further out than this. */
const MIN_DEFAULT_ZOOM = 2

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

/** The viewer's map with what it shows: what its cameras are fitted to. */
type CameraHost = Pick<ViewerActionHost, 'mapboxMap' | 'value' | 'dataState'>

/** Fits the camera to every POI of the map: one POI at zoom 13, none leaves the camera. */
export async function showDefaultCamera(viewer: CameraHost): Promise<void> {
  const map = viewer.mapboxMap
  if (map === null) return
  await fitCameraTo(map, positionsOf(viewer.dataState.allMapPoiList), MIN_DEFAULT_ZOOM)
}

/** Fits the camera to the group's POIs and the start of each of its routes. */
export async function showGroupCamera(viewer: CameraHost, group: CuratorMapGroupEntity): Promise<void> {
  const map = viewer.mapboxMap
  const entity = viewer.value
  if (map === null || entity === null) return
  const pois = [...groupPois(entity, group)]
  for (const route of groupRoutes(entity, group)) {
    const start = firstResolvedStop(entity, route)
    if (start !== null) pois.push(start)
  }
  await fitCameraTo(map, positionsOf(pois), 0)
}

/** Fits the camera to the route's line, or shows its first stop when it has one stop or no legs. */
export async function showRouteCamera(viewer: CameraHost, route: CuratorMapRouteEntity): Promise<void> {
  const map = viewer.mapboxMap
  if (map === null) return
  const stops = viewer.value === null ? [] : routePois(viewer.value, route)
  if (stops.length > 1 && route.paths.length > 0) await fitCameraTo(map, route.allPositionLatLngList, 0)
  else await fitCameraTo(map, positionsOf(stops.slice(0, 1)), 0)
}

function positionsOf(pois: readonly CuratorMapPoiEntity[]): LatLng[] {
  return pois.flatMap((poi) => (poi.poi === undefined ? [] : [poi.poi.mapBoxLatLng]))
}
