import { browserLifecycle } from '../../../platform/device/app_lifecycle'
import type { Binding } from '../../../platform/navigation/route'
import { findOrNull } from '../../base/ext/nav_ext'
import { LoginApis } from '../../data/apis/account/login_apis'
import { AuthAccountController } from './auth_account_controller'
import { authDeps } from './auth_bindings_support'
import { CheckEmailController } from './check_email_controller'

export const CheckEmailBinding: Binding = (scope) =>
  scope.lazyPut(
    CheckEmailController,
    () =>
      new CheckEmailController(scope.route.params, authDeps(scope), {
        getVerificationResult: (session) => LoginApis.getVerificationResult(session),
        sendEmailVerification: (email, type) => LoginApis.sendEmailVerification(email, type),
        sendEmailResetPasswordVerification: (email) => LoginApis.sendEmailResetPasswordVerification(email),
        findAccountPage: () => findOrNull(scope.registry, AuthAccountController),
        lifecycle: browserLifecycle,
      }),
  )
