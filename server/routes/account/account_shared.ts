import type { FastifyRequest } from 'fastify'
import type { PasswordLock } from '../../auth/password_lock'
import { PASSWORD_DIGEST_PATTERN } from '../../auth/passwords'
import { emailTarget, type Language, phoneTarget, type Verifications } from '../../auth/verifications'
import type { UserRow } from '../../data/user_store'
import { Errors } from '../../http/error_catalogue'

/** What the account routes share: one verification store and one password lock. */
export interface AccountServices {
  verifications: Verifications
  lock: PasswordLock
}

/** Account kinds of the sign-in, registration and reset bodies; sign-in kind 3 spends an SMS verification. */
export const ACCOUNT_EMAIL = 1
export const ACCOUNT_PHONE = 2
export const ACCOUNT_PHONE_CODE = 3

export const EMAIL = { type: 'string', minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' } as const
export const PHONE = { type: 'string', pattern: '^[0-9]{3,20}$' } as const
export const DIAL_CODE = { type: 'string', pattern: '^[0-9]{1,4}$' } as const
export const PASSWORD = { type: 'string', pattern: PASSWORD_DIGEST_PATTERN } as const

export interface AccountBody {
  type: number
  email?: string
  phone?: string
  dialCode?: string
  password?: string
  verificationSession?: string
}

/** The schema of a body naming an account of one of `types`. */
export const accountBody = (types: number[], required: string[] = ['type']) =>
  ({
    body: {
      type: 'object',
      required,
      properties: {
        type: { type: 'integer', enum: types },
        email: EMAIL,
        phone: PHONE,
        dialCode: DIAL_CODE,
        password: PASSWORD,
        verificationSession: { type: 'string', maxLength: 128 },
      },
    },
  }) as const

export function languageOf(request: FastifyRequest): Language {
  return request.headers['accept-language']?.trim().toLowerCase().startsWith('zh') ? 'zh' : 'en'
}

export function requiredEmail(body: { email?: string }): string {
  if (!body.email) throw Errors.emailRequired()
  return body.email.trim()
}

export function requiredPhone(body: { phone?: string; dialCode?: string }): {
  phone: string
  dialCode: string
} {
  if (!body.phone || !body.dialCode) throw Errors.phoneRequired()
  return { phone: body.phone, dialCode: body.dialCode }
}

/** The names an account signs in with, as the password lock counts them. */
export function accountNames(user: UserRow): string[] {
  const names: string[] = []
  if (user.email) names.push(emailTarget(user.email))
  if (user.phone && user.dial_code) names.push(phoneTarget(user.dial_code, user.phone))
  return names
}
