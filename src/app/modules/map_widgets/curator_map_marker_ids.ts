import type { CuratorMapRoutePathEntity } from '../../data/entities/curator_map/curator_map_route_path_entity'

// Marker ids name style images, so they are unique across the viewer's layers. Parts are joined as they are.

export function generatePoiMarkerId(mapPoiId: number, suffix: string): string {
  return `map-poi-${mapPoiId}-${suffix}`
}

export function generateRouteMarkerId(routeId: number, suffix: string): string {
  return `map-route-marker-${routeId}-${suffix}`
}

export function generateRoutePoiMarkerId(
  mapPoiId: number,
  routeContentId: string,
  routeId: number,
  suffix: string,
): string {
  return `map-poi-${mapPoiId}-${routeContentId}-route-${routeId}-${suffix}`
}

export function generatePathTravelModelMarkerId(routeId: number, leg: CuratorMapRoutePathEntity): string {
  return `route-path-${routeId}-${leg.originRouteContentId}-${leg.originMapPoiId}-${leg.destinationRouteContentId}-${leg.destinationMapPoiId}`
}

export function generatePathTravelModelDetailMarkerId(
  routeId: number,
  leg: CuratorMapRoutePathEntity,
): string {
  return `${generatePathTravelModelMarkerId(routeId, leg)}-open`
}

/** Layers of the viewer's map, by the ids the style and the tap dispatch know them under. */
export const ViewerLayers = {
  icon: 'icon_layer',
  marker: 'marker_layer',
  travel: 'travel_layer',
  travelDetail: 'travel_detail_layer',
  location: 'location_layer',
  route: 'route-layer',
} as const

/** The style image of the default POI icon. */
export const DEFAULT_ICON_ID = 'def_icon'
