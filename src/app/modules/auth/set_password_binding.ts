import type { Binding } from '../../../platform/navigation/route'
import { findOrNull } from '../../base/ext/nav_ext'
import { LoginApis } from '../../data/apis/account/login_apis'
import { AuthAccountController } from './auth_account_controller'
import { authDeps } from './auth_bindings_support'
import { SetPasswordController } from './set_password_controller'

export const SetPasswordBinding: Binding = (scope) =>
  scope.lazyPut(
    SetPasswordController,
    () =>
      new SetPasswordController(scope.route.params, authDeps(scope), {
        resetPasswordByPhone: (phone, dialCode, password, session) =>
          LoginApis.resetPasswordByPhone(phone, dialCode, password, session),
        findAccountPage: () => findOrNull(scope.registry, AuthAccountController),
        screenRatio: () => globalThis.innerHeight / Math.max(1, globalThis.innerWidth),
      }),
  )
