import { clipboard } from '../../../../platform/clipboard'
import { deviceInfo } from '../../../../platform/device_info_adapter'
import type { Binding } from '../../../../platform/route'
import { Env } from '../../../base/env/env'
import { CommonPaths } from '../../../routes/app_routes'
import { ProfileAboutController, wechatAccountName } from './profile_about_controller'

export const ProfileAboutBinding: Binding = (scope) =>
  scope.lazyPut(
    ProfileAboutController,
    () =>
      new ProfileAboutController({
        isRelease: () => Env.isRelease,
        openAppConfig: () => void scope.nav.toNamed(CommonPaths.appConfig),
        clipboard,
        wechatAccountName: wechatAccountName(),
        packageInfo: () => deviceInfo.packageInfo(),
      }),
  )
