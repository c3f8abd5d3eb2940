/*
 * Pins down which rule a text breaks first and which dial code a phone field starts with. The
 * tables run brokenTextFieldRule through a helper that reduces the outcome to a translation key,
 * while cases about parameters or the validator's own message call it directly and compare the
 * whole result. The dial-code table passes plain source objects to defaultDialCode, so neither
 * services nor a locale are involved.
 */
import { describe, expect, it } from 'vitest'
import { defaultDialCode } from './default_dial_code'
import { brokenTextFieldRule, type TextFieldRuleInput } from './text_field_rules'

const graphemes = new Intl.Segmenter()

/**
 * Length is counted in grapheme clusters, as the rules expect, so the family emoji plus é counts 2
 * and fits a maxLength of 2. A validator's message has no key and comes out as null, just like a
 * pass, so cases about messages cannot use this helper. Options are spread last and may replace
 * the default dial code.
 */
function rule(text: string, options: Partial<TextFieldRuleInput> = {}) {
  const length = [...graphemes.segment(text)].length
  return brokenTextFieldRule({ text, length, kind: 'text', dialCode: '86', ...options })?.key ?? null
}

describe('text field rules', () => {
  it.each([
    ['required blank', '   ', { isRequired: true }, 'text_field_request'],
    ['not required blank passes every rule', '  ', { kind: 'emailAddress', minLength: 3 } as const, null],
    ['below min', 'ab', { minLength: 3 }, 'text_field_minlength'],
    ['exactly min', 'abc', { minLength: 3 }, null],
    ['exactly max', 'abcd', { maxLength: 4 }, null],
    ['above max', 'abcde', { maxLength: 4 }, 'text_field_maxlength'],
    ['emoji counts one', '👩‍👩‍👧é', { maxLength: 2 }, null],
    ['min before e-mail', 'a@b.co', { kind: 'emailAddress', minLength: 10 } as const, 'text_field_minlength'],
    ['valid e-mail', 'some.one@mail.example.com', { kind: 'emailAddress' } as const, null],
    ['bad e-mail', 'some.one@', { kind: 'emailAddress' } as const, 'register_input_box_email_error'],
    [
      'password with a space',
      'abc 123',
      { kind: 'visiblePassword' } as const,
      'password_warn_special_characters',
    ],
    [
      'password with ellipsis and symbols',
      'a…b§c`~!@#$%^&*()_+-=[]{}\\|;:",./<>?\'',
      { kind: 'visiblePassword' } as const,
      null,
    ],
    [
      'password with a letter outside ASCII',
      'pässword',
      { kind: 'visiblePassword' } as const,
      'password_warn_special_characters',
    ],
  ])('%s', (_name, text, options, expected) => {
    expect(rule(text, options as Partial<TextFieldRuleInput>)).toBe(expected)
  })

  // With showDialCode false, the number checked is a plus sign and the text alone: 8613812345678
  // passes although 44 is given, and 13812345678 becomes +13812345678 and fails although 86 is
  // given.
  it.each([
    ['mainland mobile through the pattern', '13812345678', '86', true, null],
    ['12 is not a mainland mobile', '12812345678', '86', true, 'register_input_box_phone_error'],
    ['a British mobile', '7400123456', '44', true, null],
    ['a British landline is not a mobile', '2071234567', '44', true, 'register_input_box_phone_error'],
    ['a code the parser lacks', '12345678', '999', true, 'register_input_box_phone_error'],
    ['without the prefix the text carries the code', '8613812345678', '44', false, null],
    [
      'without the prefix the dial code is ignored',
      '13812345678',
      '86',
      false,
      'register_input_box_phone_error',
    ],
  ])('phone: %s', (_name, text, dialCode, showDialCode, expected) => {
    expect(rule(text, { kind: 'phone', dialCode, showDialCode })).toBe(expected)
  })

  it('carries the length limit as the message parameter', () => {
    expect(
      brokenTextFieldRule({ text: 'abcdef', length: 6, kind: 'text', dialCode: '86', maxLength: 5 }),
    ).toEqual({
      key: 'text_field_maxlength',
      params: { maxLength: '5' },
    })
  })

  it('asks the validator last, also for blank text, and shows its message unchanged', () => {
    const validator = (text: string) => (text === 'taken' ? 'That name is taken' : null)
    expect(
      brokenTextFieldRule({ text: 'taken', length: 5, kind: 'text', dialCode: '86', validator }),
    ).toEqual({
      message: 'That name is taken',
    })
    // Five characters against a limit of 3 break the length rule, which returns before the
    // validator is asked.
    expect(rule('taken', { validator, maxLength: 3 })).toBe('text_field_maxlength')
    // Blank text that is not required skips the length and kind rules but still reaches the
    // validator.
    expect(
      brokenTextFieldRule({ text: '', length: 0, kind: 'text', dialCode: '86', validator: () => 'empty' }),
    ).toEqual({ message: 'empty' })
  })
})

describe('default dial code', () => {
  // The calling-code lookup throws for ZZ; the catch turns that into null, and the last choice,
  // 44, is used.
  it.each([
    ['carrier region first', { carrierRegionCode: 'cn', lastDialCode: '44', isChinese: false }, '86'],
    [
      'unknown carrier region falls through',
      { carrierRegionCode: 'ZZ', lastDialCode: '44', isChinese: false },
      '44',
    ],
    ['last choice', { lastDialCode: '81', isChinese: true, countryCode: 'CN' }, '81'],
    ['blank last choice is ignored', { lastDialCode: ' ', isChinese: true, countryCode: 'CN' }, '86'],
    ['Taiwan', { isChinese: true, countryCode: 'TW' }, '886'],
    ['Hong Kong', { isChinese: true, countryCode: 'HK' }, '852'],
    ['English interface', { isChinese: false, countryCode: 'US' }, '376'],
  ])('%s', (_name, sources, expected) => {
    expect(defaultDialCode(sources)).toBe(expected)
  })
})
