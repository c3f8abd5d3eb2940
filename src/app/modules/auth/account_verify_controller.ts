import { action, makeObservable, observable } from 'mobx'
import { Controller } from '../../../platform/controllers/controller'
import type { RouteParams } from '../../../platform/navigation/route'
import { isNullOrBlank } from '../../base/ext/string_ext'
import type { Result } from '../../base/http/result'
import { tr } from '../../base/utils/translations'
import { PasswordDigest } from '../../data/apis/account/password_digest'
import { UserAccountModifyEntity } from '../../data/entities/user/user_account_modify_entity'
import type { UserEntity } from '../../data/entities/user/user_entity'
import { AuthPaths } from '../../routes/app_routes'
import { CustomTextFiledController } from '../../widgets/components/custom_text_field/custom_text_filed_controller'
import { VerificationBoxController } from '../../widgets/verification_box/verification_box'
import { readModify } from './account_change'
import type { AuthDeps } from './auth_services'
import { CheckEmailType } from './check_email_controller'
import { requestSmsCode, type ShowImageVerifyCodeDialog, SmsCountdown } from './sms_code'

/** The ways of proof. */
export const ProofWay = { password: 1, emailLink: 2, smsCode: 3 } as const
export type ProofWayKind = (typeof ProofWay)[keyof typeof ProofWay]

/** "authMode" of the completed record. */
export const AuthMode = { smsCode: 2, emailLink: 4, password: 6 } as const

/** Verification types of the proofs of the signed-in user's own number and address. */
const OWN_PHONE_PROOF = 6
const OWN_EMAIL_PROOF = 7

export interface AccountVerifyServices {
  sendPhoneVerification(
    dialCode: string,
    imageCode: string | null,
    phone: string,
    type: number,
  ): Promise<Result<string>>
  sendEmailVerification(email: string, type: number): Promise<Result<string>>
  postVerificationResult(session: string, code: string): Promise<Result<boolean>>
  verifyPassword(password: PasswordDigest): Promise<Result<boolean>>
  showImageVerifyCodeDialog: ShowImageVerifyCodeDialog
  screenRatio(): number
}

/**
 * The proof that the signed-in user is who they are, before the number or address changes: by password, by an
 * SMS code to the current number or by a link to the current address. Closes with the record it was given,
 * completed with the proof.
 */
export abstract class AccountVerifyController extends Controller {
  way: number
  isButtonEnabled = false
  smsSession: string | null = null
  readonly isCompact: boolean
  readonly record: UserAccountModifyEntity
  readonly passwordField = new CustomTextFiledController()
  readonly codeBox = new VerificationBoxController()
  readonly countdown: SmsCountdown
  abstract readonly title: string

  constructor(
    params: RouteParams,
    startWay: number,
    protected readonly deps: AuthDeps,
    protected readonly services: AccountVerifyServices,
  ) {
    super(deps.timers)
    this.way = startWay
    this.record = readModify(params.modify) ?? new UserAccountModifyEntity()
    this.isCompact = services.screenRatio() < 1.8
    this.countdown = new SmsCountdown(deps.timers)
    makeObservable(this, {
      way: observable,
      isButtonEnabled: observable,
      switchWay: action,
      passwordChanged: action,
    })
    this.addDisposer(() => {
      this.countdown.cancel()
      this.passwordField.dispose()
      this.codeBox.dispose()
    })
  }

  protected get user(): UserEntity | null {
    return this.deps.session.getUser()
  }

  get email(): string {
    return this.user?.email ?? ''
  }

  get phoneText(): string {
    return `+${this.user?.dialCode ?? ''} ${this.user?.phone ?? ''}`
  }

  get hasEmail(): boolean {
    return !isNullOrBlank(this.user?.email)
  }

  get hasPhone(): boolean {
    return !isNullOrBlank(this.user?.phone)
  }

  /** The two other ways, without those the account has no target for. */
  abstract get otherWays(): ProofWayKind[]

  get buttonLabel(): string | null {
    if (this.way === ProofWay.smsCode) return null
    return tr(
      this.way === ProofWay.password ? 'general_btn_next' : 'change_email_mode_email_btn_send_verification',
    )
  }

  switchWay(way: number): void {
    this.way = way
    if (way === ProofWay.password)
      this.deps.timers.setTimeout(() => this.passwordField.focusNode.requestFocus(), 0)
    else if (way === ProofWay.emailLink) this.isButtonEnabled = true
  }

  private passwordValid(): boolean {
    return this.passwordField.text !== '' && this.passwordField.verify?.() === false
  }

  passwordChanged(): void {
    this.isButtonEnabled = this.passwordValid()
  }

