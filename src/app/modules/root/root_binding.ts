import { analytics } from '../../../platform/analytics_adapter'
import { push } from '../../../platform/push_adapter'
import type { Binding } from '../../../platform/route'
import { UserManager } from '../../core/managers/user_manager'
import { HomeApis } from '../../data/apis/home/home_apis'
import { RootController } from './root_controller'

export const RootBinding: Binding = (scope) =>
  scope.lazyPut(
    RootController,
    () =>
      new RootController({
        nav: scope.nav,
        session: UserManager.instance,
        analytics,
        services: {
          fetchUnreadCount: () => HomeApis.getUnReadMessageCount(),
          setPushCount: (count) => void push.setBadgeCount(count),
          startLinks: null,
        },
      }),
  )
