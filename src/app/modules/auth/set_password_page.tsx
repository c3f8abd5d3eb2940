import { observer } from 'mobx-react-lite'
import { useController } from '../../../platform/navigation/nav_context'
import { tr } from '../../base/utils/translations'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { CustomButton } from '../../widgets/components/custom_button'
import { CustomTextFiled } from '../../widgets/components/custom_text_field/custom_text_filed'
import type { CustomTextFiledController } from '../../widgets/components/custom_text_field/custom_text_filed_controller'
import { useKeyboardVisible } from '../../widgets/components/use_keyboard_visible'
import { SetPasswordController } from './set_password_controller'
import './reset.css'

/** A password field of the reset: 6 to 16 characters of the password rule, masked with an eye. */
export function ResetPasswordField(props: {
  controller: CustomTextFiledController
  hint: string
  action: 'next' | 'done'
  autoFocus?: boolean
  onChanged: () => void
  onSubmitted: () => void
}) {
  return (
    <CustomTextFiled
      controller={props.controller}
      keyboardType="visiblePassword"
      hintText={props.hint}
      autofillHints={['password']}
      enableSuggestions
      minLength={6}
      maxLength={16}
      autoFocus={props.autoFocus}
      textInputAction={props.action}
      onChanged={props.onChanged}
      onSubmitted={props.onSubmitted}
    />
  )
}

/** "/auth/reset-password/set-password": the new password and its confirmation. */
export const SetPasswordPage = observer(function SetPasswordPage() {
  const controller = useController(SetPasswordController)
  const keyboardVisible = useKeyboardVisible()
  const check = () => controller.checkButtonStatus()
  const save = (
    <CustomButton
      size="big"
      width={Number.POSITIVE_INFINITY}
      text={tr('general_btn_save')}
      disabled={!controller.isSaveEnabled}
      onPressed={() => void controller.resetPassword()}
    />
  )
  const inScroll = controller.isSmallScreen && keyboardVisible
  return (
    <div className="auth-page" data-testid="set-password">
      <CustomAppBar elevation={0} />
      <div className="auth-content">
        <h1 className="auth-title">{tr('reset_password_title')}</h1>
        <p className="auth-note reset-line">{tr('reset_password_set_instruction')}</p>
        <ResetPasswordField
          controller={controller.passwordField}
          hint={tr('reset_password_input_box_info1')}
          action="next"
          autoFocus
          onChanged={check}
          onSubmitted={() => controller.confirmField.focusNode.requestFocus()}
        />
        <ResetPasswordField
          controller={controller.confirmField}
          hint={tr('reset_password_input_box_info2')}
          action="done"
          onChanged={check}
          onSubmitted={() => void controller.resetPassword()}
        />
        {inScroll && <div className="auth-bottom-in-scroll">{save}</div>}
      </div>
      {!inScroll && <div className="auth-submit narrow">{save}</div>}
    </div>
  )
})
