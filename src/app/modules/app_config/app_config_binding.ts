/*
 * Registers the page's controller to be built on first use and connects it to the app-wide proxy,
 * environment, store, analytics and session. The controller knows these only through its options,
 * so other implementations can stand in for them.
 */
import type { Binding } from '../../../platform/navigation/route'
import { DebugProxy } from '../../base/env/debug_proxy'
import { Env } from '../../base/env/env'
import { StorageUtil } from '../../base/utils/storage_util'
import { AnalyticsUtil } from '../../services/analytics/analytics_util'
import { UserManager } from '../../services/managers/user_manager'
import { AppLoading } from '../../widgets/components/app_loading'
import { AppToast } from '../../widgets/components/app_toast'
import { AppConfigController } from './app_config_controller'

export const AppConfigBinding: Binding = (scope) =>
  scope.lazyPut(
    AppConfigController,
    () =>
      new AppConfigController({
        proxy: DebugProxy.instance,
        env: Env,
        store: StorageUtil.instance,
        analytics: AnalyticsUtil.instance,
        session: UserManager.instance,
        offAllNamed: (name) => void scope.nav.offAllNamed(name),
        feedback: {
          // Arrow functions call each method on its own class, so a method that relies on `this`
          // keeps working.
          show: (message) => AppToast.show(message),
          showSuccess: (message) => AppToast.showSuccess(message),
          showError: (message) => AppToast.showError(message),
          showLoading: () => AppLoading.show(),
          closeLoading: () => AppLoading.close(),
        },
      }),
  )
