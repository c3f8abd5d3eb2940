import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { type CuratorMapContentsEntity, CuratorMapContentType } from './curator_map_contents_entity'
import type { CuratorMapImageEntity } from './curator_map_image_entity'
import type { CuratorMapPoiEntity } from './curator_map_poi_entity'
import type { CuratorMapRouteEntity } from './curator_map_route_entity'
import { placeAndRouteCountText } from './curator_map_texts'
import type { MapAreaEntity } from './map_area_entity'
import { stableList } from './stable_list'
import './curator_map_image_entity'
import './map_area_entity'

/** The ids of the slots of one kind that carry an id, in slot order, duplicates kept. */
export function slotIds(
  contents: readonly CuratorMapContentsEntity[],
  type: CuratorMapContentType,
): number[] {
  const ids: number[] = []
  for (const slot of contents) {
    if (slot.type !== type) continue
    const id = type === CuratorMapContentType.mapPoi ? slot.mapPoiId : slot.mapRouteId
    if (id !== null) ids.push(id)
  }
  return ids
}

/** A named group of a map's POIs and routes, with its own images and areas. */
export class CuratorMapGroupEntity extends JsonEntity {
  id = 0
  curatorMapId = 0
  isClosedLoop = false
  title = ''
  opinion = ''
  poiCount = 0
  routeCount = 0
  createdTimestamp = 0
  updatedTimestamp = 0
  contents: CuratorMapContentsEntity[] = []
  mapImages: CuratorMapImageEntity[] = []
  sort = 0
  mapAreas: MapAreaEntity[] = []

  /** The group's POIs as last resolved; kept while the contents and the map's index resolve to the same. */
  mapPoiListCache: CuratorMapPoiEntity[] | null = null
  /** The group's routes as last resolved, likewise. */
  mapRouteListCache: CuratorMapRouteEntity[] | null = null

  get mapPoiIdList(): number[] {
    return slotIds(this.contents, CuratorMapContentType.mapPoi)
  }

  get mapRouteIdList(): number[] {
    return slotIds(this.contents, CuratorMapContentType.mapRoute)
  }

  /** Counts the group's place and route blocks, repeats counted, as everyone who changes its blocks does. */
  recount(): void {
    this.poiCount = this.mapPoiIdList.length
    this.routeCount = this.mapRouteIdList.length
  }

  get countText(): string {
    return placeAndRouteCountText(this.poiCount, this.routeCount)
  }

  /** The group's POIs found in the map's index, in slot order; ids not found are left out. */
  mapPoiList(index: ReadonlyMap<number, CuratorMapPoiEntity>): CuratorMapPoiEntity[] {
    const fresh: CuratorMapPoiEntity[] = []
    for (const id of this.mapPoiIdList) {
      const poi = index.get(id)
      if (poi) fresh.push(poi)
    }
    this.mapPoiListCache = stableList(this.mapPoiListCache, fresh)
    return this.mapPoiListCache
  }

  /** The group's routes found in the map's index, in slot order; ids not found and routes without places left out. */
  mapRouteList(index: ReadonlyMap<number, CuratorMapRouteEntity>): CuratorMapRouteEntity[] {
    const fresh: CuratorMapRouteEntity[] = []
    for (const id of this.mapRouteIdList) {
      const route = index.get(id)
      if (route && route.poiCount !== 0) fresh.push(route)
    }
    this.mapRouteListCache = stableList(this.mapRouteListCache, fresh)
    return this.mapRouteListCache
  }
}

registerJsonEntity('CuratorMapGroupEntity', CuratorMapGroupEntity, [
  f.int('id'),
  f.int('curatorMapId'),
  f.bool('isClosedLoop'),
  f.string('title'),
  f.string('opinion'),
  f.int('poiCount'),
  f.int('routeCount'),
  f.int('createdTimestamp'),
  f.int('updatedTimestamp'),
  f.list('contents', 'CuratorMapContentsEntity'),
  f.list('mapImages', 'CuratorMapImageEntity'),
  f.double('sort'),
  f.list('mapAreas', 'MapAreaEntity'),
])
