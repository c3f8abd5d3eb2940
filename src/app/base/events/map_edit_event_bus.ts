import { EventBusUtil } from './event_bus_util'

/**
 * The map editor's own bus: document changes, received operations and member changes reach the editor's screens
 * here and never the app-wide bus. It lives as long as the app; subscribers cancel in their close steps.
 */
export const eventBus: EventBusUtil = EventBusUtil.separate()
