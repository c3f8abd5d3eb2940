import type { Binding } from '../../../platform/navigation/route'
import { LoginApis } from '../../data/apis/account/login_apis'
import { authDeps } from './auth_bindings_support'
import { showImageVerifyCodeDialog } from './image_verify_code_dialog'
import { ResetPasswordController } from './reset_password_controller'

export const ResetPasswordBinding: Binding = (scope) =>
  scope.lazyPut(
    ResetPasswordController,
    () =>
      new ResetPasswordController(scope.route.params, authDeps(scope), {
        sendEmailResetPasswordVerification: (email) => LoginApis.sendEmailResetPasswordVerification(email),
        sendPhoneResetPasswordVerification: (dialCode, imageCode, phone) =>
          LoginApis.sendPhoneResetPasswordVerification(dialCode, imageCode, phone),
        postVerificationResult: (session, code) => LoginApis.postVerificationResult(session, code),
        showImageVerifyCodeDialog,
      }),
  )
