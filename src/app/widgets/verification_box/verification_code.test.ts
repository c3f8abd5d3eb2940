/*
 * Checks the pure rules of the code box without rendering: which clipboard texts yield a code, and
 * which typed texts count as bad.
 */
import { describe, expect, it } from 'vitest'
import { isVerificationCodeBad, pastedVerificationCode } from './verification_code'

describe('verification code', () => {
  it.each([
    ['six digits with spaces around', ' 123456 ', '123456'],
    ['ten digits paste their first six', '1234567890', '123456'],
    ['five digits', '12345', null],
    ['a letter among six', '12a456', null],
    ['nothing on the clipboard', null, null],
  ])('paste: %s', (_name, clipboard, expected) => {
    expect(pastedVerificationCode(clipboard)).toBe(expected)
  })

  // Blank text is not bad, so leaving an untouched box shows no error.
  it.each([
    ['', false],
    ['1234', true],
    ['123456', false],
  ])('code %j is bad: %s', (text, bad) => {
    expect(isVerificationCodeBad(text)).toBe(bad)
  })
})
