import { observer } from 'mobx-react-lite'
import { useController } from '../../../platform/navigation/nav_context'
import { tr } from '../../base/utils/translations'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { CustomButton } from '../../widgets/components/custom_button'
import { CustomTextFiled } from '../../widgets/components/custom_text_field/custom_text_filed'
import { AuthEmailController } from './auth_email_controller'
import { AccountLine, LoginTitle, RegisterTitle } from './auth_widgets'

/** "/auth/email": the password for one fixed address. */
export const AuthEmailPage = observer(function AuthEmailPage() {
  const controller = useController(AuthEmailController)
  return (
    <div className="auth-page" data-testid="auth-email">
      <CustomAppBar elevation={0} />
      <div className="auth-content">
        {controller.isLogin ? <LoginTitle username={controller.nickname} /> : <RegisterTitle />}
        <AccountLine label={tr('register_title_email')} value={controller.email} />
        <CustomTextFiled
          controller={controller.passwordField}
          keyboardType="visiblePassword"
          hintText={tr('reset_password_input_box_info1')}
          footnote={controller.isLogin ? undefined : tr('register_set_password_restricted_hints')}
          minLength={6}
          maxLength={16}
          textInputAction="done"
          onChanged={() => controller.changeButtonStatus()}
          onSubmitted={() => void controller.loginOrRegister()}
        />
        {controller.isLogin && controller.isFirstLogin && (
          <p className="auth-note">{tr('login_vuna_user_instruction')}</p>
        )}
      </div>
      <div className="auth-submit">
        {controller.isLogin && (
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
    </div>
  )
})
