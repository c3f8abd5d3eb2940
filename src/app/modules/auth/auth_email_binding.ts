import type { Binding } from '../../../platform/navigation/route'
import { LoginApis } from '../../data/apis/account/login_apis'
import { AppConfig } from '../../services/managers/app_config'
import { authDeps } from './auth_bindings_support'
import { AuthEmailController } from './auth_email_controller'

export const AuthEmailBinding: Binding = (scope) =>
  scope.lazyPut(
    AuthEmailController,
    () =>
      new AuthEmailController(scope.route.params, authDeps(scope), {
        loadByEmailAndPassword: (email, password) => LoginApis.loadByEmailAndPassword(email, password),
        registerByEmail: (email, password) => LoginApis.registerByEmail(email, password),
        isUpdateDialogShowing: () => AppConfig.isShowingUpdateDialog,
      }),
  )
