import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { LatLng } from '../../../base/map/lat_lng'
import { type CuratorMapContentsEntity, CuratorMapContentType } from './curator_map_contents_entity'
import type { CuratorMapImageEntity } from './curator_map_image_entity'
import type { CuratorMapRoutePathEntity, RoutePoiEnds } from './curator_map_route_path_entity'
import { placesAndDistanceText } from './curator_map_texts'
import type { MapAreaEntity } from './map_area_entity'
import './curator_map_image_entity'
import './curator_map_route_path_entity'
import './map_area_entity'

/** A stop of a route: the map POI and the content id of the route slot that holds it. */
export interface RoutePoiEntity {
  mapPoiId: number
  contentId: string
}

/** The line colour of a route without a colour of its own. */
export const defaultRouteColor = 0xff964dff

const sixHexDigits = /^[0-9a-fA-F]{6}$/

/** A route of a map: its stops and notes in order, the legs between the stops, its images, areas and colour. */
export class CuratorMapRouteEntity extends JsonEntity {
  id = 0
  curatorMapId = 0
  /** The route returns to its first stop, with one more leg from the last stop back to the first. */
  isClosedLoop = false
  title = ''
  poiCount = 0
  createdTimestamp = 0
  updatedTimestamp = 0
  contents: CuratorMapContentsEntity[] = []
  paths: CuratorMapRoutePathEntity[] = []
  mapImages: CuratorMapImageEntity[] = []
  /** "#" and six hexadecimal digits; empty for the default colour. */
  routeColor = ''
  mapAreas: MapAreaEntity[] = []

  /** The stops in order; a place visited twice is listed twice, each with its own slot. */
  get routePoiList(): RoutePoiEntity[] {
    const stops: RoutePoiEntity[] = []
    for (const slot of this.contents) {
      if (slot.type === CuratorMapContentType.mapPoi && slot.mapPoiId !== null) {
        stops.push({ mapPoiId: slot.mapPoiId, contentId: slot.contentId })
      }
    }
    return stops
  }

  get includedPoiIds(): number[] {
    return this.routePoiList.map((stop) => stop.mapPoiId)
  }

  /**
   * The line colour as opaque ARGB from the six characters after the first; characters after them are ignored.
   * A colour text that does not hold six hexadecimal digits there draws in the default colour.
   */
  get routeColorValue(): number {
    const hex = this.routeColor.slice(1, 7)
    if (!sixHexDigits.test(hex)) return defaultRouteColor
    return 0xff000000 + Number.parseInt(hex, 16)
  }

  /**
   * The length in metres. A leg without a usable length (an unrouted leg has -1) makes the total unknown: 0.
   * Computed on each call, so it follows legs that collaborators change.
   */
  getTotalDistance(): number {
    let total = 0
    for (const leg of this.paths) {
      if (!(leg.distance > 0)) return 0
      total += leg.distance
    }
    return total
  }

  /** The number of stops, and the length when it is known. */
  getRouteDescription(): string {
    return placesAndDistanceText(this.includedPoiIds.length, this.getTotalDistance())
  }

  /** The points of all legs joined in leg order (by `sort`; the stored legs keep their order). */
  get allPositionLatLngList(): LatLng[] {
    const legs = [...this.paths].sort((a, b) => a.sort - b.sort)
    return legs.flatMap((leg) => leg.coordinatesLatLng)
  }

  /**
   * The leg that starts at a stop. A leg's route content id names a stop exactly, also for a place visited twice;
   * legs made without content ids fall back to the map-POI id.
   */
  getPathToMapPoiAsOrigin(routeContentId: string, mapPoiId: number): CuratorMapRoutePathEntity | null {
    return (
      this.paths.find((leg) =>
        leg.originRouteContentId !== ''
          ? leg.originRouteContentId === routeContentId
          : leg.originMapPoiId === mapPoiId,
      ) ?? null
    )
  }

  getPathToMapPoiAsDestination(routeContentId: string, mapPoiId: number): CuratorMapRoutePathEntity | null {
    return (
      this.paths.find((leg) =>
        leg.destinationRouteContentId !== ''
          ? leg.destinationRouteContentId === routeContentId
          : leg.destinationMapPoiId === mapPoiId,
      ) ?? null
    )
  }

  /** The index of the leg between two stops: by both content ids when the leg has both, else by map-POI ids. */
  getPathIndex(stops: Omit<RoutePoiEnds, 'origin' | 'destination'>): number {
    return this.paths.findIndex((leg) =>
      leg.originRouteContentId !== '' && leg.destinationRouteContentId !== ''
        ? leg.originRouteContentId === stops.originRouteContentId &&
          leg.destinationRouteContentId === stops.destinationRouteContentId
        : leg.originMapPoiId === stops.originMapPoiId &&
          leg.destinationMapPoiId === stops.destinationMapPoiId,
    )
  }

  /** The position of a stop among the stops, by its route content id; -1 when none. */
  getPoiIndex(routeContentId: string): number {
    return this.routePoiList.findIndex((stop) => stop.contentId === routeContentId)
  }
}

registerJsonEntity('CuratorMapRouteEntity', CuratorMapRouteEntity, [
  f.int('id'),
  f.int('curatorMapId'),
  f.bool('isClosedLoop'),
  f.string('title'),
  f.int('poiCount'),
  f.int('createdTimestamp'),
  f.int('updatedTimestamp'),
  f.list('contents', 'CuratorMapContentsEntity'),
  f.list('paths', 'CuratorMapRoutePathEntity'),
  f.list('mapImages', 'CuratorMapImageEntity'),
  f.string('routeColor'),
  f.list('mapAreas', 'MapAreaEntity'),
])
