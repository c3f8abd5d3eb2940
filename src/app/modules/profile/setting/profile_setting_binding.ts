import type { Binding } from '../../../../platform/navigation/route'
import { appSettingServices, ProfileSettingController } from './profile_setting_controller'

export const ProfileSettingBinding: Binding = (scope) =>
  scope.lazyPut(ProfileSettingController, () => new ProfileSettingController(appSettingServices(scope.nav)))
