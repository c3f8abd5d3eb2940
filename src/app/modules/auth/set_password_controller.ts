import { action, makeObservable, observable } from 'mobx'
import { Controller } from '../../../platform/controllers/controller'
import type { RouteParams } from '../../../platform/navigation/route'
import { getParam } from '../../base/ext/nav_ext'
import type { Result } from '../../base/http/result'
import { tr } from '../../base/utils/translations'
import { PasswordDigest } from '../../data/apis/account/password_digest'
import { CustomTextFiledController } from '../../widgets/components/custom_text_field/custom_text_filed_controller'
import type { AuthDeps } from './auth_services'
import { type AccountPageHandle, backToSignIn } from './reset_done'

export interface SetPasswordServices {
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

/**
 * "/auth/reset-password/set-password": the new password, twice, for the SMS session the first step proved (an
 * address sets its new password on the e-mailed link's own page).
 */
export class SetPasswordController extends Controller {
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
    this.phone = getParam(params, 'phone', '') ?? ''
    this.dialCode = getParam(params, 'dialCode', '') ?? ''
    this.session = getParam(params, 'session', '') ?? ''
    this.isSmallScreen = services.screenRatio() < 1.78
    makeObservable(this, { isSaveEnabled: observable, checkButtonStatus: action })
    this.addDisposer(() => {
      this.passwordField.dispose()
      this.confirmField.dispose()
    })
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
    feedback.showLoading()
    const result = await this.whenOpen(
      this.services.resetPasswordByPhone(this.phone, this.dialCode, digest, this.session),
    )
    feedback.closeLoading()
    if (result === undefined) return
    if (result.isFailed) {
      if (!result.isCancel) feedback.toastError(result.msg)
      return
    }
    backToSignIn(this.deps, this.services.findAccountPage(), (account) =>
      account.setPhone(this.phone, this.dialCode),
    )
  }
}
