/** Digits of a verification code. */
export const verificationCodeLength = 6

const codePattern = /^[0-9]{6}$/

/** A code typed so far is bad when it is neither blank nor complete. */
export function isVerificationCodeBad(text: string): boolean {
  return text.trim().length > 0 && text.length !== verificationCodeLength
}

/** The code a clipboard text offers for pasting: its first six characters after trimming, when they are digits. */
export function pastedVerificationCode(clipboard: string | null | undefined): string | null {
  const code = (clipboard ?? '').trim().slice(0, verificationCodeLength)
  return codePattern.test(code) ? code : null
}

/** Only digits enter the box, at most six of them. */
export function acceptedVerificationInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, verificationCodeLength)
}
