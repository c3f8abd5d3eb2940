// Events that carry records live with the services that fire them (`../../services/managers/curator_map_events`).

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
