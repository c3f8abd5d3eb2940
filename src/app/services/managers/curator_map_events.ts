import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { MapCollectType } from '../../data/entities/curator_map/map_collected_item_entity'

/** A map changed on the server or was created (copied, joined); `map` is set when the firer holds the new record. */
export class CuratorMapUpdatedEvent {
  constructor(
    readonly mapId: number,
    readonly map: CuratorMapEntity | null = null,
  ) {}
}

/** The user no longer has the map (left it, quit it). */
export class CuratorMapDeletedEvent {
  constructor(readonly mapId: number) {}
}

/** An item was collected or uncollected. */
export class CollectEvent {
  constructor(
    readonly collected: boolean,
    readonly collectId: number,
    readonly collectType: MapCollectType,
    readonly mapId: number,
    readonly objectId: number,
  ) {}
}
