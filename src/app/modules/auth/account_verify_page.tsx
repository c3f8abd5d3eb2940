import { observer } from 'mobx-react-lite'
import type { ControllerType } from '../../../platform/controllers/registry'
import { useController } from '../../../platform/navigation/nav_context'
import { tr } from '../../base/utils/translations'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { CustomButton } from '../../widgets/components/custom_button'
import { useKeyboardVisible } from '../../widgets/components/use_keyboard_visible'
import { VerificationBox } from '../../widgets/verification_box/verification_box'
import {
  type AccountVerifyController,
  EmailVerifyController,
  PhoneVerifyController,
  ProofWay,
  WAY_LINKS,
} from './account_verify_controller'
import { AccountLine } from './auth_widgets'
import { ResetPasswordField } from './set_password_page'
import './reset.css'

const AccountVerifyView = observer(function AccountVerifyView({
  type,
  isPhonePage,
}: {
  type: ControllerType<AccountVerifyController>
  isPhonePage: boolean
}) {
  const controller = useController(type)
  const keyboardVisible = useKeyboardVisible()
  const { way } = controller
  const phoneLine = <AccountLine label={tr('register_title_phone')} value={controller.phoneText} />
  const emailLine = <AccountLine label={tr('register_title_email')} value={controller.email} />
  const label = controller.buttonLabel
  const button = label !== null && (
    <CustomButton
      size="big"
      width={Number.POSITIVE_INFINITY}
      text={label}
      disabled={!controller.isButtonEnabled}
      onPressed={() => void controller.verify()}
    />
  )
  const inScroll = controller.isCompact && keyboardVisible
  return (
    <div className="auth-page" data-testid={isPhonePage ? 'phone-verify' : 'email-verify'}>
      <CustomAppBar elevation={0} />
      <div className="auth-content">
        <h1 className="auth-title">{tr(controller.title)}</h1>
        {way === ProofWay.smsCode && (
          <>
            <div className="auth-phone-row">
              {phoneLine}
              {controller.countdown.isCounting ? (
                <span className="auth-countdown" data-testid="sms-countdown">
                  {controller.countdown.text}
                </span>
              ) : (
                <CustomButton
                  size="minimum"
                  filled={false}
                  text={tr('reset_password_btn_get_code_resend')}
                  onPressed={() => void controller.sendVerification()}
                />
              )}
            </div>
            <VerificationBox
              controller={controller.codeBox}
              itemWidth={44}
              itemHeight={44}
              itemColor={0xfff4f2f5}
              onSubmitted={(code) => void controller.verifyVerificationCode(code)}
            />
          </>
        )}
        {way === ProofWay.password && (
          <>
            {isPhonePage ? phoneLine : emailLine}
            <ResetPasswordField
              controller={controller.passwordField}
              hint={tr('reset_password_input_box_info1')}
              action="done"
              onChanged={() => controller.passwordChanged()}
              onSubmitted={() => {}}
            />
          </>
        )}
        {way === ProofWay.emailLink && emailLine}
        <div className="verify-ways">
          {controller.otherWays.map((other) => (
            <ClickOnce key={other} onTap={() => controller.switchWay(other)} className="auth-link">
              <span>{tr(WAY_LINKS[other])}</span>
            </ClickOnce>
          ))}
        </div>
        {inScroll && button && <div className="auth-bottom-in-scroll">{button}</div>}
      </div>
      {!inScroll && button && <div className="auth-submit">{button}</div>}
    </div>
  )
})

/** "/auth/phone-verify". */
export const PhoneVerifyPage = () => <AccountVerifyView type={PhoneVerifyController} isPhonePage />

/** "/auth/email-verify". */
export const EmailVerifyPage = () => <AccountVerifyView type={EmailVerifyController} isPhonePage={false} />
