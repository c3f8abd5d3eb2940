import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { GeoUtil } from '../../../base/map/geo_util'
import type { LatLng } from '../../../base/map/lat_lng'
import { routeDistanceText } from './curator_map_route_path_entity'
import { decodeLatFirstLine, pairsToLatLngs } from './encoded_line'
import { travelModePicture, travelModeText } from './travel_mode'

/** A routed path along points drawn free-hand. */
export class RouteFreePathEntity extends JsonEntity {
  /** Metres. */
  distance = 0
  /** Seconds. */
  duration = 0
  /** The line, encoded latitude first. */
  coordinatesEncoded = ''
  travelMode = ''

  /** Unlike a leg's, formatted for any distance, 0 included. */
  get distanceText(): string {
    return routeDistanceText(this.distance)
  }

  /** The points of the line, decoded anew on every call. */
  getPathList(): LatLng[] {
    return pairsToLatLngs(decodeLatFirstLine(this.coordinatesEncoded))
  }

  findMapLinePathCenter(): LatLng | null {
    return GeoUtil.midPointOfLine(this.getPathList())
  }

  getTravelModeText(): string {
    return travelModeText(this.travelMode)
  }

  getTravelModeImage(): string {
    return travelModePicture(this.travelMode)
  }
}

registerJsonEntity('RouteFreePathEntity', RouteFreePathEntity, [
  f.double('distance'),
  f.double('duration'),
  f.string('coordinatesEncoded'),
  f.string('travelMode'),
])
