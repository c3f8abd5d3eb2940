import { action, makeObservable, observable } from 'mobx'
import { Controller } from '../../../platform/controller'
import type { RouteParams } from '../../../platform/route'
import { getParam, getParamInt } from '../../base/ext/nav_ext'
import type { Result } from '../../base/http/result'
import { tr } from '../../base/utils/translations'
import { PasswordDigest } from '../../data/apis/account/password_digest'
import { AuthPaths } from '../../routes/app_routes'
import { CustomTextFiledController } from '../../widgets/components/custom_text_field/custom_text_filed_controller'
import type { AuthDeps } from './auth_services'
import { ResetType } from './reset_password_controller'

/** The account page, when one is open below, to take the number or address back. */
export interface AccountPageHandle {
  setEmail(email: string): void
  setPhone(phone: string, dialCode: string): void
}

export interface SetPasswordServices {
  resetPasswordByEmail(email: string, password: PasswordDigest, session: string): Promise<Result<unknown>>
  resetPasswordByPhone(
    phone: string,
    dialCode: string,
    password: PasswordDigest,
    session: string,
  ): Promise<Result<unknown>>
  findAccountPage(): AccountPageHandle | null
  /** The screen's height divided by its width. */
  screenRatio(): number
}

/** "/auth/reset-password/set-password": the new password, twice, for the session the first step proved. */
export class SetPasswordController extends Controller {
  readonly type: number
  readonly email: string
  readonly phone: string
  readonly dialCode: string
  private readonly session: string
  readonly isSmallScreen: boolean
  isSaveEnabled = false
  readonly passwordField = new CustomTextFiledController()
  readonly confirmField = new CustomTextFiledController()

  constructor(
    params: RouteParams,
    private readonly deps: AuthDeps,
    private readonly services: SetPasswordServices,
  ) {
    super()
    this.type = getParamInt(params, 'type', 0) ?? 0
    this.email = getParam(params, 'email', '') ?? ''
    this.phone = getParam(params, 'phone', '') ?? ''
    this.dialCode = getParam(params, 'dialCode', '') ?? ''
    this.session = getParam(params, 'session', '') ?? ''
    this.isSmallScreen = services.screenRatio() < 1.78
    makeObservable(this, { isSaveEnabled: observable, checkButtonStatus: action })
  }

  override onClose(): void {
    super.onClose()
    this.passwordField.dispose()
    this.confirmField.dispose()
  }

  private verifyInput(): boolean {
    return [this.passwordField, this.confirmField].every(
      (field) => field.text !== '' && field.verify?.() === false,
    )
  }

  checkButtonStatus(): void {
    this.isSaveEnabled = this.verifyInput()
  }

  async resetPassword(): Promise<void> {
    if (!this.verifyInput()) return
    if (this.passwordField.text !== this.confirmField.text) {
      this.confirmField.showError?.(tr('password_notmatch'))
      return
    }
    this.passwordField.focusNode.unfocus()
    this.confirmField.focusNode.unfocus()
    const { feedback } = this.deps
    const digest = PasswordDigest.of(this.passwordField.text)
    const byEmail = this.type === ResetType.email
    feedback.showLoading()
    const result = byEmail
      ? await this.services.resetPasswordByEmail(this.email, digest, this.session)
      : await this.services.resetPasswordByPhone(this.phone, this.dialCode, digest, this.session)
    feedback.closeLoading()
    if (result.isFailed) {
      if (result.isCancel) return
      if (byEmail) feedback.toast(result.msg)
      else feedback.toastError(result.msg)
      return
    }
    this.goToLogin()
  }

  /** Back to the account page with the number or address filled in; to the entry page when none is open. */
  private goToLogin(): void {
    const { feedback, nav } = this.deps
    feedback.toastSuccess(tr('reset_successful_new_password'))
    const account = this.services.findAccountPage()
    if (account === null) {
      nav.until(AuthPaths.auth)
      return
    }
    nav.until(AuthPaths.account)
    if (this.type === ResetType.email) account.setEmail(this.email)
    else account.setPhone(this.phone, this.dialCode)
  }
}
