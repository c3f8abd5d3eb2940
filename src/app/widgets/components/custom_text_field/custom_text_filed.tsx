/*
 * Draws a text field around a TextFieldState, which holds the text, focus, error and obscured
 * flag. The outer component builds border, prefix and suffix from that state, and the inner one
 * connects it to the actual input. Edits and taps go to the state, and what changes there comes
 * back through MobX observation. The props are handed to the state on each render, so it works
 * with the owner's latest options.
 */
import { observer } from 'mobx-react-lite'
import { type CSSProperties, type ReactNode, useContext, useEffect, useState } from 'react'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { NavContext } from '../../../../platform/navigation/nav_context'
import { toCssColor } from '../../../base/ext/color_ext'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import { CustomTextStyles } from '../../../base/values/custom_text_styles'
import { ThemeCss } from '../../../base/values/theme_css'
import { AppIcon, AppIcons } from '../app_icon'
import { ClickOnce } from '../click_once'
import { KitInput, type TextInputAction } from './kit_input'
import { usePhoneFieldServices } from './phone_field_services'
import { type TextFieldOptions, TextFieldState } from './text_field_state'
import { TextInputBox, type TextInputBoxLook } from './text_input_box'

const { du } = ThemeCss

export interface CustomTextFiledProps extends TextFieldOptions {
  hintText?: string
  footnote?: string
  textInputAction?: TextInputAction
  prefixIcon?: ReactNode
  /** CSS padding around the clear and eye buttons. */
  suffixInsets?: string
  style?: CSSProperties
  readOnly?: boolean
  autocorrect?: boolean
  enableSuggestions?: boolean
  autofillHints?: readonly string[]
  /** ARGB; grey 0xFFCCCACC when not given. */
  borderColor?: number
  /** CSS border radius; 10 design units when not given. */
  borderRadius?: string
  filled?: boolean
  fillColor?: number
  onSubmitted?: (text: string) => void
}

/**
 * Picks the on-screen keyboard only. The input's type stays text or password, so the browser adds
 * no e-mail or number handling of its own.
 */
const inputModes = {
  text: 'text',
  phone: 'tel',
  emailAddress: 'email',
  visiblePassword: 'text',
  number: 'numeric',
} as const

/**
 * Hints from the owner win over the defaults, even an empty list, which ends as undefined and
 * makes the input use "off". The hints "username" and "password" become "username
 * current-password".
 */
function autofill(props: CustomTextFiledProps): string | undefined {
  const hints =
    props.autofillHints ??
    (props.keyboardType === 'emailAddress'
      ? ['email']
      : props.keyboardType === 'visiblePassword'
        ? ['password']
        : [])
  // The browser's token for a stored password is "current-password".
  return hints.map((hint) => (hint === 'password' ? 'current-password' : hint)).join(' ') || undefined
}

/**
 * The app's single-line text input: plain text, search, phone with a dial code, e-mail and password. It checks
 * its rules when it loses focus and shows the first broken one; its owner checks silently through the controller.
 */
