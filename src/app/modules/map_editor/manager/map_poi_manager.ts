import { eventBus } from '../../../base/events/map_edit_event_bus'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapQuickLinkEntity } from '../../../data/entities/curator_map/curator_map_quick_link_entity'
import type { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { PoiSourceEntity } from '../../../data/entities/poi/poi_source_entity'
import { MapEditSocketDataBuilder } from '../../../data/map_protocol/map_edit_socket_data'
import type { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { UpdateMapPoiEvent } from '../event_bus/map_edit_events'
import type { MapEditBatchSink } from '../socket/map_edit_socket_data_manager'
import { MapPoiSocketOperation, type QuickLinkChanges } from '../socket/map_socket_operations'

const quickLinkFields = ['icon', 'title', 'content', 'originalContent', 'type'] as const

/** The analytics icon of a link: "favicon" for an image address, else the emoji itself. */
const iconLabel = (icon: string) => (icon.includes('http') ? 'favicon' : icon)

/**
 * Edits the map's own data about one of its places (its quick link, attitude emoji and underlying place): each
 * step changes the live map, sends one batch, logs analytics and then announces `UpdateMapPoiEvent`. A place the map
 * does not have makes every step do nothing.
 */
export class MapPoiManager {
  constructor(
    readonly map: CuratorMapEntity,
    readonly mapPoiId: number,
    private readonly queue: MapEditBatchSink,
  ) {}

  addQuickLink(link: CuratorMapQuickLinkEntity): void {
    const place = this.place(this.map)
    if (!place) return
    place.quickLink = link
    this.send(MapPoiSocketOperation.addQuickLink(this.map.id, link, this.mapPoiId))
    AnalyticsUtil.logEditQuickLinkEvent('Create', this.map.id, this.mapPoiId, {
      icon: iconLabel(link.icon),
      linkType: link.logEventQuickLinkType,
    })
    this.announce()
  }

  /** Sends only the texts that changed; a link that differs in nothing else than its id changes nothing. */
  updateQuickLink(link: CuratorMapQuickLinkEntity): void {
    const place = this.place(this.map)
    const old = place?.quickLink
    if (!place || !old) return
    const changes: QuickLinkChanges = {}
    for (const field of quickLinkFields) if (link[field] !== old[field]) changes[field] = link[field]
    if (Object.keys(changes).length === 0) return
    place.quickLink = link
    this.send(MapPoiSocketOperation.updateQuickLink(link.contentId, this.map.id, this.mapPoiId, changes))
    AnalyticsUtil.logEditQuickLinkEvent('Edit', this.map.id, this.mapPoiId, {
      icon: changes.icon === undefined ? undefined : iconLabel(link.icon),
      linkType: changes.type === undefined ? undefined : link.logEventQuickLinkType,
    })
    this.announce()
  }

  deleteQuickLink(contentId: string): void {
    const place = this.place(this.map)
    if (!place) return
    place.quickLink = null
    this.send(MapPoiSocketOperation.removeQuickLink(contentId, this.map.id, this.mapPoiId))
    AnalyticsUtil.logEditQuickLinkEvent('Delete', this.map.id, this.mapPoiId)
    this.announce()
  }

  /**
   * `custom`: the emoji is the address of a marker image; `chosen`: picked rather than cleared. The place's face
   * goes with it, or it would mark the place again for the others and after a reload.
   */
  updateAttitudeEmoji(emoji: string, custom: boolean, chosen: boolean): void {
    const place = this.place(this.map)
    if (!place) return
    place.attitudeEmoji = emoji
    place.attitude = 0
    this.send(MapPoiSocketOperation.update(this.map.id, this.mapPoiId, { attitudeEmoji: emoji, attitude: 0 }))
    AnalyticsUtil.logEditMapPoiEvent(
      custom ? 'Custom Mark' : 'Emoji',
      chosen ? 'Check' : 'Uncheck',
      this.map.id,
      // Every place of a read map has its underlying place; the reader drops those without.
      place.poi?.id ?? 0,
      PoiSourceEntity.analyticsLabelOf(place.poi?.source ?? null),
    )
    this.announce()
  }

  /** Points the place at another underlying place, looked up in `map`. */
  updatePoi(map: CuratorMapEntity, poi: PoiEntity): void {
    const place = this.place(map)
    if (!place) return
    place.poi = poi
    this.send(MapPoiSocketOperation.update(this.map.id, this.mapPoiId, { poiId: poi.id }))
    this.announce()
  }

  private place(map: CuratorMapEntity): CuratorMapPoiEntity | null {
    return MapDataHelperExtension.getMapPoiById(map, this.mapPoiId)
  }

  private send(operation: MapEditSocketOperationEntity): void {
    this.queue.put(new MapEditSocketDataBuilder(this.map.id).addOperation(operation).build())
  }

  private announce(): void {
    eventBus.emit(new UpdateMapPoiEvent(this.map.id, this.mapPoiId))
  }
}
