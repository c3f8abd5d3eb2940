import type { JsonMap } from '../../../generated/json/base/json_field'
import type { CuratorMapContentsEntity } from '../../data/entities/curator_map/curator_map_contents_entity'
import { CuratorMapContentType } from '../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { type CuratorMapGroupEntity, slotIds } from '../../data/entities/curator_map/curator_map_group_entity'
import { CuratorMapPoiCheckboxItemEntity } from '../../data/entities/curator_map/curator_map_poi_checkbox_item_entity'
import type { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../data/entities/curator_map/curator_map_route_entity'
import type { MapAreaEntity } from '../../data/entities/curator_map/map_area_entity'
import { UserManager } from '../managers/user_manager'
import { ExportType } from './export_type'

const CHECKBOX_PRESET = 'checkbox'

function resolve<T>(ids: readonly number[], lookup: (id: number) => T | null | undefined): T[] {
  const found: T[] = []
  for (const id of ids) {
    const item = lookup(id)
    if (item) found.push(item)
  }
  return found
}

const poiIds = (contents: readonly CuratorMapContentsEntity[]) =>
  slotIds(contents, CuratorMapContentType.mapPoi)
const routeIds = (contents: readonly CuratorMapContentsEntity[]) =>
  slotIds(contents, CuratorMapContentType.mapRoute)

/**
 * Read-only lookups over a loaded curator map: ids to records and contents in display order. They never change the
 * map; lists are new, except the area list, which is the map's, group's or route's own.
 */
export class MapDataHelperExtension {
  /** From the POI index, else the first of `mapPois` with the id (groups may name POIs the index lacks). */
  static getMapPoiById(map: CuratorMapEntity, id: number): CuratorMapPoiEntity | null {
    return map.mapPoiIndex.get(id) ?? map.mapPois.find((poi) => poi.id === id) ?? null
  }

  static getMapRouteById(map: CuratorMapEntity, id: number): CuratorMapRouteEntity | null {
    return map.mapRouteIndex.get(id) ?? map.mapRoutes.find((route) => route.id === id) ?? null
  }

  static getMapGroupById(map: CuratorMapEntity, id: number): CuratorMapGroupEntity | null {
    return map.mapGroups.find((group) => group.id === id) ?? null
  }

  /** Routes of the map's own route slots, through the route index only. */
  static getMapRouteList(map: CuratorMapEntity): CuratorMapRouteEntity[] {
    return resolve(routeIds(map.contents), (id) => map.mapRouteIndex.get(id))
  }

  /** The map's standalone POIs: those of its own POI slots. */
  static getExcludeRouteMapPoiList(map: CuratorMapEntity): CuratorMapPoiEntity[] {
    return resolve(poiIds(map.contents), (id) => MapDataHelperExtension.getMapPoiById(map, id))
  }

  static getRouteMapPoiLists(map: CuratorMapEntity, route: CuratorMapRouteEntity): CuratorMapPoiEntity[] {
    return resolve(poiIds(route.contents), (id) => MapDataHelperExtension.getMapPoiById(map, id))
  }

  static getRouteMapPoiList(map: CuratorMapEntity, routeId: number): CuratorMapPoiEntity[] {
    const route = MapDataHelperExtension.getMapRouteById(map, routeId)
    return route ? MapDataHelperExtension.getRouteMapPoiLists(map, route) : []
  }

  /** The route's POIs with repeats removed, the first of each kept. */
  static getRouteMapPoiUniqueList(
    map: CuratorMapEntity,
    route: CuratorMapRouteEntity,
  ): CuratorMapPoiEntity[] {
    return [...new Set(MapDataHelperExtension.getRouteMapPoiLists(map, route))]
  }

  /** Content id of each resolved POI slot of the route to its POI, in slot order. */
  static getRouteMapPoiWithContentIdList(
    map: CuratorMapEntity,
    routeId: number,
  ): Map<string, CuratorMapPoiEntity> {
    const found = new Map<string, CuratorMapPoiEntity>()
    const route = MapDataHelperExtension.getMapRouteById(map, routeId)
    if (!route) return found
    for (const slot of route.contents) {
      if (slot.type !== CuratorMapContentType.mapPoi || slot.mapPoiId === null || slot.mapPoiId === undefined)
        continue
      const poi = MapDataHelperExtension.getMapPoiById(map, slot.mapPoiId)
      if (poi) found.set(slot.contentId, poi)
    }
    return found
  }

  static getGroupMapPoiLists(map: CuratorMapEntity, group: CuratorMapGroupEntity): CuratorMapPoiEntity[] {
    return resolve(poiIds(group.contents), (id) => MapDataHelperExtension.getMapPoiById(map, id))
  }

  static getGroupMapPoiList(map: CuratorMapEntity, groupId: number): CuratorMapPoiEntity[] {
    const group = MapDataHelperExtension.getMapGroupById(map, groupId)
    return group ? MapDataHelperExtension.getGroupMapPoiLists(map, group) : []
  }

  static getGroupMapRouteList(map: CuratorMapEntity, group: CuratorMapGroupEntity): CuratorMapRouteEntity[] {
    return resolve(routeIds(group.contents), (id) => map.mapRouteIndex.get(id))
  }

  static getGroupMapRouteListById(map: CuratorMapEntity, groupId: number): CuratorMapRouteEntity[] {
    const group = MapDataHelperExtension.getMapGroupById(map, groupId)
    return group ? MapDataHelperExtension.getGroupMapRouteList(map, group) : []
  }

  /**
   * The areas of the narrowest scope named: a route before a group before the map. None when the named route or
   * group does not exist; there is no falling back to a wider scope.
   */
  static getMapAreaList(
    map: CuratorMapEntity,
    groupId: number | null,
    routeId: number | null,
  ): MapAreaEntity[] | null {
    if (routeId !== null) return MapDataHelperExtension.getMapRouteById(map, routeId)?.mapAreas ?? null
    if (groupId !== null) return MapDataHelperExtension.getMapGroupById(map, groupId)?.mapAreas ?? null
    return map.mapAreas
  }

  static getMapAreaData(
    map: CuratorMapEntity,
    contentId: string,
    groupId: number | null,
    routeId: number | null,
  ): MapAreaEntity | null {
    return (
      MapDataHelperExtension.getMapAreaList(map, groupId, routeId)?.find((a) => a.contentId === contentId) ??
      null
    )
  }

  static hasQuickLink(map: CuratorMapEntity): boolean {
    return map.mapPois.some((poi) => poi.quickLink !== null)
  }

  static hasCheckbox(map: CuratorMapEntity): boolean {
    return map.mapPois.some((poi) => poi.checkbox.length > 0)
  }

  static hasPresetCheckbox(map: CuratorMapEntity): boolean {
    return map.presetConfig.some((preset) => preset.configType === CHECKBOX_PRESET)
  }

  /** The check-box preset read as an item; callers test `hasPresetCheckbox` first. */
  static getNonnullPresetConfig(map: CuratorMapEntity): CuratorMapPoiCheckboxItemEntity {
    const preset = map.presetConfig.find((p) => p.configType === CHECKBOX_PRESET)
    if (!preset) throw new Error('the map has no check-box preset')
    const json: unknown = JSON.parse(preset.config)
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error('the check-box preset is not a JSON object')
    return CuratorMapPoiCheckboxItemEntity.fromJson(json as JsonMap)
  }

  /** Distinct cities of the route's places; places without a structured address count together as one more. */
  static getRouteCityCount(map: CuratorMapEntity, route: CuratorMapRouteEntity): number {
    const cities = new Set<string | null>()
    for (const poi of MapDataHelperExtension.getRouteMapPoiLists(map, route)) {
      const address = poi.poi?.addressInfo ?? null
      cities.add(address === null ? null : address.city.trim())
    }
    return cities.size
  }

  /** Members of a collaboration map may make posters; of other maps, the author. */
  static canExportPoster(
    map: CuratorMapEntity,
    myUserId: number = UserManager.instance.getMyUserId(),
  ): boolean {
    if (map.isOpenCollaboration) return map.members.some((member) => member.userId === myUserId)
    return map.author?.isCurrent === true
  }

  /** One of [], [map, poi], [map, group, poi], [map, route, poi] or [map, group, route, poi]. */
  static getSupportedPosterTypes(map: CuratorMapEntity, myUserId?: number): ExportType[] {
    if (map.poiCount === 0 || !MapDataHelperExtension.canExportPoster(map, myUserId)) return []
    const types: ExportType[] = [ExportType.map]
    if (map.mapGroups.some((group) => poiIds(group.contents).length > 0)) types.push(ExportType.group)
    const hasRouteWithStops = routeIds(map.contents).some((id) => {
      const route = map.mapRouteIndex.get(id)
      return route !== undefined && poiIds(route.contents).length > 0
    })
    if (hasRouteWithStops) types.push(ExportType.route)
    types.push(ExportType.poi)
    return types
  }
}
