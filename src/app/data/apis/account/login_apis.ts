import { JsonType } from '../../../../generated/json/base/json_type'
import { isNullOrBlank } from '../../../base/ext/string_ext'
import type { Result } from '../../../base/http/result'
import { ThirdPartyLoginResultEntity } from '../../entities/user/third_party_login_result_entity'
import { UserEntity } from '../../entities/user/user_entity'
import { AccountRoutes } from '../../map_protocol/rest/account_routes'
import { http, routePath } from '../api_request'
import type { PasswordDigest } from './password_digest'

/** Account kinds of sign-in, registration and password reset. */
const AccountType = { email: 1, phone: 2, phoneVerification: 3 } as const

/** Verification purposes that the reset-password requests fix. */
const ResetVerification = { phone: 4, email: 5 } as const

/** The image code only when the user typed one. */
function withImageCode<T extends object>(body: T, imageCode: string | null | undefined): T {
  return isNullOrBlank(imageCode) ? body : { ...body, imageCode }
}

/**
 * Verification codes, sign-in, registration, password reset and the profile filled in at sign-up. Every password
 * travels as its digest; a verification session names one code sent by SMS or e-mail.
 */
export class LoginApis {
  /** The verification session of a code sent by SMS; `type` is the caller's purpose of the code. */
  static sendPhoneVerification(
    dialCode: string,
    imageCode: string | null | undefined,
    phone: string,
    type: number,
  ): Promise<Result<string>> {
    return http().post(
      AccountRoutes.sendVerification.path,
      JsonType.string,
      withImageCode({ type, phone, dialCode }, imageCode),
    )
  }

  static sendEmailVerification(email: string, type: number): Promise<Result<string>> {
    return http().post(AccountRoutes.sendVerification.path, JsonType.string, { type, email })
  }

  static sendPhoneResetPasswordVerification(
    dialCode: string,
    imageCode: string | null | undefined,
    phone: string,
  ): Promise<Result<string>> {
    const body = withImageCode({ type: ResetVerification.phone, phone, dialCode }, imageCode)
    return http().post(AccountRoutes.sendVerification.path, JsonType.string, body)
  }

  static sendEmailResetPasswordVerification(email: string): Promise<Result<string>> {
    return http().post(AccountRoutes.sendVerification.path, JsonType.string, {
      type: ResetVerification.email,
      email,
    })
  }

  /** Whether the e-mail link of the session has been followed; the e-mail check page asks repeatedly. */
  static getVerificationResult(session: string): Promise<Result<boolean>> {
    return http().get(routePath(AccountRoutes.verificationResult, { session }), JsonType.bool)
  }

  /** Whether the typed code is the one sent for the session. */
  static postVerificationResult(session: string, code: string): Promise<Result<boolean>> {
    return http().post(routePath(AccountRoutes.checkVerification, { session }), JsonType.bool, {
      verificationCode: code,
    })
  }

  /** The session token. */
  static loadByEmailAndPassword(email: string, password: PasswordDigest): Promise<Result<string>> {
    return http().post(AccountRoutes.signIn.path, JsonType.string, {
      type: AccountType.email,
      email,
      password,
    })
  }

  static loadByPhoneAndPassword(
    phone: string,
    dialCode: string,
    password: PasswordDigest,
  ): Promise<Result<string>> {
    return http().post(AccountRoutes.signIn.path, JsonType.string, {
      type: AccountType.phone,
      phone,
      dialCode,
      password,
    })
  }

  static loadByPhoneAndVerificationCode(
    phone: string,
    dialCode: string,
    verificationSession: string,
  ): Promise<Result<string>> {
    const body = { type: AccountType.phoneVerification, phone, dialCode, verificationSession }
    return http().post(AccountRoutes.signIn.path, JsonType.string, body)
  }

  /** The session token of the new account. */
  static registerByEmail(email: string, password: PasswordDigest): Promise<Result<string>> {
    return http().post(AccountRoutes.register.path, JsonType.string, {
      type: AccountType.email,
      email,
      password,
    })
  }

  static registerByPhone(
    phone: string,
    dialCode: string,
    verificationSession: string,
    password: PasswordDigest,
  ): Promise<Result<string>> {
    const body = { type: AccountType.phone, phone, dialCode, verificationSession, password }
    return http().post(AccountRoutes.register.path, JsonType.string, body)
  }

  static resetPasswordByPhone(
    phone: string,
    dialCode: string,
    password: PasswordDigest,
    verificationSession: string,
  ): Promise<Result<unknown>> {
    const body = { type: AccountType.phone, phone, dialCode, verificationSession, password }
    return http().post(AccountRoutes.resetPassword.path, JsonType.dynamic, body)
  }

  /** Ends the session of the token on the server; sent after the device has forgotten it. */
  static signOut(token: string): Promise<Result<unknown>> {
    return http().delete(AccountRoutes.signOut.path, JsonType.dynamic, { sessionToken: token })
  }

  /** `code` is the server authorisation code of the Google Sign-In account. */
  static googleLogin(code: string): Promise<Result<ThirdPartyLoginResultEntity>> {
    return http().post('/auth/google-login', JsonType.of(ThirdPartyLoginResultEntity), { code })
  }

  /** Whether the password is the signed-in user's. */
  static verifyPassword(password: PasswordDigest): Promise<Result<boolean>> {
    return http().post(AccountRoutes.verifyPassword.path, JsonType.bool, { password })
  }

  /** The first profile of a new account: all four members always sent, null as null. */
  static updateUserInfo(
    avatar: string | null,
    lumoroId: string | null,
    gender: number | null,
    nickname: string | null,
  ): Promise<Result<UserEntity>> {
    return http().patch(AccountRoutes.editOwnProfile.path, JsonType.of(UserEntity), {
      nickname,
      avatar,
      lumoroId,
      gender,
    })
  }
}
