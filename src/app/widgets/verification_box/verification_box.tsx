import { action, makeObservable, observable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type MouseEvent, type PointerEvent, useEffect, useState } from 'react'
import { systemTimers } from '../../../platform/controllers/app_timers'
import { readClipboardText } from '../../../platform/device/clipboard'
import {
  browserKeyboardVisibility,
  type KeyboardVisibility,
} from '../../../platform/device/keyboard_visibility'
import { toCssColor } from '../../base/ext/color_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { KitInput } from '../components/custom_text_field/kit_input'
import { FocusNode } from '../components/focus_node'
import { TextEditingController } from '../components/text_editing_controller'
import { useLongPress } from '../components/use_long_press'
import { UiKitHost } from '../ui_kit_host'
import { VerificationBoxItem } from './verification_box_item'
import { acceptedVerificationInput, isVerificationCodeBad, pastedVerificationCode } from './verification_code'
import { VerificationPastePopup } from './verification_paste_popup'
import './verification_box.css'

const { du } = ThemeCss

/** The kind of code: `verification` takes digits only, on a numeric keyboard. */
export type CodeType = 'verification'

/** The owner's handle on a `VerificationBox`; empty until the box has started, which fills it in. */
export class VerificationBoxController {
  /** Sets the error line; null clears it. */
  showError?: (message: string | null) => void
  /** The silent check: true when the code is bad. */
  verify?: () => boolean
  textController?: TextEditingController
  focusNode?: FocusNode

  /** The code typed so far. */
  get text(): string {
    return this.textController?.text ?? ''
  }

  dispose(): void {
    this.textController?.dispose()
    this.focusNode?.dispose()
  }
}

export interface VerificationBoxProps {
  controller: VerificationBoxController
  codeType?: CodeType
  itemCount?: number
  /** Design units. */
  itemWidth?: number
  itemHeight?: number
  /** ARGB fill of a slot. */
  itemColor?: number
  autoFocus?: boolean
  /** Hears the code once all digits are in. */
  onSubmitted: (code: string) => void
  keyboard?: KeyboardVisibility
  /** Plain text of the clipboard. */
  readClipboard?: () => Promise<string | null>
}

class VerificationBoxState {
  errorText: string | null = null
  keyboardVisible: boolean
  /** A focus reset runs: focus changes are not the user leaving the box. */
  refocusing = false
  readonly textController = new TextEditingController()
  readonly focus = new FocusNode()
  options: VerificationBoxProps

  constructor(
    options: VerificationBoxProps,
    private readonly keyboard: KeyboardVisibility,
  ) {
    this.options = options
    this.keyboardVisible = keyboard.visible
    makeObservable(this, {
      errorText: observable,
      keyboardVisible: observable,
      refocusing: observable,
      setError: action,
      valueChanged: action,
      setKeyboardVisible: action,
      tap: action,
      endRefocus: action,
    })
  }

  get digits(): string[] {
    const text = this.textController.text
    return Array.from({ length: this.options.itemCount ?? 6 }, (_, i) => text[i] ?? '')
  }

  start(): () => void {
    const stopKeyboard = this.keyboard.onChange((visible) => this.setKeyboardVisible(visible))
    const stopFocus = this.focus.addListener(() => this.focusChanged())
    const { controller } = this.options
    controller.showError = (message) => this.setError(message)
    controller.verify = () => this.verify(false)
    controller.focusNode = this.focus
    controller.textController = this.textController
    if (this.options.autoFocus) this.focus.requestFocus()
    return () => {
      stopKeyboard()
      stopFocus()
    }
  }

  setKeyboardVisible(visible: boolean): void {
    this.keyboardVisible = visible
  }

  setError(message: string | null): void {
    this.errorText = message
  }

  /** A bad code shows the error line when asked; true when the code is bad. */
  verify(showMessages: boolean): boolean {
    const bad = isVerificationCodeBad(this.textController.text)
    if (showMessages) this.setError(bad ? tr('general_phone_verification_code_error') : null)
    return bad
  }

  /** Every edit and paste: the slots follow the text; the last digit closes the keyboard and reports the code. */
  valueChanged(input: string): void {
    const text = acceptedVerificationInput(input)
    this.errorText = null
    this.textController.edit(text)
    if (text.length === (this.options.itemCount ?? 6)) {
      this.focus.unfocus()
      this.options.onSubmitted(text)
    }
  }

