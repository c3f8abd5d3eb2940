import type { LatLng } from '../../base/map/lat_lng'
import { AppLogUtil } from '../../base/utils/app_log_util'
import type { PoiEntity } from '../../data/entities/poi/poi_entity'

/**
 * The sheets of installed map apps that navigate to a place or along a route's places. The POI module is not part
 * of the app yet: the requests are logged.
 */
export const MapLauncherDialog = {
  show(position: LatLng, poi: PoiEntity, title: string): void {
    AppLogUtil.log(`navigation to ${title} (${poi.id ?? '-'}) at ${position.latitude},${position.longitude}`)
  },
}

export const MapRouteLauncherDialog = {
  show(pois: readonly PoiEntity[], routeId: number, routeTitle: string): void {
    AppLogUtil.log(`navigation along route ${routeId} ${routeTitle} through ${pois.length} places`)
  },
}
