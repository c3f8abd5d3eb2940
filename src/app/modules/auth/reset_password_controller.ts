import { action, makeObservable, observable, reaction } from 'mobx'
import { Controller } from '../../../platform/controllers/controller'
import type { RouteParams } from '../../../platform/navigation/route'
import { getParam, getParamInt } from '../../base/ext/nav_ext'
import type { Result } from '../../base/http/result'
import { tr } from '../../base/utils/translations'
import { AuthPaths } from '../../routes/app_routes'
import { CustomTextFiledController } from '../../widgets/components/custom_text_field/custom_text_filed_controller'
import { VerificationBoxController } from '../../widgets/verification_box/verification_box'
import type { AuthDeps } from './auth_services'
import { CheckEmailType } from './check_email_controller'
import { requestSmsCode, type ShowImageVerifyCodeDialog, SmsCountdown } from './sms_code'

export const ResetType = { email: 1, phone: 2 } as const

export interface ResetPasswordServices {
  sendEmailResetPasswordVerification(email: string): Promise<Result<string>>
  sendPhoneResetPasswordVerification(
    dialCode: string,
    imageCode: string | null,
    phone: string,
  ): Promise<Result<string>>
  postVerificationResult(session: string, code: string): Promise<Result<boolean>>
  showImageVerifyCodeDialog: ShowImageVerifyCodeDialog
}

/** "/auth/reset-password": proves the account's address by a link or its number by an SMS code. */
export class ResetPasswordController extends Controller {
  type: number
  isNextEnabled = false
  isCodeSent = false
  readonly emailField = new CustomTextFiledController()
  readonly phoneField = new CustomTextFiledController()
  readonly codeBox = new VerificationBoxController()
  readonly countdown: SmsCountdown
  smsSession: string | null = null
  emailSession: string | null = null
  /** The arguments first, then what was sent: the fields start again from them when their tab comes back. */
  email: string
  phone: string
  dialCode: string

  constructor(
    params: RouteParams,
    private readonly deps: AuthDeps,
    private readonly services: ResetPasswordServices,
  ) {
    super(deps.timers)
    this.type = getParamInt(params, 'type', ResetType.email) ?? ResetType.email
    this.email = getParam(params, 'email', '') ?? ''
    this.phone = getParam(params, 'phone', '') ?? ''
    this.dialCode = getParam(params, 'dialCode', '') ?? ''
    this.countdown = new SmsCountdown(deps.timers)
    makeObservable(this, {
      type: observable,
      isNextEnabled: observable,
      isCodeSent: observable,
      smsSession: observable,
      selectType: action,
      changeButtonStatus: action,
    })
    this.addDisposer(() => {
      this.countdown.cancel()
      this.emailField.dispose()
      this.phoneField.dispose()
      this.codeBox.dispose()
    })
  }

  override onReady(): void {
    this.addDisposer(
      reaction(
        () => this.type,
        () => this.changeButtonStatus(),
      ),
    )
    this.timers.setTimeout(() => this.changeButtonStatus(), 50)
  }

  get isEmail(): boolean {
    return this.type === ResetType.email
  }

  get nextLabel(): string {
    if (this.isEmail) return tr('general_btn_next')
    return tr(this.smsSession === null ? 'reset_password_btn_get_code' : 'reset_password_btn_get_code_resend')
  }

  selectType(type: number): void {
    this.type = type
  }

  private verifyInput(): boolean {
    const field = this.isEmail ? this.emailField : this.phoneField
    return field.text !== '' && field.verify?.() === false
  }

  changeButtonStatus(): void {
    this.isNextEnabled = this.verifyInput()
  }

  private fieldDialCode(): string {
    const dialCode = this.phoneField.getDialCode?.() ?? ''
    return dialCode === '' ? '86' : dialCode
  }

  async sendVerification(): Promise<void> {
    if (!this.verifyInput()) return
    if (this.isEmail) {
      this.emailField.focusNode.unfocus()
      this.email = this.emailField.text
      return this.sendEmailVerification()
    }
    if (this.countdown.isCounting) {
      this.deps.timers.setTimeout(() => this.codeBox.focusNode?.requestFocus(), 100)
      return
    }
    this.phoneField.focusNode.unfocus()
    this.phone = this.phoneField.text
    this.dialCode = this.fieldDialCode()
    await this.sendPhoneVerification()
  }

  private async sendEmailVerification(): Promise<void> {
    const { feedback, nav } = this.deps
    feedback.showLoading()
    const result = await this.whenOpen(this.services.sendEmailResetPasswordVerification(this.email))
    feedback.closeLoading()
    if (result === undefined) return
    if (result.isFailed || result.data === undefined) {
      if (!result.isCancel) feedback.toastError(result.msg)
      return
    }
    this.emailSession = result.data
    void nav.toNamed(AuthPaths.verifyEmail, {
      params: { type: String(CheckEmailType.resetPassword), email: this.email, session: result.data },
    })
  }

  /** Sends the SMS code to the number kept at the request; yields the result's code. */
  async sendPhoneVerification(imageCode: string | null = null): Promise<number> {
    const { phone, dialCode } = this
    const { code, session } = await requestSmsCode({
      feedback: this.deps.feedback,
      target: `${dialCode}${phone}`,
      imageCode,
      send: (image) => this.services.sendPhoneResetPasswordVerification(dialCode, image, phone),
      showImageVerifyCodeDialog: this.services.showImageVerifyCodeDialog,
      again: (image) => this.sendPhoneVerification(image),
    })
    if (session !== null) {
      action(() => {
        this.smsSession = session
        this.isCodeSent = true
      })()
      this.countdown.start()
      this.phoneField.focusNode.unfocus()
      this.deps.timers.setTimeout(() => this.codeBox.focusNode?.requestFocus(), 100)
    }
    return code
  }

  /**
   * Checks a complete code. The new-password page gets the number and dial code the SMS went to, so that the
   * session matches even when the field was edited since.
   */
  async verifyPhoneVerificationCode(code: string): Promise<void> {
    const session = this.smsSession
    if (!session) return
    const { feedback, nav } = this.deps
    feedback.showLoading()
    const result = await this.whenOpen(this.services.postVerificationResult(session, code))
    feedback.closeLoading()
    if (result === undefined) return
    if (!result.isFailed && result.data === true) {
      void nav.toNamed(AuthPaths.setPassword, {
        params: { type: String(ResetType.phone), phone: this.phone, dialCode: this.dialCode, session },
      })
      return
    }
    this.codeBox.showError?.(result.isFailed ? result.msg : tr('verification_error'))
    this.codeBox.focusNode?.requestFocus()
  }
}