export const CustomTextFiled = observer(function CustomTextFiled(props: CustomTextFiledProps) {
  const services = usePhoneFieldServices()
  const nav = useContext(NavContext)
  // Built once per mounted field, from the props and services of the first render.
  const [state] = useState(() => new TextFieldState(props, services))
  // Assigned during render, before the reads below, so that they and later events see this
  // render's props.
  state.options = props
  // The state object never changes, so a re-render does not start it again. What start returns
  // serves React as the cleanup.
  useEffect(() => state.start(), [state])

  const kind = state.kind
  const error = state.errorText
  const focused = state.focus.hasFocus
  const borderColor = props.borderColor ?? AppColors.fontFourth
  // Focus outranks an error: a focused field has the primary border and turns red only after
  // losing focus. A focused read-only field keeps its normal border. The fill needs both the
  // filled flag and a colour.
  const look: TextInputBoxLook = {
    border: toCssColor(
      focused
        ? props.readOnly
          ? borderColor
          : AppColors.primary1
        : error !== null
          ? AppColors.danger
          : borderColor,
    ),
    radius: props.borderRadius ?? du(10),
    fill: props.filled && props.fillColor !== undefined ? toCssColor(props.fillColor) : undefined,
  }
  // A style from the owner replaces this whole default, including the red text of an error, which
  // unlike the border does not wait for the focus to leave.
  const textStyle: CSSProperties = props.style ?? {
    ...ThemeCss.textStyle(CustomTextStyles.body1_14Bold),
    color: toCssColor(error !== null ? AppColors.danger : AppColors.fontPrimary),
  }

  // Without a navigation context there is nowhere to open the sheet, so the tap does nothing.
  const openSheet = () => {
    if (!nav) return
    // A field that already has the focus is left alone. Otherwise focus requests are blocked for
    // 200 ms and then allowed again.
    if (!state.focus.hasFocus) {
      // The tap and the closing sheet must not raise the keyboard.
      state.focus.setCanRequestFocus(false)
      systemTimers.setTimeout(() => state.focus.setCanRequestFocus(true), 200)
    }
    // The promise is not awaited; the chosen country arrives through the callback.
    void services.openDialCodeSheet(nav, (country) => state.chooseCountry(country, services))
  }

  // The dial-code button takes the place of prefixIcon, which a phone field shows only when
  // showDialCode is off.
  const prefix =
    kind === 'phone' && props.showDialCode ? (
      <ClickOnce onTap={openSheet} className="ctf-dial-code" label={`+${state.dialCode}`}>
        <span style={ThemeCss.textStyle(CustomTextStyles.body1_14Bold)}>+{state.dialCode}</span>
        <AppIcon icon={AppIcons.selector} size={16} color={toCssColor(AppColors.fontPrimary)} />
      </ClickOnce>
    ) : (
      props.prefixIcon
    )

  // The three parts are independent and can appear together, in the order counter, clear button,
  // eye.
  const suffix = (
    <>
      {props.showRemainingCount && (
        <span className="ctf-counter" style={ThemeCss.textStyle(CustomTextStyles.body2_12Regular)}>
          {state.remainingCount}
        </span>
      )}
      {state.showClearButton && (
        <ClickOnce
          onTap={() => state.clear()}
          label={tr('general_btn_clear')}
          style={{ padding: props.suffixInsets }}
        >
          <AppIcon icon={AppIcons.clear} size={18} color={toCssColor(AppColors.fontFourth)} />
        </ClickOnce>
      )}
      {kind === 'visiblePassword' && (
        <ClickOnce
          onTap={() => state.toggleObscure()}
          label={tr(state.obscure ? 'general_show_password' : 'general_hide_password')}
          style={{ padding: props.suffixInsets }}
        >
          <AppIcon
            icon={state.obscure ? AppIcons.eyeClosed : AppIcons.eyeOpen}
            size={20}
            color={toCssColor(AppColors.fontTertiary)}
          />
        </ClickOnce>
      )}
    </>
  )

  return (
    <TextInputBox look={look} prefix={prefix} suffix={suffix} footnote={props.footnote} error={error}>
      <FieldInput state={state} props={props} style={textStyle} />
    </TextInputBox>
  )
})

/**
 * An observer of its own, because it reads the state directly and has to follow its changes.
 */
const FieldInput = observer(function FieldInput({
  state,
  props,
  style,
}: {
  state: TextFieldState
  props: CustomTextFiledProps
  style: CSSProperties
}) {
  const kind = state.kind
  // The owner's choice wins. By default correction is off for e-mail, password and number and on
  // for text and phone. Spell checking needs this and enableSuggestions.
  const autocorrect = props.autocorrect ?? !['emailAddress', 'visiblePassword', 'number'].includes(kind)
  // While a read-only password is hidden, selecting it and opening its context menu are switched
  // off; revealing it with the eye brings both back.
  const hiddenReadOnly = props.readOnly && state.obscure
  return (
    <KitInput
      controller={state.textController}
      focus={state.focus}
      onEdit={(text) => state.edited(text)}
      textInputAction={props.textInputAction}
      onSubmitted={props.onSubmitted}
      className="ctf-input"
      style={{ ...style, userSelect: hiddenReadOnly ? 'none' : undefined }}
      placeholder={props.hintText}
      type={state.obscure ? 'password' : 'text'}
      inputMode={inputModes[kind]}
      readOnly={props.readOnly}
      autoCapitalize="off"
      autoCorrect={autocorrect ? 'on' : 'off'}
      spellCheck={autocorrect && (props.enableSuggestions ?? true)}
      autoComplete={autofill(props) ?? 'off'}
      onContextMenu={hiddenReadOnly ? (event) => event.preventDefault() : undefined}
    />
  )
})
