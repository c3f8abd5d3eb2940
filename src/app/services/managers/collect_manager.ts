import { EventBusUtil } from '../../base/events/event_bus_util'
import type { MapCollectType } from '../../data/entities/curator_map/map_collected_item_entity'
import { AnalyticsUtil } from '../analytics/analytics_util'
import { CollectEvent } from './curator_map_events'
import { UserManager } from './user_manager'

/** What follows every collect or uncollect of a map, a place or a route. */
export class CollectManager {
  /**
   * Refreshes the user's counters (not waited for) and tells the app. `collectId` is the new favourite's id after
   * collecting and the removed one's after uncollecting; for a whole map, map and object are the map's id.
   */
  static collect(
    collectId: number,
    collected: boolean,
    mapId: number,
    objectId: number,
    collectType: MapCollectType,
  ): void {
    void UserManager.instance.updateDataCount()
    EventBusUtil.instance.emit(new CollectEvent(collected, collectId, collectType, mapId, objectId))
  }

  static logCollectEvent(
    contentId: string,
    collected: boolean,
    mapId: number,
    contentTitle: string,
    contentType: string,
  ): void {
    AnalyticsUtil.instance.logEvent('collect', {
      content_id: contentId,
      content_title: contentTitle,
      content_type: contentType,
      is_check: collected,
      map_id: mapId,
    })
  }
}
