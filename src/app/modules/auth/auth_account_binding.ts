import type { Binding } from '../../../platform/navigation/route'
import { TranslationUtil } from '../../base/utils/translation_util'
import { AuthApis } from '../../data/apis/account/auth_apis'
import { AppBottomDialog } from '../../widgets/dialog/app_bottom_dialog'
import { AuthAccountController } from './auth_account_controller'
import { authDeps } from './auth_bindings_support'

export const AuthAccountBinding: Binding = (scope) =>
  scope.lazyPut(
    AuthAccountController,
    () =>
      new AuthAccountController(scope.route.params, authDeps(scope), {
        userExists: (type, query) => AuthApis.userExists(type, query),
        confirmDeactivated: (title, body, primary, secondary) =>
          AppBottomDialog.showText(primary, body, { title, cancelText: secondary }),
        isChinese: () => TranslationUtil.instance.isChinese,
      }),
  )
