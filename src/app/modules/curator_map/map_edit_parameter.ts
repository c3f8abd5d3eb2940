import type { LatLng } from '../../core/map/lat_lng'

/** The editor page's argument: the map to open and where its camera and selection start. */
export class MapEditParameter {
  readonly mapId: number
  readonly toManager: boolean
  readonly mapStyle: string
  /** The map's first country; it centres the camera before the map has loaded. */
  readonly country: string | null
  readonly groupId: number | null
  readonly routeId: number | null
  readonly center: LatLng | null
  readonly zoom: number | null

  constructor(init: {
    mapId: number
    toManager?: boolean
    mapStyle?: string
    country?: string | null
    groupId?: number | null
    routeId?: number | null
    center?: LatLng | null
    zoom?: number | null
  }) {
    this.mapId = init.mapId
    this.toManager = init.toManager ?? false
    this.mapStyle = init.mapStyle ?? ''
    this.country = init.country ?? null
    this.groupId = init.groupId ?? null
    this.routeId = init.routeId ?? null
    this.center = init.center ?? null
    this.zoom = init.zoom ?? null
  }
}
