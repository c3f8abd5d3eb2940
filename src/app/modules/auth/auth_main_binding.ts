import type { Binding } from '../../../platform/navigation/route'
import { RecordingGoogleSignIn } from '../../../platform/sdks/google_sign_in_adapter'
import { Env } from '../../base/env/env'
import { LoginApis } from '../../data/apis/account/login_apis'
import { AppLinks } from '../../services/links/app_links'
import { AppConfig } from '../../services/managers/app_config'
import { authDeps } from './auth_bindings_support'
import { type AuthDocument, AuthMainController } from './auth_main_controller'
import { showLoginAgreementSheet } from './login_agreement_sheet'

const GOOGLE_SCOPES = [
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/userinfo.profile',
]

function openDocument(document: AuthDocument): void {
  if (document === 'terms') AppConfig.openTerms()
  else if (document === 'privacy') AppConfig.openPrivacy()
  else void AppLinks.openCommunityGuideline()
}

export const AuthMainBinding: Binding = (scope) =>
  scope.lazyPut(
    AuthMainController,
    () =>
      new AuthMainController(authDeps(scope), {
        hasConsent: () => AppConfig.isAgreedAgreement,
        isFirstOpen: () => AppConfig.isFirstOpen,
        showAgreementDialog: () => AppConfig.showAgreementDialog(),
        showLoginAgreementSheet: () => showLoginAgreementSheet(scope.nav, openDocument),
        openDocument,
        isRelease: () => Env.isRelease,
        googleClient: () =>
          new RecordingGoogleSignIn({
            clientId: import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '',
            serverClientId: import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID ?? '',
            scopes: GOOGLE_SCOPES,
          }),
        googleLogin: (code) => LoginApis.googleLogin(code),
      }),
  )
