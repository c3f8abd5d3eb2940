/*
 * Applies the editor's changes to a CuratorMapEntity in memory and turns them into socket
 * operations for the queue and events for the shared bus. Places and routes first enter the map's
 * index and list; top-level blocks, groups and routes then refer to them by id, so the methods
 * that show something register it before they add its block. The create methods talk to the API
 * and, apart from createAndAddGroup, hand the result back without placing it in the map. Work
 * inside a single group or route is passed to MapGroupManager or MapRouteManager, which receive
 * this instance. Tab, camera and presence methods take a bare map id and touch no entity.
 */
import { AppScreen } from '../../../base/controller/app_screen'
import type { EventSubscription } from '../../../base/events/event_bus_util'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { IdLength, RandomUtil } from '../../../base/utils/random_util'
import { tr } from '../../../base/utils/translations'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import {
  CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type {
  CuratorMapRouteEntity,
  RoutePoiEntity,
} from '../../../data/entities/curator_map/curator_map_route_entity'
import type { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { RemoveGroupSocketData } from '../../../data/map_protocol/group_socket_data'
import { byContent, byGroup, insertByKey } from '../../../data/map_protocol/map_document_reducer'
import {
  MapEditSocketOperation as Op,
  MapEditSocketOperationSubType as Sub,
  MapEditSocketOperationType as Type,
} from '../../../data/map_protocol/map_edit_socket_enums'
import { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'
import {
  type MapEditUpdateMaCenter,
  MapEditUpdateMapOperationData,
  MapEditUpdateMapViewData,
  MapEditUpdateTabData,
} from '../../../data/map_protocol/map_settings_socket_data'
import {
  MapEditSocketUpdateMemberData,
  type PresenceFollowed,
} from '../../../data/map_protocol/presence_socket_data'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import {
  AddGroupEvent,
  AddMapContentsEvent,
  AddMapPoisEvent,
  AddRoutesEvent,
  GroupReorderEvent,
  OnMapDataChangedEvent,
  RemoveGroupEvent,
  RemoveMapContentsEvent,
  RemoveMapPoisEvent,
  RemoveRoutesEvent,
  RouteReorderEvent,
  UpdateMapContentsEvent,
  UpdateMapInfoEvent,
  UpdateMapPoiEvent,
} from '../event_bus/map_edit_events'
import type { MapEditBatchSink } from '../socket/map_edit_socket_data_manager'
import { MapGroupSocketOperation, MapPoiSocketOperation } from '../socket/map_socket_operations'
import {
  type BlockVerb,
  blockOperation,
  calculateContentIndexSort,
  getSortWithIndex,
  insertSorted,
  mapContentsOwner,
  sendOperations,
  toastFailure,
} from './manager_operations'
import { MapGroupManager } from './map_group_manager'
import { MapRouteManager } from './map_route_manager'

const topLevel = mapContentsOwner
const byId = (entry: { id: number }) => entry.id

/**
 * The one entry through which the editor changes its open map: top-level blocks, places, routes, groups, its own
 * texts. Each step changes the live map, sends one batch to `queue`, fires one editor-bus event and logs analytics
 * last. Keeps no state besides the editor's send queue.
 */
export class MapManager {
  /**
   * The group and route managers are built on demand around `this`, so their steps can go through
   * the same queue as the steps made here.
   */
  constructor(readonly queue: MapEditBatchSink) {}

  /**
   * A new key at `index` of the ordered `keys` (-1: the end): half the first key at the front, the last key plus
   * 65536 at the end, else the mean of the neighbours. Keys are never renumbered; equal neighbours give a tie, which
   * the lists' (sort, then id) order settles.
   */
  static getSortWithIndex = getSortWithIndex
  static calculateContentIndexSort = calculateContentIndexSort

  /**
   * The list may contain null entries, as its type allows. Methods that know only a map id call
   * sendOperations directly instead, since this helper needs the entity.
   */
  private send(map: CuratorMapEntity, operations: readonly (MapEditSocketOperationEntity | null)[]): void {
    sendOperations(this.queue, map.id, operations)
  }

  /**
   * Builds operations from blocks as they stand now, so any new sort key or content must be
   * written to a block before this runs.
   */
  private blockOperations(
    map: CuratorMapEntity,
    verb: BlockVerb,
    blocks: readonly CuratorMapContentsEntity[],
  ) {
    return blocks.map((block) => blockOperation(verb, block, map.id, topLevel))
  }

  // Top-level blocks

  addMapContents(
    blocks: readonly CuratorMapContentsEntity[],
    insert: number | null,
    map: CuratorMapEntity,
  ): void {
    // Every block-level step returns early on an empty list, so callers can pass a filtered list
    // without checking it, and no empty batch or pointless event goes out.
    if (blocks.length === 0) return
    // A null, negative or too large `insert` means the end. An `insert` equal to the length also
    // falls into that case, with the same result.
    const start =
      insert !== null && insert >= 0 && insert < map.contents.length ? insert : map.contents.length
    // The blocks must be handled one after the other, because each key is worked out against a
    // list that already holds the earlier ones. With two blocks and start 1, the first aims at
    // position 1 and the second at position 2, right behind it. Mapping the keys first and
    // inserting later would give both blocks the same neighbours and so the same key.
    const operations = blocks.map((block, i) => {
      // A block already in the list must not count as its own neighbour when its key is worked
      // out. Leaving it out can make the list shorter than `start + i`, hence the Math.min on the
      // next line.
      const others = map.contents.filter((other) => other.contentId !== block.contentId)
      block.sort = MapManager.calculateContentIndexSort(others, Math.min(start + i, others.length))
      insertSorted(map.contents, start + i, block, byContent)
      // Built only after `block.sort` is set, so that the operation is made from a block with its
      // final key.
      return blockOperation('add', block, map.id, topLevel)
    })
    this.send(map, operations)
    // The event carries the position as asked for, with -1 for null, and not the position where
    // the blocks ended up.
    eventBus.emit(new AddMapContentsEvent(map.id, insert ?? -1))
  }

  /**
   * Matches by contentId, so the blocks passed need not be the same objects as those in the map.
   * `map.contents` is replaced by a new array, which means a reference to the old array taken
   * earlier still shows the removed blocks. A delete operation is requested for each block passed,
   * whether or not it was in the list.
   */
  removeMapContents(blocks: readonly CuratorMapContentsEntity[], map: CuratorMapEntity): void {
    if (blocks.length === 0) return
    const gone = new Set(blocks.map((block) => block.contentId))
    map.contents = map.contents.filter((block) => !gone.has(block.contentId))
    this.send(map, this.blockOperations(map, 'delete', blocks))
    eventBus.emit(new RemoveMapContentsEvent(map.id))
  }

  /** The blocks are the map's own, already changed by the caller. */
  updateMapContents(map: CuratorMapEntity, blocks: readonly CuratorMapContentsEntity[]): void {
    if (blocks.length === 0) return
    // The caller may have changed sort keys, so the list is put back in order before anyone is
    // told about it.
    map.contents.sort(byContent)
    this.send(map, this.blockOperations(map, 'update', blocks))
    eventBus.emit(new UpdateMapContentsEvent(map.id))
  }

  /**
   * `newIndex` counts positions in the list without the moved block, because the block is taken
   * out before the key is worked out. If it stayed in, it could become its own neighbour. An
   * `oldIndex` past the end removes nothing and ends the step without a batch or an event.
   */
  reorderMapContent(map: CuratorMapEntity, newIndex: number, oldIndex: number): void {
    const [block] = map.contents.splice(oldIndex, 1)
    if (!block) return
    const at = Math.min(newIndex, map.contents.length)
    block.sort = MapManager.calculateContentIndexSort(map.contents, at)
    map.contents.splice(at, 0, block)
    this.updateMapContents(map, [block])
  }

  /**
   * Finds both routes by their top-level blocks and does nothing if either has none. The target's
   * index is taken before the moved block leaves the list, so the direction decides the side: in
   * A, B, C, moving A onto C gives index 2 and the order B, C, A, while moving C onto A gives
   * index 0 and the order C, A, B. Listeners get the contents event first and the route event
   * second.
   */
  reorderRoute(map: CuratorMapEntity, targetRouteId: number, movedRouteId: number): void {
    const moved = map.contents.findIndex((block) => block.isRoute && block.mapRouteId === movedRouteId)
    const target = map.contents.findIndex((block) => block.isRoute && block.mapRouteId === targetRouteId)
    if (moved < 0 || target < 0) return
    this.reorderMapContent(map, target, moved)
    eventBus.emit(new RouteReorderEvent(map.id, movedRouteId))
  }

  // Places

  getUnaddedMapPois(map: CuratorMapEntity, places: readonly CuratorMapPoiEntity[]): CuratorMapPoiEntity[] {
    return places.filter((place) => !map.mapPoiIndex.has(place.id))
  }

  /**
   * Puts places into the map's index and list; no operation, the block operations that follow name them. The list
   * is in id order, as every other editor and the server keep it whatever order the adds reach them in.
   */
  addMapPois(map: CuratorMapEntity, places: readonly CuratorMapPoiEntity[]): void {
    // The Map drops repeated ids within the call: the last object given for an id wins, at the
    // position of the first. Without this, a repeated place would also appear twice in the event.
    const fresh = [...new Map(this.getUnaddedMapPois(map, places).map((place) => [place.id, place])).values()]
    if (fresh.length === 0) return
    for (const place of fresh) {
      map.mapPoiIndex.set(place.id, place)
      // The list is checked separately from the index because a place can be listed without being
      // indexed, and a second entry with the same id would make `poiCount` too high.
      if (!map.mapPois.some((known) => known.id === place.id)) insertByKey(map.mapPois, place, byId)
    }
    map.poiCount = map.mapPois.length
    eventBus.emit(new AddMapPoisEvent(map.id, fresh))
  }

  addMapPoisAsContent(
    map: CuratorMapEntity,
    places: readonly CuratorMapPoiEntity[],
    { insert = null }: { insert?: number | null } = {},
  ): void {
    // Both filters work on ids: repeats within the call collapse to one, and a place that already
    // has a top-level block gets no second one. With places 4, 4, 5 and a block for 4 in the map,
    // only 5 gets a block.
    const distinct = [...new Map(places.map((place) => [place.id, place])).values()]
    const shown = new Set(map.contents.filter((block) => block.isMapPoi).map((block) => block.mapPoiId))
    const blocks = distinct
      .filter((place) => !shown.has(place.id))
      .map((place) => topLevelBlock(CuratorMapContentType.mapPoi, place.id))
    if (blocks.length === 0) return
    // Places go in before their blocks, so whoever handles the contents event can already look up
    // each new block's place.
    this.addMapPois(map, distinct)
    this.addMapContents(blocks, insert, map)
  }

  /**
   * `insert` is a position within the group only. At the top level, places that have no block yet
   * go to the end, and this happens first so that the map holds them before the group refers to
   * them.
   */
  addMapPoisFromGroup(
    groupId: number,
    map: CuratorMapEntity,
    places: readonly CuratorMapPoiEntity[],
    { insert = null }: { insert?: number | null } = {},
  ): void {
    if (places.length === 0) return
    this.addMapPoisAsContent(map, places)
    new MapGroupManager(map, groupId, this).addPois(places, { insert })
  }

  /**
   * As with groups, `insert` applies to the route alone and new top-level blocks go to the end.
   * The promise settles once the route manager has finished, so callers that depend on the route's
   * new stops must await it.
   */
  async addMapPoisFromRoute(
    insert: number | null,
    map: CuratorMapEntity,
    places: readonly CuratorMapPoiEntity[],
    routeId: number,
  ): Promise<void> {
    this.addMapPoisAsContent(map, places)
    await new MapRouteManager(map, routeId, this).addPois(places, { insert })
  }

  // Routes

  addMapRouteAsContent(
    map: CuratorMapEntity,
    routes: readonly CuratorMapRouteEntity[],
    { insert = null, needSwitchMap = true }: { insert?: number | null; needSwitchMap?: boolean } = {},
  ): void {
    if (routes.length === 0) return
    // Registers the routes before their blocks are built, so that a listener of the contents event
    // finds the route behind each block.
    this._addMapRoutes(map, routes)
    const shown = new Set(map.contents.filter((block) => block.isRoute).map((block) => block.mapRouteId))
    const blocks = routes
      .filter((route) => !shown.has(route.id))
      .map((route) => topLevelBlock(CuratorMapContentType.mapRoute, route.id))
    if (blocks.length > 0) this.addMapContents(blocks, insert, map)
    // Fires even when the routes already had blocks and no contents batch was sent;
    // `needSwitchMap` is passed on to the listeners unchanged.
    eventBus.emit(new AddRoutesEvent(map.id, routes, needSwitchMap))
  }

  /** Puts routes into the map's index and list, the list in id order as for places. */
  _addMapRoutes(map: CuratorMapEntity, routes: readonly CuratorMapRouteEntity[]): void {
    for (const route of routes) {
      // An indexed route is left as it is: the object passed in does not replace it, and its stops
      // are not gone through again.
      if (map.mapRouteIndex.has(route.id)) continue
      map.mapRouteIndex.set(route.id, route)
      for (const stop of route.routePoiList) {
        // Stops refer to places by id. Those the helper can find are indexed too, while a stop
        // whose place is not found is skipped without an error.
        const place = MapDataHelperExtension.getMapPoiById(map, stop.mapPoiId)
        if (place) map.mapPoiIndex.set(place.id, place)
      }
      const listed = map.mapRoutes.findIndex((known) => known.id === route.id)
      if (listed < 0) insertByKey(map.mapRoutes, route, byId)
      else map.mapRoutes[listed] = route
    }
    map.routeCount = map.mapRoutes.length
  }

  /** Deletes places from the whole map: top level, every route (legs rejoined) and every group, then the index. */
  async removeMapPois(map: CuratorMapEntity, ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return
    const gone = new Set(ids)
    this.removeMapContents(
      map.contents.filter((block) => block.isMapPoi && gone.has(block.mapPoiId ?? 0)),
      map,
    )
    // Loops over a copy, because the awaits let other steps run and change the index in between.
    // The routes are handled strictly one after the other, and each is visited even if none of its
    // stops are affected, in which case removePois gets an empty list.
    for (const route of [...map.mapRouteIndex.values()]) {
      const stops: RoutePoiEntity[] = route.routePoiList.filter((stop) => gone.has(stop.mapPoiId))
      await new MapRouteManager(map, route.id, this).removePois(stops, { keep: false })
    }
    for (const group of [...map.mapGroups]) new MapGroupManager(map, group.id, this).removeMapPois(ids)
    // The index and list keep the places until the blocks, routes and groups have let go of them.
    // Clearing them earlier would leave those steps with ids that no longer resolve.
    for (const id of ids) map.mapPoiIndex.delete(id)
    map.mapPois = map.mapPois.filter((place) => !gone.has(place.id))
    map.poiCount = map.mapPois.length
    eventBus.emit(new RemoveMapPoisEvent(map.id))
    AnalyticsUtil.logEditMapEvent('Delete', 'Place', map.id, {
      deletePlaceType: 'Delete from Map',
      poiId: ids,
    })
  }

  /**
   * Deletes routes from the map. Their stops that no top-level place block and no remaining route holds leave the
   * map's places too, as receivers and the server do.
   */
  async removeMapRoutes(map: CuratorMapEntity, ids: readonly number[]): Promise<void> {
    const gone = new Set(ids)
    // The stops must be gathered before the routes leave the index and list, since afterwards
    // their ids could no longer be looked up. An id without a route adds nothing.
    const stops = new Set(
      ids.flatMap((id) => MapDataHelperExtension.getMapRouteById(map, id)?.includedPoiIds ?? []),
    )
    for (const id of ids) map.mapRouteIndex.delete(id)
    map.mapRoutes = map.mapRoutes.filter((route) => !gone.has(route.id))
    map.routeCount = map.mapRoutes.length
    // Counted after the routes are gone, so only remaining routes hold places. Example: route 1
    // has places 4, 5, 6, route 2 has 5, 7, and place 4 has a top-level block. Deleting route 1
    // gives stops 4, 5, 6 and held 4, 5, 7, so only 6 is dropped.
    const held = new Set([
      ...map.contents.filter((block) => block.isMapPoi).map((block) => block.mapPoiId),
      ...map.mapRoutes.flatMap((route) => route.includedPoiIds),
    ])
    const dropped = [...stops].filter((id) => !held.has(id))
    if (dropped.length > 0) {
      for (const id of dropped) map.mapPoiIndex.delete(id)
      map.mapPois = map.mapPois.filter((place) => !dropped.includes(place.id))
      map.poiCount = map.mapPois.length
    }
    // Listeners hear of the removed routes before the blocks of those routes are taken out below,
    // so a handler that runs at once still finds the blocks in `map.contents`.
    eventBus.emit(new RemoveRoutesEvent(map.id, ids))
    this.removeMapContents(
      map.contents.filter((block) => block.isRoute && gone.has(block.mapRouteId ?? 0)),
      map,
    )
    // Group contents can refer to the same routes, so each group is cleared of them as well. The
    // copy keeps the loop steady if a step replaces or changes the group list.
    for (const group of [...map.mapGroups]) {
      const blocks = group.contents.filter((block) => block.isRoute && gone.has(block.mapRouteId ?? 0))
      new MapGroupManager(map, group.id, this).removeContents(blocks)
    }
    AnalyticsUtil.logEditMapEvent('Delete', 'Route', map.id, {
      deletePlaceType: 'Delete from Map',
      routeId: ids,
    })
  }

  /**
   * The map places of the chosen places, in the chosen order: a place the map already has is reused, the others
   * are created in one request. A failed request shows its message and leaves the reused places only.
   */
  async createMapPois(map: CuratorMapEntity, chosen: readonly PoiEntity[]): Promise<CuratorMapPoiEntity[]> {
    // Reused places are collected at once, and the missing ones are noted with their position in
    // `chosen`. The map itself is not changed here: the caller has to add the returned places.
    const result: CuratorMapPoiEntity[] = []
    const wanted: { index: number; poiId: number }[] = []
    chosen.forEach((poi, index) => {
      const known = map.mapPois.find((place) => place.poi?.id === poi.id)
      if (known) result.push(known)
      else if (poi.id !== undefined) wanted.push({ index, poiId: poi.id })
    })
    if (wanted.length === 0) return result
    AppScreen.loading.show()
    const answer = await CuratorMapApis.createCuratorMapPoiBatch(wanted.map((entry) => entry.poiId))
    AppScreen.loading.closeAll()
    toastFailure(answer)
    const created = answer.data ?? []
    const preset = MapDataHelperExtension.hasPresetCheckbox(map)
    created.forEach((place, k) => {
      if (preset) {
        const item = MapDataHelperExtension.getNonnullPresetConfig(map)
        // The order matters: the preset's own id has to be saved in presetContentId before
        // contentId is overwritten with a fresh random one, otherwise the link back to the preset
        // is lost.
        item.presetContentId = item.contentId
        item.contentId = RandomUtil.randomString(IdLength.entry)
        place.checkbox.push(item)
      }
      // Pairs the k-th created place with the k-th requested id, so it relies on the answer
      // keeping the order of the request. Inserting in rising index order restores the chosen
      // order: for new A, known B, new C the result starts as B, then A goes in at 0 and C at 2,
      // giving A, B, C.
      const entry = wanted[k]
      if (entry) result.splice(entry.index, 0, place)
    })
    return result
  }

  async createMapRoute(
    map: CuratorMapEntity,
    { routeName = null, showLoading = true }: { routeName?: string | null; showLoading?: boolean } = {},
  ): Promise<CuratorMapRouteEntity | null> {
    // Only a null name gets the numbered default; an empty string is kept as the title. The
    // created route is returned and not added to the map.
    const title =
      routeName ??
      `${tr('map_add_route_preset_name')}${this.getNamesLastIndex(map.mapRoutes.map((r) => r.title))}`
    if (showLoading) AppScreen.loading.show()
    const answer = await CuratorMapApis.createMapRoute(map.id, title)
    if (showLoading) AppScreen.loading.closeAll()
    toastFailure(answer)
    return answer.data ?? null
  }

  /** One more than the highest number after the default route name's prefix; else the number of names plus 1. */
  getNamesLastIndex(names: readonly string[]): number {
    const prefix = tr('map_add_route_preset_name')
    // Starts at -1 so that a name numbered 0 still counts as a number. If the prefix were "Route
    // ", the names "Route 2", "Route 7" and "Trip" would give 8, while "Route 7b" is ignored
    // because only digits may follow the prefix. Three names without such a number give 4.
    let highest = -1
    for (const name of names) {
      if (!name.startsWith(prefix)) continue
      const rest = name.slice(prefix.length)
      if (/^\d+$/.test(rest)) highest = Math.max(highest, Number(rest))
    }
    return highest >= 0 ? highest + 1 : names.length + 1
  }

  /**
   * Returns the first free numbered name from `start` upwards. With start 2, prefix "Day " and the
   * names "Day 2" and "Day 3", the result is "Day 4".
   */
  getNameWithNames(start: number, names: readonly string[], prefix: string): string {
    let n = start
    while (names.includes(`${prefix}${n}`)) n++
    return `${prefix}${n}`
  }

  // Groups

  /** A new group keyed after the last one; a failed request shows its message and gives none. */
  async createGroup(map: CuratorMapEntity, title: string): Promise<CuratorMapGroupEntity | null> {
    const sort = MapManager.getSortWithIndex(
      map.mapGroups.map((group) => group.sort),
      -1,
    )
    const answer = await CuratorMapApis.createMapGroup(map.id, sort, title)
    toastFailure(answer)
    return answer.data ?? null
  }

  addMapGroup(map: CuratorMapEntity, group: CuratorMapGroupEntity, needSwitchMap: boolean): void {
    // The group should already carry its sort key, which createGroup sends along with its request.
    // The operation below names the group by id only.
    insertSorted(map.mapGroups, map.mapGroups.length, group, byGroup)
    this.send(map, [MapGroupSocketOperation.add(map.id, group.id)])
    eventBus.emit(new AddGroupEvent(map.id, group, needSwitchMap))
    AnalyticsUtil.logEditTagEvent('Create tag', group.id)
  }

  async createAndAddGroup(
    map: CuratorMapEntity,
    title: string,
    needSwitchMap = true,
  ): Promise<CuratorMapGroupEntity | null> {
    const group = await this.createGroup(map, title)
    if (group) this.addMapGroup(map, group, needSwitchMap)
    return group
  }

  removeGroups(map: CuratorMapEntity, ids: readonly number[]): void {
    if (ids.length === 0) return
    const gone = new Set(ids)
    // Only the group list changes; the map's places, routes and top-level blocks stay. The
    // deletions travel in one batch with one operation per id.
    map.mapGroups = map.mapGroups.filter((group) => !gone.has(group.id))
    this.send(
      map,
      ids.map(
        (mapGroupId) =>
          new MapEditSocketOperationEntity(
            map.id,
            RemoveGroupSocketData.of({ mapGroupId }),
            Op.delete,
            Type.curatorMap,
            {
              subType: Sub.group,
            },
          ),
      ),
    )
    eventBus.emit(new RemoveGroupEvent(map.id, ids))
    AnalyticsUtil.logEditMapEvent('Delete', 'Group', map.id, {
      groupId: ids,
      deletePlaceType: 'Delete from Map',
    })
    for (const id of ids) AnalyticsUtil.logEditTagEvent('Delete tag', id)
  }

  /** `newIndex` is a position in the list without the moved group; past the end puts it last. */
  reorderGroup(map: CuratorMapEntity, newIndex: number, oldIndex: number): void {
    const group = map.mapGroups[oldIndex]
    if (!group) return
    const keys = map.mapGroups.filter((other) => other !== group).map((other) => other.sort)
    // For groups keyed 10, 20, 30, moving the first to index 1 leaves the keys 20, 30 and gives
    // the mean, 25. Index 2 is past the end, so -1 is passed and the key becomes 30 + 65536 =
    // 65566. A negative index also means the end.
    group.sort = MapManager.getSortWithIndex(keys, newIndex < 0 || newIndex >= keys.length ? -1 : newIndex)
    map.mapGroups.sort(byGroup)
    this.send(map, [MapGroupSocketOperation.update(map.id, group.id, group.sort)])
    eventBus.emit(new GroupReorderEvent(map.id, group.id))
  }

  // The map's own data

  updateMapPoiTitle(map: CuratorMapEntity, mapPoiId: number, title: string): void {
    const place = MapDataHelperExtension.getMapPoiById(map, mapPoiId)
    if (!place) return
    place.title = title
    this.send(map, [MapPoiSocketOperation.update(map.id, mapPoiId, { title })])
    eventBus.emit(new UpdateMapPoiEvent(map.id, mapPoiId))
  }

  updateMapInfo(
    map: CuratorMapEntity,
    { cover, introduction, title }: { cover?: string; introduction?: string; title?: string },
  ): void {
    // Undefined means "leave alone", while an empty string is a real value that clears the text.
    // The operation gets the same three arguments, not the map's resulting values.
    if (cover !== undefined) map.cover = cover
    if (introduction !== undefined) map.introduction = introduction
    if (title !== undefined) map.title = title
    const data = MapEditUpdateMapOperationData.of({ id: map.id, cover, introduction, title })
    this.send(map, [new MapEditSocketOperationEntity(map.id, data, Op.update, Type.curatorMap)])
    eventBus.emit(new UpdateMapInfoEvent(map.id))
  }

  // What followers see: the tab and the camera of this editor (the server sends them only to its followers).

  setMapTabInfo(
    mapId: number,
    { groupId = null, routeId = null }: { groupId?: number | null; routeId?: number | null },
  ): void {
    const data = MapEditUpdateTabData.of({ groupId, routeId })
    sendOperations(this.queue, mapId, [
      new MapEditSocketOperationEntity(mapId, data, Op.update, Type.mapView, { subType: Sub.mapTab }),
    ])
  }

  setMapViewInfo(
    mapId: number,
    center: MapEditUpdateMaCenter,
    zoom: number,
    bearing: number,
    pitch: number,
  ): void {
    const data = MapEditUpdateMapViewData.of({ center, zoom, bearing, pitch })
    sendOperations(this.queue, mapId, [
      new MapEditSocketOperationEntity(mapId, data, Op.update, Type.mapView, { subType: Sub.mapCamera }),
    ])
  }

  // This device's presence: whom it follows and where it is.

  setMyMemberFollowed(
    deviceId: string,
    followed: PresenceFollowed | null,
    mapId: number,
    userId: number,
  ): void {
    this.sendPresence(mapId, MapEditSocketUpdateMemberData.setFollowed(deviceId, followed, userId))
  }

  async setMyMemberLocation(
    position: { lat: number; lng: number },
    mapId: number,
    userId: number,
  ): Promise<void> {
    // The device id comes from the analytics service here, whereas setMyMemberFollowed takes it
    // from its caller. Both should name the same device for the two updates to concern one member.
    const deviceId = AnalyticsUtil.instance.deviceId
    this.sendPresence(mapId, MapEditSocketUpdateMemberData.setLocation(deviceId, position, userId))
  }

  /**
   * Presence goes out under the map type with the editor subtype, unlike tab and camera, which use
   * the view type.
   */
  private sendPresence(mapId: number, data: MapEditSocketUpdateMemberData): void {
    sendOperations(this.queue, mapId, [
      new MapEditSocketOperationEntity(mapId, data, Op.update, Type.curatorMap, { subType: Sub.editor }),
    ])
  }

  /**
   * The bus is shared and the listener is not tied to one map, so it should check the event's map
   * itself. The caller owns the returned subscription and has to cancel it.
   */
  onMapDataChanged(listener: (event: OnMapDataChangedEvent) => void): EventSubscription {
    return eventBus.listen(OnMapDataChangedEvent, listener)
  }
}

/**
 * Gives the block a fresh random id but no sort key; addMapContents sets the key when it inserts
 * the block. Exactly one of the two reference ids is filled, and any type other than mapPoi is
 * treated as a route.
 */
function topLevelBlock(type: CuratorMapContentType, id: number): CuratorMapContentsEntity {
  const block = new CuratorMapContentsEntity()
  block.contentId = RandomUtil.randomString(IdLength.entry)
  block.type = type
  if (type === CuratorMapContentType.mapPoi) block.mapPoiId = id
  else block.mapRouteId = id
  return block
}
