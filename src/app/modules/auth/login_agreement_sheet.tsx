import type { Nav } from '../../../platform/navigation/nav'
import type { OverlayHandle } from '../../../platform/overlays/overlay_stack'
import { tr } from '../../base/utils/translations'
import { CustomButton } from '../../widgets/components/custom_button'
import { CustomLinkTextSpanWidget } from '../../widgets/components/custom_link_text_span_widget'
import type { AuthDocument } from './auth_main_controller'

const linkStyle = { color: '#6A00FF', fontWeight: 700 }

/** The sign-in agreement: accept (true), decline (false), a document link (false, then the document). */
export function LoginAgreementSheet({
  sheet,
  openDocument,
}: {
  sheet: OverlayHandle<boolean>
  openDocument: (document: AuthDocument) => void
}) {
  const open = (document: AuthDocument) => {
    sheet.close(false)
    openDocument(document)
  }
  return (
    <div className="auth-sheet" data-testid="login-agreement-sheet">
      <h2>{tr('login_tips_pop_title')}</h2>
      <CustomLinkTextSpanWidget
        style={{ fontSize: 'calc(14 * var(--u, 1px))', lineHeight: 1.6, color: '#4b464b' }}
        text={tr('login_privacy_policy_pop2_body')}
        links={[
          {
            text: tr('login_privacy_policy_body_click_service'),
            style: linkStyle,
            onTap: () => open('terms'),
          },
          {
            text: tr('login_privacy_policy_body_click_privacy'),
            style: linkStyle,
            onTap: () => open('privacy'),
          },
        ]}
      />
      <CustomButton
        size="big"
        width={Number.POSITIVE_INFINITY}
        text={tr('login_tips_pop_btn1')}
        onPressed={() => sheet.close(true)}
      />
      <button type="button" className="auth-sheet-secondary" onClick={() => sheet.close(false)}>
        {tr('login_tips_pop_btn2')}
      </button>
    </div>
  )
}

export function showLoginAgreementSheet(
  nav: Pick<Nav, 'bottomSheet'>,
  openDocument: (document: AuthDocument) => void,
): Promise<boolean | undefined> {
  return nav.bottomSheet<boolean>((sheet) => (
    <LoginAgreementSheet sheet={sheet} openDocument={openDocument} />
  ))
}
