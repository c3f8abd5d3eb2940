import { observer } from 'mobx-react-lite'
import background from '../../../../assets/images/login_background.svg'
import logo from '../../../../assets/images/lumoro_black.svg'
import { useController } from '../../../platform/navigation/nav_context'
import { tr } from '../../base/utils/translations'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomButton } from '../../widgets/components/custom_button'
import { CustomLinkTextSpanWidget } from '../../widgets/components/custom_link_text_span_widget'
import { AuthMainController } from './auth_main_controller'
import { AgreementCheckIcon } from './auth_widgets'
import {
  LoginAnimation1,
  LoginAnimation2,
  LoginAnimation3,
  LoginAnimation4,
  LoginAnimationBg,
} from './login_animations'
import './auth_main.css'

const u = (n: number) => `calc(${n} * var(--u, 1px))`
const bottomBar = 'env(safe-area-inset-bottom, 0px)'
const linkStyle = { color: '#6A00FF', fontWeight: 700 }

/** "/auth": where every sign-in starts. */
export const AuthMainPage = observer(function AuthMainPage() {
  const controller = useController(AuthMainController)
  const external = AuthMainController.showExternalSignIn
  return (
    <div className="auth-main" data-testid="auth-main">
      <img className="auth-main-background" src={background} alt="" />
      <LoginAnimationBg style={{ top: 0, left: 0, right: 0 }} />
      <LoginAnimation1 style={{ left: u(36), top: `calc(${u(16)} + env(safe-area-inset-top, 0px))` }} />
      <LoginAnimation2 style={{ right: u(40), top: `calc(${u(30)} + env(safe-area-inset-top, 0px))` }} />
      <LoginAnimation3 style={{ right: u(-20), bottom: `calc(${u(external ? 390 : 340)} + ${bottomBar})` }} />
      <section className="auth-main-panel">
        <ClickOnce onTap={() => controller.toConfigPage()} className="auth-main-logo" label="Lumoro">
          <img src={logo} alt="" />
          <span className="auth-main-wordmark">Lumoro</span>
        </ClickOnce>
        <p className="auth-main-slogan">{tr('login_page_slogan')}</p>
        <CustomButton
          size="big"
          width={Number.POSITIVE_INFINITY}
          text={tr('login_page_btn_phone')}
          onPressed={() => void controller.toAccountLogin(2)}
        />
        <CustomButton
          size="big"
          filled={false}
          width={Number.POSITIVE_INFINITY}
          text={tr('login_page_btn_email')}
          onPressed={() => void controller.toAccountLogin(1)}
        />
        <div className="auth-main-agreement">
          <ClickOnce
            onTap={() => controller.toggleAgreement()}
            label={tr('login_page_terms_description')}
            className="auth-main-check"
          >
            <span data-testid="agreement-check" data-checked={controller.isAgreementAccepted}>
              <AgreementCheckIcon checked={controller.isAgreementAccepted} />
            </span>
          </ClickOnce>
          <CustomLinkTextSpanWidget
            style={{ fontSize: u(12), lineHeight: 1.5, color: '#797679' }}
            text={tr('login_page_terms_description')}
            links={[
              {
                text: tr('login_page_communityguide'),
                style: linkStyle,
                onTap: () => controller.openDocument('communityGuideline'),
              },
              {
                text: tr('login_page_terms'),
                style: linkStyle,
                onTap: () => controller.openDocument('terms'),
              },
              {
                text: tr('login_page_privacy'),
                style: linkStyle,
                onTap: () => controller.openDocument('privacy'),
              },
            ]}
          />
        </div>
        {external && (
          <div className="auth-main-external">
            <span>{tr('login_page_thridparty')}</span>
            <ClickOnce
              onTap={() => void controller.signInWithGoogle()}
              label="Google"
              className="auth-main-google"
            >
              <span className="auth-main-google-mark">G</span>
            </ClickOnce>
          </div>
        )}
      </section>
      <LoginAnimation4
        style={{ left: u(10), bottom: `calc(${u(external ? 373 : 293)} + ${bottomBar})` }}
        onTap={() => controller.clickAnimation()}
      />
    </div>
  )
})
