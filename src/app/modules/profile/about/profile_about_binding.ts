/*
 * Registers a factory for the about page's controller in the route's scope and wires it to the
 * navigator, the clipboard and the package information. The controller is created when it is first
 * looked up.
 */
import { clipboard } from '../../../../platform/device/clipboard'
import { deviceInfo } from '../../../../platform/device/device_info_adapter'
import type { Binding } from '../../../../platform/navigation/route'
import { Env } from '../../../base/env/env'
import { CommonPaths } from '../../../routes/app_routes'
import { ProfileAboutController, wechatAccountName } from './profile_about_controller'

export const ProfileAboutBinding: Binding = (scope) =>
  scope.lazyPut(
    ProfileAboutController,
    () =>
      new ProfileAboutController({
        // Passed as a function, so the flag is read at each tap.
        isRelease: () => Env.isRelease,
        openAppConfig: () => void scope.nav.toNamed(CommonPaths.appConfig),
        clipboard,
        wechatAccountName: wechatAccountName(),
        packageInfo: () => deviceInfo.packageInfo(),
      }),
  )
