import { f, JsonEntity, type JsonMap, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { DateUtil } from '../../../base/utils/date_util'
import type { UserEntity } from '../user/user_entity'
import {
  type CuratorMapContentsEntity,
  type CuratorMapContentsImage,
  CuratorMapContentType,
} from './curator_map_contents_entity'
import type { CuratorMapGroupEntity } from './curator_map_group_entity'
import type { CuratorMapImageEntity } from './curator_map_image_entity'
import type { CuratorMapMemberEntity } from './curator_map_member_entity'
import type { CuratorMapPoiEntity } from './curator_map_poi_entity'
import type { CuratorMapRouteEntity } from './curator_map_route_entity'
import { placeAndRouteCountText } from './curator_map_texts'
import type { CuratorMapUserSubscriptionEntity } from './curator_map_user_subscription_entity'
import type { MapAreaEntity } from './map_area_entity'
import type { MapCollectDataEntity } from './map_collect_data_entity'
import { stableList } from './stable_list'
import '../user/user_entity'
import './curator_map_group_entity'
import './curator_map_image_entity'
import './curator_map_member_entity'
import './curator_map_poi_entity'
import './curator_map_route_entity'
import './curator_map_user_subscription_entity'
import './map_area_entity'
import './map_collect_data_entity'

/** A preset configuration entry of a map; for the type "checkbox" its `config` is a check-box item as JSON. */
export class MapPresetConfigEntity extends JsonEntity {
  contentId = ''
  curatorMapId = 0
  config = ''
  configType = ''
}

registerJsonEntity('MapPresetConfigEntity', MapPresetConfigEntity, [
  f.string('contentId'),
  f.int('curatorMapId'),
  f.string('config'),
  f.string('configType'),
])

const sevenDays = 604800

/**
 * One curator map: identity, texts, display settings, the ordered top-level contents, its groups, POIs, routes,
 * images and areas, its collaborators, and what the signed-in viewer collected or follows.
 *
 * Every map is read through the normalising `fromJson`: the POI and route indexes hold the very objects of
 * `mapPois` and `mapRoutes`, so a place shown in the contents, a group and a route is one object everywhere.
 */
export class CuratorMapEntity extends JsonEntity {
  id = 0
  authorId = 0
  /** 1 for a draft. */
  isDraft = 0
  /** 1 for a private map, opened with its password. */
  isPrivate = 0
  title = ''
  cover = ''
  introduction = ''
  mapThumbnail = ''
  countryCount = 0
  cityCount = 0
  /** Number of distinct POIs; recomputed on reading. */
  poiCount = 0
  createdTimestamp = 0
  updatedTimestamp = 0
  countries: string[] = []
  cities: string[] = []
  author: UserEntity | null = null
  favoriteCount = 0
  commentCount = 0
  /** Number of distinct routes; recomputed on reading. */
  routeCount = 0
  password = ''
  mapStyle = ''
  userSubscription: CuratorMapUserSubscriptionEntity | null = null
  contents: CuratorMapContentsEntity[] = []
  dataStatisticsStatus = 1
  violationId: number | null = null
  isSearchIndex = false
  isAllowCopy = false
  /** "default" (markers with labels) or "only_emoji". */
  markerStyle = 'default'
  /** "allow" or "prohibit" overlapping markers. */
  markerOverlap = 'allow'
  /** "default" or "detail". */
  travelModeStyle = 'default'
  isOpenCollaboration = false
  memberCount = 0
  members: CuratorMapMemberEntity[] = []
  mapGroups: CuratorMapGroupEntity[] = []
  mapImages: CuratorMapImageEntity[] = []
  collectData: MapCollectDataEntity | null = null
  mapPois: CuratorMapPoiEntity[] = []
  mapRoutes: CuratorMapRouteEntity[] = []
  presetConfig: MapPresetConfigEntity[] = []
  isShowQuickLink = true
  isShowCheckbox = true
  mapAreas: MapAreaEntity[] = []

  /** The POIs that the top-level contents reference, directly or as stops of a referenced route, by id. */
  mapPoiIndex = new Map<number, CuratorMapPoiEntity>()
  /** The routes that the top-level contents reference, by id. */
  mapRouteIndex = new Map<number, CuratorMapRouteEntity>()
  /** The list last returned by `contentImages`. */
  contentImagesCache: CuratorMapContentsImage[] | null = null
  /** Set once the creator center has fetched the whole map by its id. */
  isFullDataLoaded = false

  /** A deep copy, normalised again with its own indexes; fields that are not JSON keys start afresh. */
  copy(): CuratorMapEntity {
    return CuratorMapEntity.fromJson(structuredClone(this.toJson()))
  }

  /**
   * Which statistics entry the map offers: 0 none (statistics off), 1 the update time only, 2 the statistics, 3
   * the statistics of a map not updated for more than seven days.
   */
  get isShowDataStatisticsEntry(): number {
    if (this.dataStatisticsStatus === 1) return 0
    if (this.dataStatisticsStatus === 2) return 1
    return this.updatedTimestamp + sevenDays < DateUtil.getNowDateS() ? 3 : 2
  }

  get countText(): string {
    return placeAndRouteCountText(this.poiCount, this.routeCount)
  }

  /** The pictures of the top-level image slots, in contents order; one stable list while the slots stay the same. */
  get contentImages(): CuratorMapContentsImage[] {
    const fresh: CuratorMapContentsImage[] = []
    for (const slot of this.contents) {
      if (slot.type === CuratorMapContentType.image && slot.image !== null) fresh.push(slot.image)
    }
    this.contentImagesCache = stableList(this.contentImagesCache, fresh)
    return this.contentImagesCache
  }

  /** The routes of the top-level route slots, in contents order, from the route index; a new list each call. */
  get mapContentRouteList(): CuratorMapRouteEntity[] {
    const routes: CuratorMapRouteEntity[] = []
    for (const slot of this.contents) {
      if (slot.type !== CuratorMapContentType.mapRoute || slot.mapRouteId === null) continue
      const route = this.mapRouteIndex.get(slot.mapRouteId)
      if (route) routes.push(route)
    }
    return routes
  }
}

/** Every record once per id, in first-seen order; a later record with a seen id takes the earlier one's place. */
function byId<T extends { id: number }>(records: readonly T[]): Map<number, T> {
  const lookup = new Map<number, T>()
  for (const record of records) lookup.set(record.id, record)
  return lookup
}

/**
 * Normalises a map as read:
 * - map POIs without their place are dropped (such a POI can be neither shown nor written back);
 * - with empty top-level contents nothing else changes;
 * - otherwise top-level slots whose POI or route is missing are dropped, and the POIs and routes they reference
 *   (with the stops of referenced routes) fill the indexes;
 * - group contents keep only the POI and route slots whose targets are in the indexes, and groups are sorted by
 *   their sort key;
 * - `mapPois` and `mapRoutes` hold each id once, and the counts are the numbers of distinct ids.
 */
export function normaliseCuratorMap(map: CuratorMapEntity): void {
  map.mapPois = map.mapPois.filter((poi) => poi.hasPoi)
  if (map.contents.length === 0) return

  const pois = byId(map.mapPois)
  const routes = byId(map.mapRoutes)
  const poiIndex = map.mapPoiIndex
  const routeIndex = map.mapRouteIndex
  poiIndex.clear()
  routeIndex.clear()

  const contents: CuratorMapContentsEntity[] = []
  for (const slot of map.contents) {
    if (slot.type === CuratorMapContentType.mapPoi && slot.mapPoiId !== null) {
      const poi = pois.get(slot.mapPoiId)
      if (!poi) continue
      poiIndex.set(poi.id, poi)
    } else if (slot.type === CuratorMapContentType.mapRoute && slot.mapRouteId !== null) {
      const route = routes.get(slot.mapRouteId)
      if (!route) continue
      for (const stop of route.contents) {
        const poi =
          stop.type === CuratorMapContentType.mapPoi && stop.mapPoiId !== null && pois.get(stop.mapPoiId)
        if (poi) poiIndex.set(poi.id, poi)
      }
      routeIndex.set(route.id, route)
    }
    contents.push(slot)
  }

  for (const group of map.mapGroups) {
    group.contents = group.contents.filter((slot) =>
      slot.type === CuratorMapContentType.mapPoi
        ? slot.mapPoiId !== null && poiIndex.has(slot.mapPoiId)
        : slot.type === CuratorMapContentType.mapRoute &&
          slot.mapRouteId !== null &&
          routeIndex.has(slot.mapRouteId),
    )
  }

  map.contents = contents
  map.mapGroups = [...map.mapGroups].sort((a, b) => a.sort - b.sort)
  // Without repeated ids the lists already hold each id once, in first-seen order.
  if (pois.size !== map.mapPois.length) map.mapPois = [...pois.values()]
  if (routes.size !== map.mapRoutes.length) map.mapRoutes = [...routes.values()]
  map.poiCount = pois.size
  map.routeCount = routes.size
}

export const CuratorMapEntityJson = registerJsonEntity(
  'CuratorMapEntity',
  CuratorMapEntity,
  [
    f.int('id'),
    f.int('authorId'),
    f.int('isDraft'),
    f.int('isPrivate'),
    f.string('title'),
    f.string('cover'),
    f.string('introduction'),
    f.string('mapThumbnail'),
    f.int('countryCount'),
    f.int('cityCount'),
    f.int('poiCount'),
    f.int('createdTimestamp'),
    f.int('updatedTimestamp'),
    f.list('countries', 'String'),
    f.list('cities', 'String'),
    f.entity('author', 'UserEntity'),
    f.int('favoriteCount'),
    f.int('commentCount'),
    f.int('routeCount'),
    f.string('password'),
    f.string('mapStyle'),
    f.entity('userSubscription', 'CuratorMapUserSubscriptionEntity'),
    f.list('contents', 'CuratorMapContentsEntity'),
    f.int('dataStatisticsStatus'),
    f.int('violationId'),
    f.bool('isSearchIndex'),
    f.bool('isAllowCopy'),
    f.string('markerStyle'),
    f.string('markerOverlap'),
    f.string('travelModeStyle'),
    f.bool('isOpenCollaboration'),
    f.int('memberCount'),
    f.list('members', 'CuratorMapMemberEntity'),
    f.list('mapGroups', 'CuratorMapGroupEntity'),
    f.list('mapImages', 'CuratorMapImageEntity'),
    f.entity('collectData', 'MapCollectDataEntity'),
    f.list('mapPois', 'CuratorMapPoiEntity'),
    f.list('mapRoutes', 'CuratorMapRouteEntity'),
    f.list('presetConfig', 'MapPresetConfigEntity'),
    f.bool('isShowQuickLink'),
    f.bool('isShowCheckbox'),
    f.list('mapAreas', 'MapAreaEntity'),
  ],
  { fromJson: readCuratorMap },
)

/** Reads a map and normalises it (see `normaliseCuratorMap`); `CuratorMapEntity.fromJson` runs it. */
function readCuratorMap(json: JsonMap): CuratorMapEntity {
  const map = CuratorMapEntityJson.read(json)
  normaliseCuratorMap(map)
  return map
}
