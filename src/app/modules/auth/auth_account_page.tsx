import { observer } from 'mobx-react-lite'
import { useController } from '../../../platform/navigation/nav_context'
import { tr } from '../../base/utils/translations'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { CustomButton } from '../../widgets/components/custom_button'
import { CustomTextFiled } from '../../widgets/components/custom_text_field/custom_text_filed'
import { AuthAccountController } from './auth_account_controller'

const DIGITS = /[0-9]/

/** "/auth/account": the number or address to sign in or sign up with. */
export const AuthAccountPage = observer(function AuthAccountPage() {
  const controller = useController(AuthAccountController)
  const email = controller.isEmail
  return (
    <div className="auth-page" data-testid="auth-account">
      <CustomAppBar
        elevation={0}
        actions={
          <ClickOnce onTap={() => controller.switchType()} className="auth-bar-action">
            <span>{tr(email ? 'register_bar_r_btn_phone' : 'register_bar_r_btn_email')}</span>
          </ClickOnce>
        }
      />
      <div className="auth-content narrow">
        <h1 className="auth-title">{tr(email ? 'register_title_email' : 'register_title_phone')}</h1>
        {email ? (
          <CustomTextFiled
            key="email"
            controller={controller.emailField}
            keyboardType="emailAddress"
            hintText={tr('register_input_box_email')}
            textInputAction="next"
            autoFocus
            showClear
            onChanged={() => controller.changeButtonStatus()}
            onSubmitted={() => void controller.userExists()}
          />
        ) : (
          <CustomTextFiled
            key="phone"
            controller={controller.phoneField}
            keyboardType="phone"
            showDialCode
            hintText={tr('register_input_box_phone')}
            maxLength={20}
            allowPattern={DIGITS}
            textInputAction="next"
            autoFocus
            showClear
            onChanged={() => controller.changeButtonStatus()}
            onSubmitted={() => void controller.userExists()}
          />
        )}
      </div>
      <div className="auth-submit narrow">
        <CustomButton
          size="big"
          width={Number.POSITIVE_INFINITY}
          text={tr('general_btn_next')}
          disabled={controller.isNextDisabled}
          onPressed={() => void controller.userExists()}
        />
      </div>
    </div>
  )
})
