import { systemTimers } from '../../../platform/controllers/app_timers'
import type { Registry } from '../../../platform/controllers/registry'
import { browserLifecycle } from '../../../platform/device/app_lifecycle'
import { Vibration } from '../../../platform/device/vibration'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { CuratorMapApis } from '../../data/apis/curator_map/curator_map_apis'
import { HomeController, type HomeServices } from './home_controller'
import { RootUnread } from './root_unread'

/** The home tab on the app's APIs and bus, and the root page found in `registry`. */
export function homeServices(registry: Registry): HomeServices {
  const root = () => (registry.isRegistered(RootUnread) ? registry.find(RootUnread) : null)
  return {
    timers: systemTimers,
    bus: EventBusUtil.instance,
    lifecycle: browserLifecycle,
    highlights: () => CuratorMapApis.search({ isChoicest: true }),
    explores: (page, sessionId) => CuratorMapApis.explores(page, sessionId),
    rootUnread: () => {
      const controller = root()
      return controller && { hasUnread: controller.hasUnread, unreadCount: controller.unreadCount }
    },
    fetchUnreadCount: () => root()?.getUnReadMessageCount(),
    vibrate: () => Vibration.tick('medium'),
  }
}

export const makeHomeController = (registry: Registry) => new HomeController(homeServices(registry))
