import { action, makeObservable, observable } from 'mobx'
import { Controller } from '../../../platform/controllers/controller'
import type { RouteParams } from '../../../platform/navigation/route'
import { getParam, getParamBool, getParamInt } from '../../base/ext/nav_ext'
import type { Result } from '../../base/http/result'
import { tr } from '../../base/utils/translations'
import { PasswordDigest } from '../../data/apis/account/password_digest'
import { AuthPaths } from '../../routes/app_routes'
import { CustomTextFiledController } from '../../widgets/components/custom_text_field/custom_text_filed_controller'
import { completeSignIn } from './auth_completion'
import type { AuthDeps } from './auth_services'

export interface AuthEmailServices {
  loadByEmailAndPassword(email: string, password: PasswordDigest): Promise<Result<string>>
  registerByEmail(email: string, password: PasswordDigest): Promise<Result<string>>
  isUpdateDialogShowing(): boolean
}

/** "/auth/email": the password of one fixed address, to sign in (type 1) or sign up (type 2). */
export class AuthEmailController extends Controller {
  readonly type: number
  readonly email: string
  readonly nickname: string
  readonly isFirstLogin: boolean
  readonly isDeactivatedAccount: boolean
  isSubmitEnabled = false
  readonly passwordField = new CustomTextFiledController()

  constructor(
    params: RouteParams,
    private readonly deps: AuthDeps,
    private readonly services: AuthEmailServices,
  ) {
    super()
    this.type = getParamInt(params, 'type', 0) ?? 0
    this.email = getParam(params, 'email', '') ?? ''
    this.nickname = getParam(params, 'nickname', '') ?? ''
    this.isFirstLogin = getParamBool(params, 'first')
    this.isDeactivatedAccount = getParamBool(params, 'deactivated')
    makeObservable(this, { isSubmitEnabled: observable, changeButtonStatus: action })
    this.addDisposer(() => this.passwordField.dispose())
  }

  get isLogin(): boolean {
    return this.type === 1
  }

  get isRegister(): boolean {
    return this.type === 2
  }

  get submitLabel(): string {
    if (!this.isLogin) return tr('register_btn_create_account')
    return tr(this.isDeactivatedAccount ? 'account_cancellation_tips_pop_btn_option1' : 'login_btn_login_in')
  }

  override onReady(): void {
    if (!this.services.isUpdateDialogShowing()) this.passwordField.focusNode.requestFocus()
  }

  private verifyInput(): boolean {
    return this.passwordField.text !== '' && this.passwordField.verify?.() === false
  }

  changeButtonStatus(): void {
    this.isSubmitEnabled = this.verifyInput()
  }

  forgotPassword(): void {
    void this.deps.nav.toNamed(AuthPaths.resetPassword, { params: { type: '1', email: this.email } })
  }

  async loginOrRegister(): Promise<void> {
    if (!this.verifyInput()) return
    this.passwordField.focusNode.unfocus()
    const { feedback, events, session } = this.deps
    feedback.showLoading()
    const digest = PasswordDigest.of(this.passwordField.text)
    const result = this.isLogin
      ? await this.services.loadByEmailAndPassword(this.email, digest)
      : await this.services.registerByEmail(this.email, digest)
    if (result.isFailed || result.data === undefined) {
      feedback.closeLoading()
      if (this.isRegister) {
        events.logSignIn(false)
        events.logRegister(false, 'Email')
      }
      feedback.toastError(result.msg)
      return
    }
    void session.saveToken(result.data)
    if (this.isRegister) events.logSignIn(true)
    await completeSignIn(this.deps, {
      isRegister: !this.isLogin,
      method: 'Email',
      open: 'replace',
      settleMs: 300,
      closeLoading: true,
    })
  }
}
