/*
 * Holds the observable state behind one text field and turns input events into changes of it. The
 * constructor settles the text controller, focus node and dial code; start then connects the
 * owner's hooks and the focus listener, and the function it returns must run when the field goes
 * away. Typed text passes through the filters before it is stored and reported, while the rules
 * run when focus is lost or the owner asks. Options are read at the moment of use, so later
 * callbacks and limits take effect without rebuilding the state.
 */
import { action, makeObservable, observable } from 'mobx'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { charactersLength } from '../../../base/ext/string_ext'
import type { InputFormatter } from '../../../base/utils/input_util'
import { Translations } from '../../../base/utils/translations'
import type { CountryInfoEntity } from '../../../data/entities/common/country_info_entity'
import { FocusNode } from '../focus_node'
import { TextEditingController } from '../text_editing_controller'
import type { CustomTextFiledController } from './custom_text_filed_controller'
import { defaultDialCode } from './default_dial_code'
import type { PhoneFieldServices } from './phone_field_services'
import { filterTextFieldInput } from './text_field_input'
import { brokenRuleMessage, brokenTextFieldRule, type TextFieldKind } from './text_field_rules'

/** The members of `CustomTextFiled` that its state reads. */
export interface TextFieldOptions {
  controller?: CustomTextFiledController
  /** The owner's text controller and focus node, without hooks (the search-box copy). */
  handles?: { textController: TextEditingController; focusNode: FocusNode }
  text?: string
  keyboardType?: TextFieldKind
  isRequired?: boolean
  minLength?: number
  maxLength?: number
  validator?: (text: string) => string | null | undefined
  allowPattern?: RegExp
  inputFormatters?: readonly InputFormatter[]
  showClear?: boolean
  showRemainingCount?: boolean
  showDialCode?: boolean
  dialCode?: string
  autoFocus?: boolean
  onChanged?: (text: string) => void
  onFocusChanged?: (focused: boolean) => void
}

/**
 * The region counts as well as the language, so English with region CN is treated as Chinese and a
 * phone field without other sources starts with 86.
 */
const isChineseLocale = (): boolean => {
  const { languageCode, countryCode } = Translations.instance.locale
  return languageCode === 'zh' || ['CN', 'TW', 'HK'].includes(countryCode?.toUpperCase() ?? '')
}

/** The state of one `CustomTextFiled`: error line, clear button, hidden text, dial code and remaining count. */
export class TextFieldState {
  errorText: string | null = null
  showClearButton: boolean
  obscure: boolean
  /** Digits without the plus sign. */
  dialCode: string
  remainingCount: number
  /** The latest members; the component sets them on every render. */
  options: TextFieldOptions
  readonly textController: TextEditingController
  readonly focus: FocusNode
  /**
   * Both ownership flags are true only when the owner passed neither a controller nor handles;
   * what was passed in is left for its owner to dispose.
   */
  private readonly ownsText: boolean
  private readonly ownsFocus: boolean

  constructor(options: TextFieldOptions, services: PhoneFieldServices) {
    this.options = options
    const kind = options.keyboardType ?? 'text'
    // Services are asked only for a phone field, so other kinds can be built with the context's
    // default services, whose functions throw.
    this.dialCode = kind === 'phone' ? startDialCode(options.dialCode, services) : '86'
    this.obscure = kind === 'visiblePassword'
    this.showClearButton = (options.showClear ?? false) && !!options.text
    const handles = options.controller ?? options.handles
    this.ownsText = !handles
    this.textController = handles?.textController ?? new TextEditingController()
    if (options.text != null) this.textController.setText(options.text)
    this.ownsFocus = !handles
    this.focus = handles?.focusNode ?? new FocusNode()
    // With a maxLength of 10 and the text "abc" this starts at 7; without a maxLength the clamp
    // gives 0 instead of a negative count.
    this.remainingCount = Math.max(0, (options.maxLength ?? 0) - charactersLength(options.text ?? ''))
    // The options field is not listed, so replacing it on each render notifies no observer and
    // cannot itself cause another render.
    makeObservable(this, {
      errorText: observable,
      showClearButton: observable,
      obscure: observable,
      dialCode: observable,
      remainingCount: observable,
      setError: action,
      edited: action,
      clear: action,
      toggleObscure: action,
      chooseCountry: action,
    })
  }

