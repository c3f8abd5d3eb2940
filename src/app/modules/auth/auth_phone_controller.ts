import { action, makeObservable, observable, reaction, runInAction } from 'mobx'
import { Controller } from '../../../platform/controllers/controller'
import type { RouteParams } from '../../../platform/navigation/route'
import { getParam, getParamBool, getParamInt } from '../../base/ext/nav_ext'
import type { Result } from '../../base/http/result'
import { tr } from '../../base/utils/translations'
import { PasswordDigest } from '../../data/apis/account/password_digest'
import { UserAccountModifyEntity } from '../../data/entities/user/user_account_modify_entity'
import { AuthPaths } from '../../routes/app_routes'
import { CustomTextFiledController } from '../../widgets/components/custom_text_field/custom_text_filed_controller'
import { VerificationBoxController } from '../../widgets/verification_box/verification_box'
import { readModify } from './account_change'
import { completeSignIn } from './auth_completion'
import type { AuthDeps } from './auth_services'
import { requestSmsCode, type ShowImageVerifyCodeDialog, SmsCountdown } from './sms_code'

/** The page's modes, also the verification type of its SMS codes. */
export const PhoneMode = { signIn: 1, signUp: 2, bindNew: 8 } as const

export interface AuthPhoneServices {
  sendPhoneVerification(
    dialCode: string,
    imageCode: string | null,
    phone: string,
    type: number,
  ): Promise<Result<string>>
  postVerificationResult(session: string, code: string): Promise<Result<boolean>>
  loadByPhoneAndVerificationCode(phone: string, dialCode: string, session: string): Promise<Result<string>>
  loadByPhoneAndPassword(phone: string, dialCode: string, password: PasswordDigest): Promise<Result<string>>
  registerByPhone(
    phone: string,
    dialCode: string,
    session: string,
    password: PasswordDigest,
  ): Promise<Result<string>>
  showImageVerifyCodeDialog: ShowImageVerifyCodeDialog
  /** The screen's height divided by its width. */
  screenRatio(): number
  isUpdateDialogShowing(): boolean
}

/** "/auth/phone": sign-in by SMS code or password, sign-up by code and password, and proof of a new number. */
export class AuthPhoneController extends Controller {
  readonly type: number
  readonly phone: string
  readonly dialCode: string
  readonly nickname: string
  readonly isFirstLogin: boolean
  readonly isDeactivatedAccount: boolean
  readonly isSmallScreen: boolean
  /** The account-change record of the binding flow. */
  readonly modify: UserAccountModifyEntity | null

  isPasswordMode = false
  isCodeVerified = false
  isSubmitEnabled = false
  verificationSession: string | null = null

  readonly passwordField = new CustomTextFiledController()
  readonly codeBox = new VerificationBoxController()
  readonly countdown: SmsCountdown

  constructor(
    params: RouteParams,
    private readonly deps: AuthDeps,
    private readonly services: AuthPhoneServices,
  ) {
    super(deps.timers)
    this.type = getParamInt(params, 'type', 0) ?? 0
    this.phone = getParam(params, 'phone', '') ?? ''
    this.dialCode = getParam(params, 'dialCode', '') ?? ''
    this.nickname = getParam(params, 'nickname', '') ?? ''
    this.isFirstLogin = getParamBool(params, 'first')
    this.isDeactivatedAccount = getParamBool(params, 'deactivated')
    this.modify = this.type === PhoneMode.bindNew ? readModify(params.modify) : null
    this.isSmallScreen = this.type === PhoneMode.signUp || services.screenRatio() < 1.78
    this.countdown = new SmsCountdown(deps.timers)
    makeObservable(this, {
      isPasswordMode: observable,
      isCodeVerified: observable,
      isSubmitEnabled: observable,
      togglePasswordMode: action,
      changeButtonStatus: action,
    })
    this.addDisposer(() => {
      this.countdown.cancel()
      this.passwordField.dispose()
      this.codeBox.dispose()
    })
  }

  override onInit(): void {
    this.addDisposer(
      reaction(
        () => this.isPasswordMode,
        () => this.changeButtonStatus(),
      ),
    )
  }

  override onReady(): void {
    if (!this.services.isUpdateDialogShowing()) this.passwordField.focusNode.requestFocus()
    this.timers.setTimeout(() => {
      this.changeButtonStatus()
      if (!this.isPasswordMode) void this.sendVerification()
    }, 50)
  }

  get showsPassword(): boolean {
    return this.isPasswordMode || (this.type === PhoneMode.signUp && this.isCodeVerified)
  }

