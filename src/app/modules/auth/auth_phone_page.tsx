import { observer } from 'mobx-react-lite'
import { useController } from '../../../platform/navigation/nav_context'
import { tr } from '../../base/utils/translations'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { CustomButton } from '../../widgets/components/custom_button'
import { CustomTextFiled } from '../../widgets/components/custom_text_field/custom_text_filed'
import { useKeyboardVisible } from '../../widgets/components/use_keyboard_visible'
import { VerificationBox } from '../../widgets/verification_box/verification_box'
import { AuthPhoneController, PhoneMode } from './auth_phone_controller'
import { AccountLine, LoginTitle, RegisterTitle } from './auth_widgets'

/** "/auth/phone": the SMS code, the password, or both, for one fixed number. */
export const AuthPhonePage = observer(function AuthPhonePage() {
  const controller = useController(AuthPhoneController)
  const keyboardVisible = useKeyboardVisible()
  const { type } = controller
  const signIn = type === PhoneMode.signIn
  const title =
    type === PhoneMode.signIn ? (
      <LoginTitle username={controller.nickname} />
    ) : type === PhoneMode.bindNew ? (
      <h1 className="auth-title">{tr('bind_phone_number_validation_title')}</h1>
    ) : (
      <RegisterTitle />
    )
  const resend =
    signIn && controller.isPasswordMode ? null : controller.countdown.isCounting ? (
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
    )
  const submitShown = controller.isSmallScreen
    ? controller.isPasswordMode || (type === PhoneMode.signUp && controller.isCodeVerified)
    : controller.isPasswordMode
  const submit = (
    <div className="auth-submit" data-testid="auth-phone-submit">
      {signIn && (
        <ClickOnce onTap={() => controller.forgotPassword()} className="auth-link centered">
          <span>{tr('login_btn_btn_forgot_password')}</span>
        </ClickOnce>
      )}
      <CustomButton
        size="big"
        width={Number.POSITIVE_INFINITY}
        text={controller.submitLabel}
        disabled={!controller.isSubmitEnabled}
        onPressed={() => void controller.loginOrRegister()}
      />
    </div>
  )
  const inScroll = controller.isSmallScreen && keyboardVisible
  return (
    <div className="auth-page" data-testid="auth-phone">
      <CustomAppBar elevation={0} />
      <div className="auth-content">
        {title}
        <div className="auth-phone-row">
          <AccountLine
            label={tr('register_title_phone')}
            value={`+${controller.dialCode} ${controller.phone}`}
          />
          {resend}
        </div>
        {!controller.isPasswordMode && (
          <VerificationBox
            controller={controller.codeBox}
            itemWidth={44}
            itemHeight={44}
            itemColor={0xfff4f2f5}
            autoFocus
            onSubmitted={(code) => {
              controller.changeButtonStatus()
              void controller.verifyVerificationCode(code)
            }}
          />
        )}
        {controller.showsPassword && (
          <CustomTextFiled
            controller={controller.passwordField}
            keyboardType="visiblePassword"
            hintText={tr(
              type === PhoneMode.signUp ? 'register_set_password' : 'reset_password_input_box_info1',
            )}
            footnote={type === PhoneMode.signUp ? tr('register_set_password_restricted_hints') : undefined}
            minLength={6}
            maxLength={16}
            textInputAction="done"
            onChanged={() => controller.changeButtonStatus()}
            onSubmitted={() => void controller.loginOrRegister()}
          />
        )}
        {signIn && controller.isPasswordMode && controller.isFirstLogin && (
          <p className="auth-note">{tr('login_vuna_user_instruction')}</p>
        )}
        {signIn && (
          <ClickOnce onTap={() => controller.togglePasswordMode()} className="auth-link">
            <span>
              {tr(
                controller.isPasswordMode
                  ? 'login_phone_btn_login_with_code'
                  : 'login_phone_btn_login_with_password',
              )}
            </span>
          </ClickOnce>
        )}
        {submitShown && inScroll && submit}
      </div>
      {submitShown && !inScroll && submit}
    </div>
  )
})