  /** Sends a code to the signed-in user's number; yields the result's code. */
  async sendVerification(imageCode: string | null = null): Promise<number> {
    this.countdown.cancel()
    const dialCode = this.user?.dialCode ?? ''
    const phone = this.user?.phone ?? ''
    const { code, session } = await requestSmsCode({
      feedback: this.deps.feedback,
      target: `${dialCode}${phone}`,
      imageCode,
      send: (image) => this.services.sendPhoneVerification(dialCode, image, phone, OWN_PHONE_PROOF),
      showImageVerifyCodeDialog: this.services.showImageVerifyCodeDialog,
      again: (image) => this.sendVerification(image),
    })
    if (session !== null) {
      this.smsSession = session
      this.countdown.start()
      this.codeBox.focusNode?.requestFocus()
    }
    return code
  }

  async verifyVerificationCode(code: string): Promise<void> {
    const session = this.smsSession
    if (!session) return
    const { feedback } = this.deps
    feedback.showLoading()
    const result = await this.whenOpen(this.services.postVerificationResult(session, code))
    feedback.closeAllLoading()
    if (result === undefined) return
    if (!result.isFailed && result.data === true) return this.finish(AuthMode.smsCode, { session })
    this.codeBox.showError?.(result.isFailed ? result.msg : tr('general_phone_verification_code_error'))
    this.codeBox.focusNode?.requestFocus()
  }

  /** The bottom button: the password, or the link. */
  verify(): Promise<void> {
    return this.way === ProofWay.password ? this.verifyByPassword() : this.verifyByEmail()
  }

  private async verifyByPassword(): Promise<void> {
    if (!this.passwordValid()) return
    this.passwordField.focusNode.unfocus()
    const { feedback } = this.deps
    feedback.showLoading()
    const digest = PasswordDigest.of(this.passwordField.text)
    const result = await this.whenOpen(this.services.verifyPassword(digest))
    feedback.closeAllLoading()
    if (result === undefined) return
    if (!result.isFailed && result.data === true) return this.finish(AuthMode.password, { digest })
    this.passwordField.showError?.(result.msg)
  }

  private async verifyByEmail(): Promise<void> {
    const { feedback } = this.deps
    feedback.showLoading()
    const result = await this.whenOpen(this.services.sendEmailVerification(this.email, OWN_EMAIL_PROOF))
    feedback.closeAllLoading()
    if (result === undefined) return
    if (result.isFailed || result.data === undefined) {
      if (!result.isCancel) feedback.toastError(result.msg)
      return
    }
    const session = result.data
    const answer = await this.deps.nav.toNamed(AuthPaths.verifyEmail, {
      params: { type: String(CheckEmailType.proveCurrent), session, email: this.email },
    })
    if (answer === true) this.finish(AuthMode.emailLink, { session })
  }

  private finish(mode: number, proof: { session?: string; digest?: string }): void {
    this.record.authMode = mode
    if (proof.digest !== undefined) this.record.authPassword = proof.digest
    if (proof.session !== undefined) this.record.authVerificationSession = proof.session
    this.deps.nav.back(this.record)
  }
}

/** "/auth/phone-verify": starts with the SMS code, sent as soon as the page is ready. */
export class PhoneVerifyController extends AccountVerifyController {
  readonly title = 'change_phone_title_old'

  constructor(params: RouteParams, deps: AuthDeps, services: AccountVerifyServices) {
    super(params, ProofWay.smsCode, deps, services)
  }

  override onReady(): void {
    this.timers.setTimeout(() => void this.sendVerification(), 100)
  }

  get otherWays(): ProofWayKind[] {
    return [ProofWay.password, ProofWay.emailLink, ProofWay.smsCode].filter(
      (way) => way !== this.way && (way !== ProofWay.emailLink || this.hasEmail),
    )
  }
}

/** "/auth/email-verify": starts with the password; the SMS code goes out the first time that way is picked. */
export class EmailVerifyController extends AccountVerifyController {
  readonly title = 'change_email_title_old'

  constructor(params: RouteParams, deps: AuthDeps, services: AccountVerifyServices) {
    super(params, ProofWay.password, deps, services)
  }

  override onReady(): void {
    this.passwordField.focusNode.requestFocus()
  }

  override switchWay(way: number): void {
    super.switchWay(way)
    if (way === ProofWay.smsCode && !this.countdown.isCounting && this.smsSession === null)
      void this.sendVerification()
  }

  get otherWays(): ProofWayKind[] {
    return [ProofWay.emailLink, ProofWay.smsCode, ProofWay.password].filter(
      (way) => way !== this.way && (way !== ProofWay.smsCode || this.hasPhone),
    )
  }
}

export const WAY_LINKS: Record<ProofWayKind, string> = {
  [ProofWay.password]: 'profile_info_change_contact_info_mode_password',
  [ProofWay.emailLink]: 'profile_info_change_contact_info_mode_email',
  [ProofWay.smsCode]: 'profile_info_change_contact_info_mode_sms',
}
