import { isValidPhoneNumber } from 'libphonenumber-js/mobile'
import { trParams } from '../../../base/ext/translation_ext'
import { RegExps } from '../../../base/utils/reg_exps'
import { trKey } from '../../../base/utils/translations'

/** The kinds of text field, named after the keyboard each one asks for. */
export type TextFieldKind = 'text' | 'phone' | 'emailAddress' | 'visiblePassword' | 'number'

export interface TextFieldRuleInput {
  text: string
  /** User-perceived characters of the untrimmed text. */
  length: number
  kind: TextFieldKind
  isRequired?: boolean
  minLength?: number
  maxLength?: number
  showDialCode?: boolean
  /** Digits without the plus sign. */
  dialCode: string
  validator?: (text: string) => string | null | undefined
}

/** The first broken rule: a translation key with its parameters, or the validator's own message. */
export type BrokenTextFieldRule =
  { key: string; params?: Record<string, string>; message?: undefined } | { message: string; key?: undefined }

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

/** ASCII letters and digits and 34 symbols, among them the one-character ellipsis and the section sign. */
const passwordPattern = /^[A-Za-z0-9`~!@#$%^&*()_+\-=[\]{}\\|;:",…./<>?'§]+$/

/**
 * Whether the number is a mobile number. Mainland numbers are checked by their own pattern first; everything else
 * goes to the parser, whose mobile-only data makes "valid" mean "valid mobile number".
 */
export function isMobilePhone(text: string, dialCode: string, showDialCode: boolean): boolean {
  const code = showDialCode ? dialCode : ''
  if (RegExps.chinaPhone.test(`+${code}${text}`)) return true
  try {
    return isValidPhoneNumber(`+${code}${showDialCode ? ' ' : ''}${text}`)
  } catch {
    return false
  }
}

/** Runs the rules in order and gives the first broken one, or null when the text passes. */
export function brokenTextFieldRule(input: TextFieldRuleInput): BrokenTextFieldRule | null {
  const { text, length, kind } = input
  const blank = text.trim().length === 0
  if (input.isRequired && blank) return { key: trKey('text_field_request') }
  if (blank) return input.validator ? validatorRule(input.validator, text) : null
  if (input.minLength != null && length < input.minLength) {
    return { key: trKey('text_field_minlength'), params: { minLength: String(input.minLength) } }
  }
  if (input.maxLength != null && length > input.maxLength) {
    return { key: trKey('text_field_maxlength'), params: { maxLength: String(input.maxLength) } }
  }
  if (kind === 'emailAddress' && !emailPattern.test(text))
    return { key: trKey('register_input_box_email_error') }
  if (kind === 'phone' && !isMobilePhone(text, input.dialCode, input.showDialCode ?? false)) {
    return { key: trKey('register_input_box_phone_error') }
  }
  if (kind === 'visiblePassword' && !passwordPattern.test(text)) {
    return { key: trKey('password_warn_special_characters') }
  }
  return input.validator ? validatorRule(input.validator, text) : null
}

function validatorRule(validator: (text: string) => string | null | undefined, text: string) {
  const message = validator(text)
  return message == null ? null : { message }
}

/** The text shown for a broken rule. */
export function brokenRuleMessage(rule: BrokenTextFieldRule): string {
  return rule.message ?? trParams(rule.key, rule.params)
}
