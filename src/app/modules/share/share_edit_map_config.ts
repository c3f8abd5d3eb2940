import type { CameraOptions } from '../../../platform/map/map_types'

/**
 * The framing settings a framing page returns with its map picture and is given back when it opens again; each page
 * sets the fields it owns. Kept in memory only.
 */
export class ShareEditMapConfig {
  /** Whether POI titles are shown. */
  showPoiMarker?: boolean
  /** Whether routes are drawn. */
  showRoute?: boolean
  /** The route line colour (ARGB). */
  lineColor?: number
  /** The camera at capture time; a page opened with it does no fitting of its own. */
  camera?: CameraOptions
  /** 0 all markers shown, 1 POI titles hidden, 2 the route line only. */
  poiMarkerStatus?: number
}