  get kind(): TextFieldKind {
    return this.options.keyboardType ?? 'text'
  }

  /** Fills in the controller's hooks, listens to the focus and starts the auto-focus; returns the undo. */
  start(): () => void {
    const controller = this.options.controller
    if (controller) {
      controller.showError = (message) => this.setError(message)
      controller.verify = () => this.verify(false)
      controller.getDialCode = () => this.dialCode
      // The owner calls this hook from outside the class, so the write to the observable dial code
      // needs its own action.
      controller.setDialCode = action((code: string) => {
        this.dialCode = code
        return code
      })
    }
    const stopListening = this.focus.addListener(() => this.focusChanged())
    const autoFocus = this.options.autoFocus
      ? systemTimers.setTimeout(() => this.focus.requestFocus(), 400)
      : undefined
    // Listening stops before disposal, so a late focus change cannot run the rules on a field that
    // is gone. Clearing the timer keeps a field removed within 400 ms from requesting focus
    // afterwards.
    return () => {
      stopListening()
      systemTimers.clearTimeout(autoFocus)
      if (this.ownsText) this.textController.dispose()
      if (this.ownsFocus) this.focus.dispose()
    }
  }

  setError(message: string | null): void {
    this.errorText = message
  }

  /** Runs the rules; with messages, a broken rule's message becomes the error line. True when a rule is broken. */
  verify(showMessages: boolean): boolean {
    const text = this.textController.text
    const { options } = this
    const broken = brokenTextFieldRule({
      text,
      length: charactersLength(text),
      kind: this.kind,
      isRequired: options.isRequired,
      minLength: options.minLength,
      maxLength: options.maxLength,
      showDialCode: options.showDialCode,
      dialCode: this.dialCode,
      validator: options.validator,
    })
    // A passing check leaves errorText alone, so an error set through showError survives losing
    // focus until an edit, a clear or a country choice resets it.
    if (broken && showMessages) this.setError(brokenRuleMessage(broken))
    return broken !== null
  }

  /** An edit of the input; the filters may refuse or change it. */
  edited(next: string): void {
    const old = this.textController.text
    const text = filterTextFieldInput(old, next, {
      kind: this.kind,
      maxLength: this.options.maxLength,
      allowPattern: this.options.allowPattern,
      inputFormatters: this.options.inputFormatters,
    })
    // A refused edit ends here without onChanged and with the error line kept: with maxLength 5,
    // turning "abcde" into "abcdef" gives back the old text.
    if (text === old) return
    this.textController.edit(text)
    this.errorText = null
    if (this.options.showClear) this.showClearButton = text.length > 0
    const { maxLength } = this.options
    if (this.options.showRemainingCount && maxLength != null)
      this.remainingCount = maxLength - charactersLength(text)
    // Called last, so an error the owner sets from the callback is not wiped by the reset above.
    this.options.onChanged?.(text)
  }

  /**
   * Emptying skips the filters and formatters, and the count returns to the full limit, or to 0
   * without one.
   */
  clear(): void {
    this.textController.setText('')
    this.options.onChanged?.('')
    this.errorText = null
    this.showClearButton = false
    this.remainingCount = this.options.maxLength ?? 0
  }

  toggleObscure(): void {
    this.obscure = !this.obscure
  }

  chooseCountry(country: CountryInfoEntity, services: PhoneFieldServices): void {
    this.dialCode = country.dialCode
    services.saveUserLastDialCode(country.dialCode)
    this.errorText = null
    // The text is unchanged, but the owner is told because the full number differs; getDialCode
    // already returns the new code by then.
    this.options.onChanged?.(this.textController.text)
  }

  private focusChanged(): void {
    const focused = this.focus.hasFocus
    // The rules run before the owner's callback, so the callback already finds the error line
    // updated.
    if (!focused) this.verify(true)
    this.options.onFocusChanged?.(focused)
  }
}

function startDialCode(given: string | undefined, services: PhoneFieldServices): string {
  // A blank code counts as not given; any other is used as it stands, untrimmed.
  if (given?.trim()) return given
  return defaultDialCode({
    carrierRegionCode: services.carrierRegionCode(),
    lastDialCode: services.getUserLastDialCode(),
    countryCode: Translations.instance.locale.countryCode,
    isChinese: isChineseLocale(),
  })
}
