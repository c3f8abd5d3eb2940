import type { Binding } from '../../../platform/navigation/route'
import { LoginApis } from '../../data/apis/account/login_apis'
import { AppConfig } from '../../services/managers/app_config'
import { authDeps } from './auth_bindings_support'
import { AuthPhoneController } from './auth_phone_controller'
import { showImageVerifyCodeDialog } from './image_verify_code_dialog'

export const AuthPhoneBinding: Binding = (scope) => {
  // The page sends its code as it opens: without a number it has nothing to send to.
  if (!scope.route.params.phone) throw new Error('the phone page opens with a phone number')
  scope.lazyPut(
    AuthPhoneController,
    () =>
      new AuthPhoneController(scope.route.params, authDeps(scope), {
        sendPhoneVerification: (dialCode, imageCode, phone, type) =>
          LoginApis.sendPhoneVerification(dialCode, imageCode, phone, type),
        postVerificationResult: (session, code) => LoginApis.postVerificationResult(session, code),
        loadByPhoneAndVerificationCode: (phone, dialCode, session) =>
          LoginApis.loadByPhoneAndVerificationCode(phone, dialCode, session),
        loadByPhoneAndPassword: (phone, dialCode, password) =>
          LoginApis.loadByPhoneAndPassword(phone, dialCode, password),
        registerByPhone: (phone, dialCode, session, password) =>
          LoginApis.registerByPhone(phone, dialCode, session, password),
        showImageVerifyCodeDialog,
        screenRatio: () => globalThis.innerHeight / Math.max(1, globalThis.innerWidth),
        isUpdateDialogShowing: () => AppConfig.isShowingUpdateDialog,
      }),
  )
}
