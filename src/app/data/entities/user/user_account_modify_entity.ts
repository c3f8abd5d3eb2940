import { f, JsonEntity, type JsonMap, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** The account changes, by the record's "type". */
export const AccountChangeType = {
  bindPhone: 1,
  changePhone: 2,
  bindEmail: 4,
  changeEmail: 5,
  unbindEmail: 6,
} as const

/**
 * The body of an account change. It carries a password digest and verification sessions, so the account pages
 * hand it to each other as an object in memory, never as text in a route or the address bar.
 */
export class UserAccountModifyEntity extends JsonEntity {
  /** 1 bind a phone, 2 change the phone, 4 bind an e-mail address, 5 change it, 6 remove it. */
  type = 0
  email: string | null = null
  phone: string | null = null
  dialCode: string | null = null
  /** The verification that proved the new phone or e-mail address. */
  verificationSession: string | null = null
  /** How the user proved identity first: 1 a code, 2 the e-mail link, 3 the account password. */
  authMode: number | null = null
  /** For `authMode` 3: the lower-case hexadecimal MD5 digest of the password. */
  authPassword: string | null = null
  /** For `authMode` 1 and 2: the session of that verification. */
  authVerificationSession: string | null = null
  code: string | null = null
  channel: string | null = null

  /** Only the keys that hold a value are sent; `type` always does. */
  override toJson(): JsonMap {
    const json = super.toJson()
    for (const key of Object.keys(json)) if (json[key] === null) delete json[key]
    return json
  }
}

registerJsonEntity('UserAccountModifyEntity', UserAccountModifyEntity, [
  f.int('type'),
  f.string('email'),
  f.string('phone'),
  f.string('dialCode'),
  f.string('verificationSession'),
  f.int('authMode'),
  f.string('authPassword'),
  f.string('authVerificationSession'),
  f.string('code'),
  f.string('channel'),
])
