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

/** The user followed or unfollowed someone. */
export class SubscriptionEvent {}

/** The user signed out. */
export class LogoutEvent {}

/** The server asked for posts to be refreshed. */
export class PostUpdateEvent {}

/** A report was submitted. */
export class ReportUserSuccessEvent {}

/** A POI error report was sent, so the message list may have changed. */
export class UpdateMessage {}

/** The root page switched to tab `index`. */
export class RootPageChangeEvent {
  constructor(readonly index: number) {}
}

/** Tab `index` of the root page was tapped twice. */
export class RootDoubleTapEvent {
  constructor(readonly index: number) {}
}

/** The current route changed; `route` is its name, with the query part it was opened with. */
export class PageLifecycleEvent {
  constructor(readonly route: string | null) {}
}

/** The app language was changed and the app rebuilt. */
export class AppLanguageChangedEvent {}

/** A new app configuration arrived from the server. */
export class AppConfigChangeEvent {}

/** What a search event is about; analytics sends the names with a capital first letter ("Map"). */
export const EventObjectType = { map: 'map', poi: 'poi', user: 'user', category: 'category' } as const
export type EventObjectType = (typeof EventObjectType)[keyof typeof EventObjectType]

/** The outcome of an action reported to analytics ("Success"). */
export const EventResultType = { success: 'success', failed: 'failed', cancel: 'cancel' } as const
export type EventResultType = (typeof EventResultType)[keyof typeof EventResultType]
