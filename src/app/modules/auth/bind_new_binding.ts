import type { Binding } from '../../../platform/navigation/route'
import { AuthApis } from '../../data/apis/account/auth_apis'
import { LoginApis } from '../../data/apis/account/login_apis'
import { authDeps } from './auth_bindings_support'
import { type BindNewServices, EmailBindNewController, PhoneBindNewController } from './bind_new_controller'

const services = (): BindNewServices => ({
  userExists: (type, query) => AuthApis.userExists(type, query),
  sendEmailVerification: (email, type) => LoginApis.sendEmailVerification(email, type),
  screenRatio: () => globalThis.innerHeight / Math.max(1, globalThis.innerWidth),
})

export const PhoneBindNewBinding: Binding = (scope) =>
  scope.lazyPut(
    PhoneBindNewController,
    () => new PhoneBindNewController(scope.route.params, authDeps(scope), services()),
  )

export const EmailBindNewBinding: Binding = (scope) =>
  scope.lazyPut(
    EmailBindNewController,
    () => new EmailBindNewController(scope.route.params, authDeps(scope), services()),
  )
