import type { Binding } from '../../../platform/navigation/route'
import { LoginApis } from '../../data/apis/account/login_apis'
import { pickAndUploadAvatar } from '../../widgets/avatar/pick_avatar'
import { authDeps } from './auth_bindings_support'
import { SetInfoController } from './set_info_controller'

/**
 * The file storage that holds the default avatars: a build setting, else the app's own origin, under which the
 * backend answers the avatars it keeps.
 */
function storageBase(): string {
  const setting = import.meta.env.VITE_FILE_BASE_URL
  const base = typeof setting === 'string' ? setting.trim().replace(/\/+$/, '') : ''
  return base === '' ? location.origin : base
}

export const SetInfoBinding: Binding = (scope) =>
  scope.lazyPut(
    SetInfoController,
    () =>
      new SetInfoController(authDeps(scope), {
        updateUserInfo: (avatar, lumoroId, gender, nickname) =>
          LoginApis.updateUserInfo(avatar, lumoroId, gender, nickname),
        pickAvatar: async () => (await pickAndUploadAvatar(scope.nav)) ?? null,
        storageBase,
      }),
  )
