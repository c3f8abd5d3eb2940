import { f, JsonEntity, type JsonMap, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { GeoUtil } from '../../../base/map/geo_util'
import { LatLng } from '../../../base/map/lat_lng'
import { curatorMapEnv, emojiAssetPath } from './curator_map_env'
import { travelTimeText, trText } from './curator_map_texts'
import { type CoordinatePair, decodeLatFirstLine, pairsToLatLngs } from './encoded_line'
import type { RoutePathStrategyEntity } from './route_path_strategy_entity'
import { isCustomTravelMode, travelModePicture, travelModeText } from './travel_mode'
import './route_path_strategy_entity'
import { lateValue } from '../late_field'

/** A latitude and longitude in degrees, as legs carry their ends and label point. */
export class CuratorMapRouteLatLng extends JsonEntity {
  declare lat: number | undefined
  declare lng: number | undefined

  static of(lat: number, lng: number): CuratorMapRouteLatLng {
    const pair = new CuratorMapRouteLatLng()
    pair.lat = lat
    pair.lng = lng
    return pair
  }

  /** The position; the reader and `of` never leave a pair without both numbers. */
  toLatLng(): LatLng {
    return new LatLng(
      lateValue(this.lat, 'CuratorMapRouteLatLng.lat'),
      lateValue(this.lng, 'CuratorMapRouteLatLng.lng'),
    )
  }
}

const CuratorMapRouteLatLngJson = registerJsonEntity(
  'CuratorMapRouteLatLng',
  CuratorMapRouteLatLng,
  [f.double('lat', { late: true }), f.double('lng', { late: true })],
  { fromJson: readRouteLatLng },
)

/** A pair without both numbers is read as no pair at all, so that a leg never holds half a position. */
function readRouteLatLng(json: JsonMap): CuratorMapRouteLatLng {
  const pair = CuratorMapRouteLatLngJson.read(json)
  if (pair.lat === undefined || pair.lng === undefined) {
    throw new TypeError('CuratorMapRouteLatLng needs both "lat" and "lng"')
  }
  return pair
}

/** The distance of a leg or path in the user's unit. */
export function routeDistanceText(metres: number): string {
  return trText('curator_map_route_plan_state_distance', { distance: curatorMapEnv.userDistance(metres) })
}

/** The ends of a new leg between two stops. */
export interface RoutePoiEnds {
  origin: CuratorMapRouteLatLng | null
  originMapPoiId: number
  originRouteContentId: string
  destination: CuratorMapRouteLatLng | null
  destinationMapPoiId: number
  destinationRouteContentId: string
}

/** A leg between two consecutive stops of a route: its ends, travel mode, length, time, label and line. */
export class CuratorMapRoutePathEntity extends JsonEntity {
  originMapPoiId = 0
  originRouteContentId = ''
  destinationMapPoiId = 0
  destinationRouteContentId = ''
  origin: CuratorMapRouteLatLng | null = null
  destination: CuratorMapRouteLatLng | null = null
  travelMode = ''
  center: CuratorMapRouteLatLng | null = null
  /** Metres; -1 when routing the leg failed. */
  distance = 0
  /** Seconds; -1 when routing the leg failed. */
  duration = 0
  customName = ''
  customEmoji = ''
  customNote = ''
  sort = 0
  /** The line, encoded latitude first. */
  coordinatesEncoded = ''
  routeStrategy: RoutePathStrategyEntity[] = []

  /** The decoded line as [longitude, latitude] pairs, and the text it was decoded from. */
  coordinatesCache: CoordinatePair[] = []
  private decodedFrom = ''

  static fromRoutePoi(ends: RoutePoiEnds): CuratorMapRoutePathEntity {
    return Object.assign(new CuratorMapRoutePathEntity(), ends)
  }

  /** Stores a new line and decodes it at once (empty text empties the points). */
  setCoordinatesEncoded(text: string): void {
    this.coordinatesEncoded = text
    this.coordinatesCache = decodeLatFirstLine(text)
    this.decodedFrom = text
  }

  /** The points of the line; a line changed by assignment is decoded again on the next read. */
  get coordinatesLatLng(): LatLng[] {
    if (this.decodedFrom !== this.coordinatesEncoded) this.setCoordinatesEncoded(this.coordinatesEncoded)
    return pairsToLatLngs(this.coordinatesCache)
  }

  get originFromCoordinates(): CuratorMapRouteLatLng | null {
    const first = this.coordinatesLatLng[0]
    return first ? CuratorMapRouteLatLng.of(first.latitude, first.longitude) : null
  }

  get destFromCoordinates(): CuratorMapRouteLatLng | null {
    const points = this.coordinatesLatLng
    const last = points[points.length - 1]
    return last ? CuratorMapRouteLatLng.of(last.latitude, last.longitude) : null
  }

  /** The label position: `center` when set, else the line's midpoint, which is then kept in `center`. */
  findMapLinePathCenterPoint(): LatLng | null {
    if (this.center !== null) return this.center.toLatLng()
    const middle = GeoUtil.midPointOfLine(this.coordinatesLatLng)
    if (middle === null) return null
    this.center = CuratorMapRouteLatLng.of(middle.latitude, middle.longitude)
    return middle
  }

  get travelModeText(): string {
    return travelModeText(this.travelMode)
  }

  get isCustomTravelMode(): boolean {
    return isCustomTravelMode(this.travelMode)
  }

  get distanceText(): string {
    return this.distance > 0 ? routeDistanceText(this.distance) : ''
  }

  get durationText(): string {
    if (!(this.duration >= 1)) return ''
    return trText('curator_map_route_plan_state_duration', { time: travelTimeText(this.duration) })
  }

  get travelModeTitle(): string {
    return this.isCustomTravelMode ? this.customName : this.distanceText
  }

  get travelModeSubTitle(): string {
    return this.isCustomTravelMode ? this.customNote : this.durationText
  }

  /** The custom emoji when it is one of the catalogue's, else the mode's picture. */
  get travelModeIcon(): string {
    const emoji = this.customEmoji.trim()
    return (emoji !== '' ? emojiAssetPath(emoji) : null) ?? travelModePicture(this.travelMode)
  }
}

registerJsonEntity('CuratorMapRoutePathEntity', CuratorMapRoutePathEntity, [
  f.int('originMapPoiId'),
  f.string('originRouteContentId'),
  f.int('destinationMapPoiId'),
  f.string('destinationRouteContentId'),
  f.entity('origin', 'CuratorMapRouteLatLng'),
  f.entity('destination', 'CuratorMapRouteLatLng'),
  f.string('travelMode'),
  f.entity('center', 'CuratorMapRouteLatLng'),
  f.double('distance'),
  f.double('duration'),
  f.string('customName'),
  f.string('customEmoji'),
  f.string('customNote'),
  f.double('sort'),
  f.string('coordinatesEncoded'),
  f.list('routeStrategy', 'RoutePathStrategyEntity'),
])
