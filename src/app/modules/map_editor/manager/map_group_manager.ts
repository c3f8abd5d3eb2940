import { AppScreen } from '../../../base/controller/app_screen'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { tr } from '../../../base/utils/translations'
import {
  CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import { byContent } from '../../../data/map_protocol/map_document_reducer'
import { MapEditSocketOperationType as Type } from '../../../data/map_protocol/map_edit_socket_enums'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import {
  AddGroupContentsEvent,
  RemoveGroupContentsEvent,
  RouteReorderEvent,
  UpdateGroupContentsEvent,
  UpdateGroupEvent,
} from '../event_bus/map_edit_events'
import { MapGroupSocketOperation } from '../socket/map_socket_operations'
import {
  type BlockOwner,
  blockOperation,
  calculateContentIndexSort,
  insertSorted,
  sendOperations,
} from './manager_operations'
import type { MapManager } from './map_manager'

/** The longest opinion, in user-perceived characters. */
const opinionLimit = 300

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

function graphemeCount(text: string): number {
  let count = 0
  for (const _ of graphemes.segment(text)) count++
  return count
}

function groupBlock(type: CuratorMapContentType, id: number): CuratorMapContentsEntity {
  const block = CuratorMapContentsEntity.create(type)
  if (type === CuratorMapContentType.mapPoi) block.mapPoiId = id
  else block.mapRouteId = id
  return block
}

/**
 * Edits one group of the open map: its place and route blocks, their order, its title and opinion. Each step
 * changes the live map, sends one batch, fires one event and logs last; a group the map lacks makes it do nothing.
 */
export class MapGroupManager {
  constructor(
    readonly map: CuratorMapEntity,
    readonly tagId: number,
    private readonly manager: MapManager,
  ) {}

  private group(): CuratorMapGroupEntity | null {
    return MapDataHelperExtension.getMapGroupById(this.map, this.tagId)
  }

  private owner(): BlockOwner {
    return { type: Type.mapGroup, target: { mapGroupId: this.tagId }, kinds: new Set(['poi', 'route']) }
  }

  addPois(places: readonly CuratorMapPoiEntity[], { insert = null }: { insert?: number | null } = {}): void {
    const group = this.group()
    if (!group || places.length === 0) return
    const held = new Set(group.mapPoiIdList)
    const blocks: CuratorMapContentsEntity[] = []
    for (const place of places) {
      if (held.has(place.id)) continue
      blocks.push(groupBlock(CuratorMapContentType.mapPoi, place.id))
      AnalyticsUtil.logEditTagEvent('Add to tag', this.tagId, { elementType: 'POI' })
    }
    this.addGroupContents(blocks, this.tagId, insert, this.map.id)
  }

  /** A route in a group stands for its places: the group's blocks of them leave it. */
  async addRoutes(
    routes: readonly CuratorMapRouteEntity[],
    { insert = null, sendEvent = true }: { insert?: number | null; sendEvent?: boolean } = {},
  ): Promise<void> {
    const group = this.group()
    if (!group || routes.length === 0) return
    this.manager.addMapRouteAsContent(this.map, routes, { needSwitchMap: sendEvent })
    const held = new Set(group.mapRouteIdList)
    const blocks: CuratorMapContentsEntity[] = []
    for (const route of routes) {
      if (held.has(route.id)) continue
      blocks.push(groupBlock(CuratorMapContentType.mapRoute, route.id))
      AnalyticsUtil.logEditTagEvent('Add to tag', this.tagId, { elementType: 'Route' })
      this.removeMapPois(route.includedPoiIds)
    }
    this.addGroupContents(blocks, this.tagId, insert, this.map.id, { sendEvent })
  }

  addGroupContents(
    blocks: readonly CuratorMapContentsEntity[],
    groupId: number,
    insert: number | null,
    mapId: number,
    { sendEvent = true }: { sendEvent?: boolean } = {},
  ): void {
    const group = MapDataHelperExtension.getMapGroupById(this.map, groupId)
    if (!group || blocks.length === 0) return
    const start =
      insert !== null && insert >= 0 && insert < group.contents.length ? insert : group.contents.length
    const owner: BlockOwner = { ...this.owner(), target: { mapGroupId: groupId } }
    const operations = blocks.map((block, i) => {
      block.sort = calculateContentIndexSort(group.contents, start + i)
      insertSorted(group.contents, start + i, block, byContent)
      return blockOperation('add', block, mapId, owner)
    })
    sendOperations(this.manager.queue, mapId, operations)
    group.recount()
    if (sendEvent) eventBus.emit(new AddGroupContentsEvent(mapId, groupId, blocks, insert ?? -1))
  }

  removeContents(blocks: readonly CuratorMapContentsEntity[]): void {
    const group = this.group()
    if (!group || blocks.length === 0) return
    const gone = new Set(blocks.map((block) => block.contentId))
    const before = group.contents.length
    group.contents = group.contents.filter((block) => !gone.has(block.contentId))
    if (group.contents.length === before) return
    group.recount()
    const owner = this.owner()
    sendOperations(
      this.manager.queue,
      this.map.id,
      blocks.map((block) => blockOperation('delete', block, this.map.id, owner)),
    )
    eventBus.emit(new RemoveGroupContentsEvent(this.map.id, this.tagId, blocks))
  }

  removeMapPois(ids: readonly number[]): void {
    const group = this.group()
    if (!group) return
    const gone = new Set(ids)
    this.removeContents(group.contents.filter((block) => block.isMapPoi && gone.has(block.mapPoiId ?? 0)))
    for (const _ of ids) AnalyticsUtil.logEditTagEvent('Remove from tag', this.tagId, { elementType: 'POI' })
  }

  removeRoutes(ids: readonly number[]): void {
    const group = this.group()
    if (!group) return
    const gone = new Set(ids)
    this.removeContents(group.contents.filter((block) => block.isRoute && gone.has(block.mapRouteId ?? 0)))
    for (const _ of ids)
      AnalyticsUtil.logEditTagEvent('Remove from tag', this.tagId, { elementType: 'Route' })
  }

  reorderRoute(targetRouteId: number, movedRouteId: number): void {
    const group = this.group()
    if (!group) return
    const moved = group.contents.findIndex((block) => block.isRoute && block.mapRouteId === movedRouteId)
    const target = group.contents.findIndex((block) => block.isRoute && block.mapRouteId === targetRouteId)
    if (moved < 0 || target < 0) return
    this.reorderContent(target, moved)
    eventBus.emit(new RouteReorderEvent(this.map.id, movedRouteId))
  }

  /** Moves a block and sends the keys of all the group's place and route blocks. */
  reorderContent(newIndex: number, oldIndex: number): void {
    const group = this.group()
    if (!group) return
    const [block] = group.contents.splice(oldIndex, 1)
    if (!block) return
    const at = Math.min(newIndex, group.contents.length)
    block.sort = calculateContentIndexSort(group.contents, at)
    insertSorted(group.contents, at, block, byContent)
    this.updateGroupContents(this.map.id, this.tagId)
  }

  updateGroupContents(mapId: number, groupId: number): void {
    const group = MapDataHelperExtension.getMapGroupById(this.map, groupId)
    if (!group) return
    const owner: BlockOwner = { ...this.owner(), target: { mapGroupId: groupId } }
    sendOperations(
      this.manager.queue,
      mapId,
      group.contents.map((block) => blockOperation('update', block, mapId, owner)),
    )
    eventBus.emit(new UpdateGroupContentsEvent(mapId, groupId))
  }

  /** Trimmed first, so a title of spaces is refused like an empty one. */
  updateTitle(title: string): void {
    const trimmed = title.trim()
    if (trimmed === '') {
      AppScreen.toasts.showError(tr('curator_map_group_editname_alert_empty'))
      return
    }
    this.updateGroup(this.tagId, this.map.id, { title: trimmed })
  }

  updateOpinion(opinion: string): void {
    if (graphemeCount(opinion) > opinionLimit) {
      AppScreen.toasts.showError(tr('curator_map_group_editopinion_alert_large'))
      return
    }
    this.updateGroup(this.tagId, this.map.id, { opinion })
  }

  updateGroup(
    groupId: number,
    mapId: number,
    { title, opinion }: { title?: string; opinion?: string } = {},
  ): void {
    const group = MapDataHelperExtension.getMapGroupById(this.map, groupId)
    if (!group) return
    if (title !== undefined) group.title = title
    if (opinion !== undefined) group.opinion = opinion
    sendOperations(this.manager.queue, mapId, [
      MapGroupSocketOperation.update(mapId, groupId, null, { title, opinion }),
    ])
    eventBus.emit(new UpdateGroupEvent(mapId, groupId))
  }
}
