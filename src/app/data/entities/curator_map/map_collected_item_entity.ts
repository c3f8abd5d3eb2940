import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { PoiEntity } from '../poi/poi_entity'
import type { CuratorMapRoutePathEntity } from './curator_map_route_path_entity'
import { placeAndRouteCountText, placesAndDistanceText } from './curator_map_texts'
import { stableList } from './stable_list'
import '../poi/poi_entity'
import './curator_map_route_path_entity'

/** The kinds of favourites; a kind's name is its text in JSON and in the collect calls. */
export const MapCollectType = { poi: 'poi', route: 'route', map: 'map' } as const
export type MapCollectType = (typeof MapCollectType)[keyof typeof MapCollectType]

/** A favourite's kind, or "unknown" for a `type` text of a kind this version does not know. */
export type MapCollectKind = MapCollectType | 'unknown'

const collectKinds: readonly MapCollectType[] = Object.values(MapCollectType)

/** A summary of the map a favourite comes from. */
export class MapCollectedItemMapData extends JsonEntity {
  mapTitle = ''
  /** Passed along when the source map is opened. */
  password = ''
  cover = ''
  poiCount = 0
  routeCount = 0
}

registerJsonEntity('MapCollectedItemMapData', MapCollectedItemMapData, [
  f.string('mapTitle'),
  f.string('password'),
  f.string('cover'),
  f.int('poiCount'),
  f.int('routeCount'),
])

/** A saved place, or a place of a saved route. */
export class MapCollectedItemMapPoiData extends JsonEntity {
  /** The map POI in the source map; 0 when the place has none. */
  declare mapPoiId: number | undefined
  declare poiId: number | undefined
  address = ''
  city = ''
  /** The snapshot the place is created from while `isCreatedPoi` is false. */
  snapshotId = 0
  /** Whether `poiId` names a real place; false while only the snapshot exists. */
  isCreatedPoi = false
  declare poiInfo: PoiEntity | undefined
}

registerJsonEntity('MapCollectedItemMapPoiData', MapCollectedItemMapPoiData, [
  f.int('mapPoiId', { late: true }),
  f.int('poiId', { late: true }),
  f.string('address'),
  f.string('city'),
  f.int('snapshotId'),
  f.bool('isCreatedPoi'),
  f.entity('poiInfo', 'PoiEntity', { late: true }),
])

/** A stop of a saved route. */
export class MapCollectedItemMapRouteDataContent extends JsonEntity {
  contentId = ''
  /** Matches the `mapPoiId` of a place of the favourite. */
  mapPoiId = 0
  /** Stops are ordered by ascending key. */
  sort = 0
}

registerJsonEntity('MapCollectedItemMapRouteDataContent', MapCollectedItemMapRouteDataContent, [
  f.string('contentId'),
  f.int('mapPoiId'),
  f.int('sort'),
])

/** A saved route: its stops and legs. */
export class MapCollectedItemMapRouteData extends JsonEntity {
  declare mapRouteId: number | undefined
  isClosedLoop = false
  routeColor = ''
  contents: MapCollectedItemMapRouteDataContent[] = []
  routePathData: CuratorMapRoutePathEntity[] = []

  copy(): MapCollectedItemMapRouteData {
    return MapCollectedItemMapRouteData.fromJson(structuredClone(this.toJson()))
  }
}

registerJsonEntity('MapCollectedItemMapRouteData', MapCollectedItemMapRouteData, [
  f.int('mapRouteId', { late: true }),
  f.bool('isClosedLoop'),
  f.string('routeColor'),
  f.list('contents', 'MapCollectedItemMapRouteDataContent'),
  f.list('routePathData', 'CuratorMapRoutePathEntity'),
])

/** A favourite: a place of a map, a route of a map or a whole map, with a summary of its source map. */
export class MapCollectedItemEntity extends JsonEntity {
  declare id: number | undefined
  curatorMapId = 0
  declare userId: number | undefined
  declare mapData: MapCollectedItemMapData | undefined
  /** The map-POI id, the route id or the map id, by kind. */
  declare objectId: number | undefined
  /** The kind: "poi", "route" or "map". */
  declare type: string | undefined
  declare title: string | undefined
  declare collectedTime: number | undefined
  /** Metres, for routes. */
  totalRouteLength = 0
  /** For routes; written, never read. */
  totalRouteTime = 0
  /** The saved place, or the places of the saved route. */
  poiList: MapCollectedItemMapPoiData[] = []
  /** For routes: the route, as the first element. */
  routeList: MapCollectedItemMapRouteData[] = []

  /** The route's places as last listed; kept while the stops and places list the same. */
  routePoiListCache: PoiEntity[] | null = null

  /** The kind; a `type` this version does not know, or none, is kept as "unknown" rather than failing the list. */
  get mapCollectType(): MapCollectKind {
    return collectKinds.find((kind) => kind === this.type) ?? 'unknown'
  }

  /** Whether both entries save the same object: same source map, object and kind. */
  isSameObject(other: MapCollectedItemEntity): boolean {
    return (
      this.curatorMapId === other.curatorMapId && this.objectId === other.objectId && this.type === other.type
    )
  }

  /** The saved route, or an empty route for other kinds. */
  get routeData(): MapCollectedItemMapRouteData {
    const route = this.mapCollectType === MapCollectType.route ? this.routeList[0] : undefined
    return route ?? new MapCollectedItemMapRouteData()
  }

  /** The places of a saved route in stop order; stops without a place are skipped. The stops keep their order. */
  getRoutePoiList(): PoiEntity[] {
    const route = this.mapCollectType === MapCollectType.route ? this.routeList[0] : undefined
    if (route === undefined || this.poiList.length === 0) return []
    const places = new Map<number, MapCollectedItemMapPoiData>()
    for (const place of this.poiList) if (place.mapPoiId !== undefined) places.set(place.mapPoiId, place)
    const fresh: PoiEntity[] = []
    for (const stop of [...route.contents].sort((a, b) => a.sort - b.sort)) {
      const poi = places.get(stop.mapPoiId)?.poiInfo
      if (poi) fresh.push(poi)
    }
    this.routePoiListCache = stableList(this.routePoiListCache, fresh)
    return this.routePoiListCache
  }

  /** The places that exist only as snapshots and must be created before they are added to a map. */
  getNeedCreatePoiList(): MapCollectedItemMapPoiData[] {
    return this.poiList.filter((place) => !place.isCreatedPoi)
  }

  /** The second line of a favourite in lists. */
  getDescription(): string {
    switch (this.mapCollectType) {
      case MapCollectType.route:
        return placesAndDistanceText(this.routeData.contents.length, this.totalRouteLength)
      case MapCollectType.map:
        return placeAndRouteCountText(this.mapData?.poiCount ?? 0, this.mapData?.routeCount ?? 0)
      case MapCollectType.poi:
        return this.poiList[0]?.poiInfo?.poiDescription ?? ''
      case 'unknown':
        return ''
    }
  }
}

registerJsonEntity('MapCollectedItemEntity', MapCollectedItemEntity, [
  f.int('id', { late: true }),
  f.int('curatorMapId'),
  f.int('userId', { late: true }),
  f.entity('mapData', 'MapCollectedItemMapData', { late: true }),
  f.int('objectId', { late: true }),
  f.string('type', { late: true }),
  f.string('title', { late: true }),
  f.int('collectedTime', { late: true }),
  f.int('totalRouteLength'),
  f.int('totalRouteTime', { read: false }),
  f.list('poiList', 'MapCollectedItemMapPoiData'),
  f.list('routeList', 'MapCollectedItemMapRouteData'),
])
