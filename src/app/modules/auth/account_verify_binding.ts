import type { Binding } from '../../../platform/navigation/route'
import { LoginApis } from '../../data/apis/account/login_apis'
import {
  type AccountVerifyServices,
  EmailVerifyController,
  PhoneVerifyController,
} from './account_verify_controller'
import { authDeps } from './auth_bindings_support'
import { showImageVerifyCodeDialog } from './image_verify_code_dialog'

const services = (): AccountVerifyServices => ({
  sendPhoneVerification: (dialCode, imageCode, phone, type) =>
    LoginApis.sendPhoneVerification(dialCode, imageCode, phone, type),
  sendEmailVerification: (email, type) => LoginApis.sendEmailVerification(email, type),
  postVerificationResult: (session, code) => LoginApis.postVerificationResult(session, code),
  verifyPassword: (password) => LoginApis.verifyPassword(password),
  showImageVerifyCodeDialog,
  screenRatio: () => globalThis.innerHeight / Math.max(1, globalThis.innerWidth),
})

export const PhoneVerifyBinding: Binding = (scope) =>
  scope.lazyPut(
    PhoneVerifyController,
    () => new PhoneVerifyController(scope.route.params, authDeps(scope), services()),
  )

export const EmailVerifyBinding: Binding = (scope) =>
  scope.lazyPut(
    EmailVerifyController,
    () => new EmailVerifyController(scope.route.params, authDeps(scope), services()),
  )
