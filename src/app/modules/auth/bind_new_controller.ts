import { action, makeObservable, observable } from 'mobx'
import { Controller } from '../../../platform/controllers/controller'
import type { RouteParams } from '../../../platform/navigation/route'
import { getParamBool } from '../../base/ext/nav_ext'
import type { Result } from '../../base/http/result'
import { tr } from '../../base/utils/translations'
import type { UserExistsQuery } from '../../data/apis/account/auth_apis'
import { UserAccountModifyEntity } from '../../data/entities/user/user_account_modify_entity'
import type { UserExistsResultEntity } from '../../data/entities/user/user_exists_result_entity'
import { AuthPaths } from '../../routes/app_routes'
import { CustomTextFiledController } from '../../widgets/components/custom_text_field/custom_text_filed_controller'
import { readModify } from './account_change'
import { ACCOUNT_EMAIL, ACCOUNT_PHONE } from './auth_account_controller'
import { PhoneMode } from './auth_phone_controller'
import type { AuthDeps } from './auth_services'
import { CheckEmailType } from './check_email_controller'

export interface BindNewServices {
  userExists(type: number, query: UserExistsQuery): Promise<Result<UserExistsResultEntity>>
  sendEmailVerification(email: string, type: number): Promise<Result<string>>
  screenRatio(): number
}

/**
 * A new number or address for the signed-in user: refused when an account uses it, else proven on the code or
 * link page. Closes with the record it was given, completed by that proof.
 */
abstract class BindNewController extends Controller {
  isButtonEnabled = false
  readonly isCompact: boolean
  readonly record: UserAccountModifyEntity
  readonly field = new CustomTextFiledController()

  constructor(
    params: RouteParams,
    protected readonly deps: AuthDeps,
    protected readonly services: BindNewServices,
  ) {
    super()
    this.record = readModify(params.modify) ?? new UserAccountModifyEntity()
    this.isCompact = services.screenRatio() < 1.8
    makeObservable(this, { isButtonEnabled: observable, changed: action })
    this.addDisposer(() => this.field.dispose())
  }

  protected valid(): boolean {
    return this.field.text !== '' && this.field.verify?.() === false
  }

  changed(): void {
    this.isButtonEnabled = this.valid()
  }

  protected abstract query(): [type: number, query: UserExistsQuery]
  protected abstract readonly usedWarning: string
  /** The proof of a free value; the loading overlay is still shown. */
  protected abstract prove(): Promise<void>

  async userExists(): Promise<void> {
    if (!this.valid()) return
    this.field.focusNode.unfocus()
    const { feedback } = this.deps
    feedback.showLoading()
    const result = await this.services.userExists(...this.query())
    if (result.isFailed) {
      feedback.closeAllLoading()
      if (!result.isCancel) feedback.toastError(result.msg)
      return
    }
    if (result.data?.status === 0) return this.prove()
    feedback.closeAllLoading()
    this.field.showError?.(tr(this.usedWarning))
  }
}

/** "/auth/phone/bind-new": also the phone certification the server may ask for. */
export class PhoneBindNewController extends BindNewController {
  readonly isCertification: boolean
  protected readonly usedWarning = 'bind_account_phone_number_warn_used'

  constructor(params: RouteParams, deps: AuthDeps, services: BindNewServices) {
    super(params, deps, services)
    this.isCertification = getParamBool(params, 'certification')
  }

  get title(): string {
    return tr(this.isCertification ? 'certification_phone_number_title' : 'bind_phone_number_title')
  }

  get body(): string {
    return tr(this.isCertification ? 'certification_phone_number_body' : 'bind_phone_number_validation_body')
  }

  private get dialCode(): string {
    const dialCode = this.field.getDialCode?.() ?? ''
    return dialCode === '' ? '86' : dialCode
  }

  protected query(): [number, UserExistsQuery] {
    return [ACCOUNT_PHONE, { phone: this.field.text, dialCode: this.dialCode }]
  }

  protected async prove(): Promise<void> {
    const { nav, feedback } = this.deps
    const answer = nav.toNamed(AuthPaths.phone, {
      params: {
        type: String(PhoneMode.bindNew),
        phone: this.field.text,
        dialCode: this.dialCode,
        first: '0',
        nickname: '',
        deactivated: 'false',
        modify: JSON.stringify(this.record.toJson()),
      },
    })
    feedback.closeAllLoading()
    const result = await answer
    if (result instanceof UserAccountModifyEntity) nav.back(result)
  }
}

/** "/auth/email/bind-new". */
export class EmailBindNewController extends BindNewController {
  protected readonly usedWarning = 'bind_account_email_warn_used'

  protected query(): [number, UserExistsQuery] {
    return [ACCOUNT_EMAIL, { email: this.field.text }]
  }

  protected async prove(): Promise<void> {
    const { nav, feedback } = this.deps
    const email = this.field.text
    const result = await this.whenOpen(this.services.sendEmailVerification(email, CheckEmailType.bindNew))
    feedback.closeAllLoading()
    if (result === undefined) return
    if (result.isFailed || result.data === undefined) {
      if (!result.isCancel) feedback.toastError(result.msg)
      return
    }
    const session = result.data
    const answer = await nav.toNamed(AuthPaths.verifyEmail, {
      params: { type: String(CheckEmailType.bindNew), session, email },
    })
    if (answer !== true) return
    this.record.email = email
    this.record.verificationSession = session
    nav.back(this.record)
  }
}