  get submitLabel(): string {
    if (this.type === PhoneMode.signUp) return tr('register_btn_create_account')
    return tr(this.isDeactivatedAccount ? 'account_cancellation_tips_pop_btn_option1' : 'login_btn_login_in')
  }

  togglePasswordMode(): void {
    this.isPasswordMode = !this.isPasswordMode
  }

  private passwordAcceptable(): boolean {
    return this.passwordField.text !== '' && this.passwordField.verify?.() === false
  }

  private codeAcceptable(): boolean {
    return this.codeBox.text !== '' && this.codeBox.verify?.() === false
  }

  private verifyInput(): boolean {
    if (this.type === PhoneMode.signIn)
      return this.isPasswordMode ? this.passwordAcceptable() : this.codeAcceptable()
    return this.passwordAcceptable() && this.codeAcceptable()
  }

  changeButtonStatus(): void {
    this.isSubmitEnabled = this.verifyInput()
  }

  /** Sends (or resends) the SMS code; yields the result's code, 0 on success. */
  async sendVerification(imageCode: string | null = null): Promise<number> {
    this.countdown.cancel()
    const { code, session } = await requestSmsCode({
      feedback: this.deps.feedback,
      target: `${this.dialCode}${this.phone}`,
      imageCode,
      send: (image) => this.services.sendPhoneVerification(this.dialCode, image, this.phone, this.type),
      showImageVerifyCodeDialog: this.services.showImageVerifyCodeDialog,
      again: (image) => this.sendVerification(image),
    })
    if (session !== null) {
      this.verificationSession = session
      this.countdown.start()
      this.codeBox.focusNode?.requestFocus()
    }
    return code
  }

  async verifyVerificationCode(code: string): Promise<void> {
    const session = this.verificationSession
    if (!session) return
    const { feedback } = this.deps
    const covered = this.type !== PhoneMode.signUp
    if (covered) feedback.showLoading()
    const result = await this.services.postVerificationResult(session, code)
    if (result.data === true) {
      if (this.type === PhoneMode.signIn) return this.loginWithVerificationCode(session)
      if (this.type === PhoneMode.bindNew) {
        feedback.closeAllLoading()
        const record = this.modify ?? new UserAccountModifyEntity()
        record.phone = this.phone
        record.dialCode = this.dialCode
        record.verificationSession = session
        this.deps.nav.back(record)
        return
      }
      runInAction(() => {
        this.isCodeVerified = true
      })
      this.deps.timers.setTimeout(() => this.passwordField.focusNode.requestFocus(), 50)
      this.changeButtonStatus()
      return
    }
    if (covered) feedback.closeLoading()
    runInAction(() => {
      this.isCodeVerified = false
    })
    this.codeBox.showError?.(result.isFailed ? result.msg : tr('general_phone_verification_code_error'))
    this.codeBox.focusNode?.requestFocus()
  }

  private async loginWithVerificationCode(session: string): Promise<void> {
    const result = await this.services.loadByPhoneAndVerificationCode(this.phone, this.dialCode, session)
    if (result.isFailed || result.data === undefined) {
      this.deps.feedback.closeLoading()
      this.deps.feedback.toastError(result.msg)
      return
    }
    void this.deps.session.saveToken(result.data)
    await this.complete(false)
  }

  forgotPassword(): void {
    void this.deps.nav.toNamed(AuthPaths.resetPassword, {
      params: { type: '2', phone: this.phone, dialCode: this.dialCode },
    })
  }

  async loginOrRegister(): Promise<void> {
    if (!this.verifyInput()) return
    this.passwordField.focusNode.unfocus()
    const { feedback, events } = this.deps
    feedback.showLoading()
    const digest = PasswordDigest.of(this.passwordField.text)
    const signIn = this.type === PhoneMode.signIn
    const result = signIn
      ? await this.services.loadByPhoneAndPassword(this.phone, this.dialCode, digest)
      : await this.services.registerByPhone(this.phone, this.dialCode, this.verificationSession ?? '', digest)
    if (result.isFailed || result.data === undefined) {
      feedback.closeLoading()
      if (!signIn) {
        events.logSignIn(false)
        events.logRegister(false, 'Mobile Number')
      }
      feedback.toastError(result.msg)
      return
    }
    void this.deps.session.saveToken(result.data)
    if (!signIn) events.logSignIn(true)
    await this.complete(!signIn)
  }

  private complete(isRegister: boolean): Promise<boolean> {
    return completeSignIn(this.deps, {
      isRegister,
      method: 'Mobile Number',
      open: 'replace',
      settleMs: 0,
      closeLoading: true,
    })
  }
}
