/*
 * Registers two lazy factories in the root route's scope: the root controller, and a small object
 * that passes the unread count to the hosted pages. The tab goes round through the address: its
 * `tab` parameter sets the starting tab, and `keepTab` writes a newly shown tab back. Counts flow
 * from the API through the controller to the push badge and the home page's state.
 */
import type { Binding } from '../../../platform/navigation/route'
import { analytics } from '../../../platform/sdks/analytics_adapter'
import { HomeApis } from '../../data/apis/home/home_apis'
import { UserManager } from '../../services/managers/user_manager'
import { AppPush } from '../../services/push/app_push'
import { IosWidgetExt } from '../../services/widget/ios_widget_ext'
import { HomeController } from '../home/home_controller'
import { RootUnread } from '../home/root_unread'
import { RootController } from './root_controller'

/** The address's name of the tab shown; the first tab has none. */
const TAB_PARAM = 'tab'

export const RootBinding: Binding = (scope) => {
  // The text is not checked here: `tab=abc` becomes NaN, which the controller's integer test turns
  // into tab 0.
  const named = scope.route.params[TAB_PARAM]
  scope.lazyPut(
    RootController,
    () =>
      new RootController({
        nav: scope.nav,
        initialTab: named === undefined ? undefined : Number(named),
        session: UserManager.instance,
        analytics,
        services: {
          fetchUnreadCount: () => HomeApis.getUnReadMessageCount(),
          setPushCount: (count) => void AppPush.instance.setPushCount(count),
          startLinks: IosWidgetExt.manager,
          keepTab: (index) => scope.replaceParams(index === 0 ? {} : { [TAB_PARAM]: String(index) }),
          updateHomeUnreadCount: (count) => {
            if (scope.registry.isRegistered(HomeController))
              scope.registry.find(HomeController).state.setUnReadMessageCount(count)
          },
        },
      }),
  )
  // The pages the root hosts reach its count through this, not the root controller itself.
  scope.lazyPut(RootUnread, () => {
    const root = scope.registry.find(RootController)
    return {
      // Getters read the controller on each access; plain properties would keep the values from
      // when this object was made.
      get hasUnread() {
        return root.hasUnread
      },
      get unreadCount() {
        return root.unreadCount
      },
      getUnReadMessageCount: () => root.getUnReadMessageCount(),
      showUnreadCount: (count: number) => root.showUnreadCount(count),
    }
  })
}
