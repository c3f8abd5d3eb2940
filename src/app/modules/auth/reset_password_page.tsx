import { observer } from 'mobx-react-lite'
import { useController } from '../../../platform/navigation/nav_context'
import { tr } from '../../base/utils/translations'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { CustomButton } from '../../widgets/components/custom_button'
import { CustomTextFiled } from '../../widgets/components/custom_text_field/custom_text_filed'
import { VerificationBox } from '../../widgets/verification_box/verification_box'
import { ResetPasswordController, ResetType } from './reset_password_controller'
import './reset.css'

const DIGITS = /[0-9]/

/** "/auth/reset-password": the e-mail and phone tabs, the field of the chosen one, and the SMS code box. */
export const ResetPasswordPage = observer(function ResetPasswordPage() {
  const controller = useController(ResetPasswordController)
  const email = controller.isEmail
  const tab = (type: number, label: string) => (
    <ClickOnce
      onTap={() => controller.selectType(type)}
      className={`reset-tab${controller.type === type ? ' selected' : ''}`}
      label={tr(label)}
    >
      <span>{tr(label)}</span>
    </ClickOnce>
  )
  return (
    <div className="auth-page" data-testid="reset-password">
      <CustomAppBar elevation={0} titleText={tr('reset_password_title')} />
      <div className="auth-content narrow">
        <div className="reset-tabs" role="tablist">
          {tab(ResetType.email, 'reset_password_email')}
          <span className="reset-tab-divider" aria-hidden="true" />
          {tab(ResetType.phone, 'reset_password_phone')}
        </div>
        <p className="auth-note reset-line">
          {tr(email ? 'reset_password_confirm_email' : 'reset_password_confirm_phone')}
        </p>
        {email ? (
          <CustomTextFiled
            key="email"
            controller={controller.emailField}
            keyboardType="emailAddress"
            hintText={tr('register_input_box_email')}
            text={controller.email || undefined}
            showClear
            autoFocus
            textInputAction="next"
            onChanged={() => controller.changeButtonStatus()}
            onSubmitted={() => void controller.sendVerification()}
          />
        ) : (
          <>
            <CustomTextFiled
              key="phone"
              controller={controller.phoneField}
              keyboardType="phone"
              showDialCode
              dialCode={controller.dialCode || undefined}
              hintText={tr('reset_password_phone')}
              text={controller.phone || undefined}
              maxLength={20}
              allowPattern={DIGITS}
              autoFocus
              textInputAction="next"
              onChanged={() => controller.changeButtonStatus()}
              onSubmitted={() => void controller.sendVerification()}
            />
            {controller.isCodeSent && (
              <VerificationBox
                controller={controller.codeBox}
                itemWidth={44}
                itemHeight={44}
                itemColor={0xfff4f2f5}
                onSubmitted={(code) => void controller.verifyPhoneVerificationCode(code)}
              />
            )}
          </>
        )}
      </div>
      <div className="auth-submit narrow">
        {!email && controller.countdown.isCounting ? (
          <span className="reset-countdown" data-testid="reset-countdown">
            {controller.countdown.text}
          </span>
        ) : (
          <CustomButton
            size="big"
            width={Number.POSITIVE_INFINITY}
            text={controller.nextLabel}
            disabled={!controller.isNextEnabled}
            onPressed={() => void controller.sendVerification()}
          />
        )}
      </div>
    </div>
  )
})