  /** The user closed the keyboard but the box kept the focus: drop it and take it back, which reopens it. */
  tap(): void {
    if (!(this.focus.hasFocus && !this.keyboardVisible)) {
      this.focus.requestFocus()
      return
    }
    this.refocusing = true
    this.focus.unfocus()
    systemTimers.setTimeout(() => {
      this.focus.requestFocus()
      systemTimers.setTimeout(
        action(() => (this.refocusing = false)),
        100,
      )
    }, 10)
  }

  endRefocus(): void {
    this.refocusing = false
  }

  async paste(read: () => Promise<string | null>): Promise<void> {
    const code = pastedVerificationCode(await read())
    if (code) this.valueChanged(code)
  }

  private focusChanged(): void {
    if (this.refocusing) return
    if (!this.focus.hasFocus) this.verify(true)
  }
}

/**
 * Six slots for an SMS code, typed into one hidden field under them: a blinking cursor marks where the next digit
 * goes, a long press offers to paste a code, and the code is reported once all digits are in.
 */
export const VerificationBox = observer(function VerificationBox(props: VerificationBoxProps) {
  const [state] = useState(
    () => new VerificationBoxState(props, props.keyboard ?? browserKeyboardVisibility()),
  )
  state.options = props
  useEffect(() => state.start(), [state])
  const press = useLongPress()

  const openPaste = (x: number, y: number) => {
    const nav = UiKitHost.nav
    if (!nav) return
    const read = props.readClipboard ?? readClipboardText
    nav.overlays.open(
      (popup) => (
        <VerificationPastePopup
          x={x}
          y={y}
          onPaste={() => {
            popup.close()
            void state.paste(read)
          }}
        />
      ),
      {
        layer: 'modal',
        placement: 'fill',
        barrier: 'transparent',
        barrierDismissible: true,
        transition: 'fade',
      },
    )
  }
  const onPointerDown = (event: PointerEvent) => {
    const { clientX, clientY } = event
    press.start(() => openPaste(clientX, clientY))
  }
  const endPress = () => press.cancel()
  const onContextMenu = (event: MouseEvent) => {
    // A long press on a phone, a right click on a computer: our paste card instead of the system menu.
    event.preventDefault()
    endPress()
    openPaste(event.clientX, event.clientY)
  }

  const error = state.errorText !== null
  const length = state.textController.text.length
  const focused = state.focus.hasFocus
  const textStyle = {
    ...ThemeCss.textStyle(CustomTextStyles.body1_14Bold),
    color: toCssColor(error ? AppColors.danger : AppColors.fontPrimary),
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: taps and long presses of the slots go to the hidden field
    // biome-ignore lint/a11y/useKeyWithClickEvents: the hidden field takes the keys
    <div
      className="verification-box"
      onClick={() => state.tap()}
      onPointerDown={onPointerDown}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={onContextMenu}
    >
      <div className="verification-box-stack">
        <KitInput
          controller={state.textController}
          focus={state.focus}
          onEdit={(text) => state.valueChanged(text)}
          textInputAction="done"
          onSubmitted={(text) => {
            // Only a complete code is reported; the keyboard's done key with fewer digits just closes it.
            if (text.length === (props.itemCount ?? 6)) props.onSubmitted(text)
          }}
          className="verification-box-input"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          aria-label={tr('general_verification_code')}
          maxLength={props.itemCount ?? 6}
        />
        <div className="verification-box-row">
          {state.digits.map((digit, i) => {
            const active = focused && i === length
            return (
              <VerificationBoxItem
                // biome-ignore lint/suspicious/noArrayIndexKey: slots are positions
                key={i}
                text={digit}
                width={du(props.itemWidth ?? 44)}
                height={du(props.itemHeight ?? 44)}
                color={toCssColor(props.itemColor ?? AppColors.pageBackground)}
                radius={du(4)}
                borderWidth={du(1)}
                borderColor={
                  error ? toCssColor(AppColors.danger) : active ? toCssColor(AppColors.primary1) : undefined
                }
                textStyle={textStyle}
                showCursor={active}
                cursorColor={toCssColor(AppColors.primary1)}
                cursorWidth={du(2)}
                cursorIndent={du(11)}
                cursorEndIndent={du(11)}
              />
            )
          })}
        </div>
      </div>
      {error && (
        <p
          role="alert"
          style={{
            ...ThemeCss.textStyle(CustomTextStyles.body2_12Regular),
            color: toCssColor(AppColors.danger),
            margin: `${du(8)} ${du(16)} 0`,
          }}
        >
          {state.errorText}
        </p>
      )}
    </div>
  )
})
