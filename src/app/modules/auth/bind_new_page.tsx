import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { useController } from '../../../platform/navigation/nav_context'
import { tr } from '../../base/utils/translations'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { CustomButton } from '../../widgets/components/custom_button'
import { CustomTextFiled } from '../../widgets/components/custom_text_field/custom_text_filed'
import { useKeyboardVisible } from '../../widgets/components/use_keyboard_visible'
import { EmailBindNewController, PhoneBindNewController } from './bind_new_controller'
import './reset.css'

const DIGITS = /[0-9]/

function BindNewLayout(props: {
  testId: string
  title: string
  body: string
  compact: boolean
  enabled: boolean
  onNext: () => void
  children: ReactNode
}) {
  const keyboardVisible = useKeyboardVisible()
  const button = (
    <CustomButton
      size="big"
      width={Number.POSITIVE_INFINITY}
      text={tr('general_btn_next')}
      disabled={!props.enabled}
      onPressed={props.onNext}
    />
  )
  const inScroll = props.compact && keyboardVisible
  return (
    <div className="auth-page" data-testid={props.testId}>
      <CustomAppBar elevation={0} />
      <div className="auth-content narrow">
        <h1 className="auth-title">{props.title}</h1>
        <p className="auth-note reset-line">{props.body}</p>
        {props.children}
        {inScroll && <div className="auth-bottom-in-scroll">{button}</div>}
      </div>
      {!inScroll && <div className="auth-submit narrow">{button}</div>}
    </div>
  )
}

/** "/auth/phone/bind-new". */
export const PhoneBindNewPage = observer(function PhoneBindNewPage() {
  const controller = useController(PhoneBindNewController)
  return (
    <BindNewLayout
      testId="phone-bind-new"
      title={controller.title}
      body={controller.body}
      compact={controller.isCompact}
      enabled={controller.isButtonEnabled}
      onNext={() => void controller.userExists()}
    >
      <CustomTextFiled
        controller={controller.field}
        keyboardType="phone"
        showDialCode
        hintText={tr('register_input_box_phone')}
        maxLength={20}
        allowPattern={DIGITS}
        autoFocus
        textInputAction="next"
        onChanged={() => controller.changed()}
        onSubmitted={() => void controller.userExists()}
      />
    </BindNewLayout>
  )
})

/** "/auth/email/bind-new". */
export const EmailBindNewPage = observer(function EmailBindNewPage() {
  const controller = useController(EmailBindNewController)
  return (
    <BindNewLayout
      testId="email-bind-new"
      title={tr('change_email_title_new')}
      body={tr('profile_info_change_email_body_validation_new')}
      compact={controller.isCompact}
      enabled={controller.isButtonEnabled}
      onNext={() => void controller.userExists()}
    >
      <CustomTextFiled
        controller={controller.field}
        keyboardType="emailAddress"
        hintText={tr('register_input_box_email')}
        showClear
        autoFocus
        textInputAction="next"
        onChanged={() => controller.changed()}
        onSubmitted={() => void controller.userExists()}
      />
    </BindNewLayout>
  )
})
