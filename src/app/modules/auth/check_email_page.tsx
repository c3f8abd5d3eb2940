import { observer } from 'mobx-react-lite'
import { useController } from '../../../platform/navigation/nav_context'
import { FunctionUtil } from '../../base/utils/function_util'
import { tr } from '../../base/utils/translations'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { CustomButton } from '../../widgets/components/custom_button'
import { CheckEmailController } from './check_email_controller'

/** "/auth/verify-email": the address a link went to, the "verified" link and the resend button. */
export const CheckEmailPage = observer(function CheckEmailPage() {
  const controller = useController(CheckEmailController)
  const resend = tr('email_verification_btn_resend')
  return (
    <div className="auth-page" data-testid="check-email">
      <CustomAppBar elevation={0} />
      <div className="auth-content narrow">
        <h1 className="auth-title">{tr('email_verification_title')}</h1>
        <p className="check-email-address">{controller.email}</p>
        <p className="auth-note check-email-text">{tr('email_verification_instruction')}</p>
        <p className="auth-note check-email-text">
          {tr('email_verification_verified_text')}{' '}
          <button
            type="button"
            className="auth-link inline"
            onClick={() => FunctionUtil.throttleTap(() => void controller.getVerificationResult(true))}
          >
            {tr('email_verification_verified_btn')}
          </button>
        </p>
      </div>
      <div className="auth-submit narrow">
        <CustomButton
          size="big"
          filled={false}
          width={Number.POSITIVE_INFINITY}
          text={controller.isLocked ? `${resend}(${controller.countdownText})` : resend}
          disabled={controller.isLocked}
          onPressed={() => void controller.reSendVerification()}
        />
      </div>
    </div>
  )
})
