import type { RouteInfo } from '../../../platform/navigation/route'
import type { LatLng } from '../../base/map/lat_lng'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'

export interface MapEditParameterInit {
  id: number
  title?: string | null
  cover?: string | null
  toManager?: boolean
  mapStyle?: string | null
  country?: string | null
  groupId?: number | null
  routeId?: number | null
  center?: LatLng | null
  zoom?: number | null
}

/**
 * The editor's route argument. The controller clears the handed-over tabs and camera once applied, so a style
 * reload or a retry never applies them twice.
 */
export class MapEditParameter {
  /** 0 asks for a new map. */
  id: number
  /** Used only for a new map. */
  title: string | null
  cover: string | null
  toManager: boolean
  mapStyle: string | null
  country: string | null
  groupId: number | null
  routeId: number | null
  center: LatLng | null
  zoom: number | null

  constructor(init: MapEditParameterInit) {
    this.id = init.id
    this.title = init.title ?? null
    this.cover = init.cover ?? null
    this.toManager = init.toManager ?? false
    this.mapStyle = init.mapStyle ?? null
    this.country = init.country ?? null
    this.groupId = init.groupId ?? null
    this.routeId = init.routeId ?? null
    this.center = init.center ?? null
    this.zoom = init.zoom ?? null
  }

  /** The editor on an existing map, as its owner would open it: its title, cover, style and first country. */
  static ofMap(map: CuratorMapEntity): MapEditParameter {
    return new MapEditParameter({
      id: map.id,
      title: map.title,
      cover: map.cover,
      toManager: false,
      mapStyle: map.mapStyle,
      country: map.countries[0] ?? null,
    })
  }
}

/**
 * The parameter of an editor route: its argument when that is a `MapEditParameter`, else one made of the text
 * parameter "id" (absent: a new map). None for an "id" that is not a positive whole number: no editor opens for it.
 */
export function mapEditParameterOf(route: RouteInfo): MapEditParameter | null {
  if (route.arguments instanceof MapEditParameter) return route.arguments
  const text = route.params.id
  if (text === undefined) return new MapEditParameter({ id: 0 })
  if (!/^\d+$/.test(text.trim())) return null
  const id = Number.parseInt(text, 10)
  return id > 0 && Number.isSafeInteger(id) ? new MapEditParameter({ id }) : null
}
