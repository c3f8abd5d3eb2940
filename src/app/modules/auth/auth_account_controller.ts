import { action, makeObservable, observable, reaction, runInAction } from 'mobx'
import { delay } from '../../../platform/controllers/app_timers'
import { Controller } from '../../../platform/controllers/controller'
import type { RouteParams } from '../../../platform/navigation/route'
import { getParamInt } from '../../base/ext/nav_ext'
import { trParams } from '../../base/ext/translation_ext'
import type { Result } from '../../base/http/result'
import { DateUtil } from '../../base/utils/date_util'
import { tr } from '../../base/utils/translations'
import type { UserExistsQuery } from '../../data/apis/account/auth_apis'
import type { UserExistsResultEntity } from '../../data/entities/user/user_exists_result_entity'
import { AuthPaths } from '../../routes/app_routes'
import { CustomTextFiledController } from '../../widgets/components/custom_text_field/custom_text_filed_controller'
import type { AuthDeps } from './auth_services'

export interface AuthAccountServices {
  userExists(type: number, query: UserExistsQuery): Promise<Result<UserExistsResultEntity>>
  /** The cancellation-period sheet: true for its primary button, false for the secondary one. */
  confirmDeactivated(
    title: string,
    body: string,
    primary: string,
    secondary: string,
  ): Promise<boolean | undefined>
  isChinese(): boolean
}

export const ACCOUNT_EMAIL = 1
export const ACCOUNT_PHONE = 2

/** The cancellation time as the dialog shows it, in local time; "---" without one. */
export function deactivationDate(seconds: number, chinese: boolean): string {
  const time = [' ', 'HH', ':', 'nn', ':', 'ss']
  return DateUtil.formatTimeUsePlugin(
    seconds,
    chinese ? ['yyyy', '/', 'mm', '/', 'dd', ...time] : ['MM', ' ', 'dd', ', ', 'yyyy', ...time],
  )
}

/** "/auth/account": one number or address, the account-exists check, and the way on to sign-in or sign-up. */
export class AuthAccountController extends Controller {
  type: number
  isNextDisabled = true
  readonly phoneField = new CustomTextFiledController()
  readonly emailField = new CustomTextFiledController()

  constructor(
    params: RouteParams,
    private readonly deps: AuthDeps,
    private readonly services: AuthAccountServices,
  ) {
    super(deps.timers)
    this.type = getParamInt(params, 'type', ACCOUNT_EMAIL) === ACCOUNT_PHONE ? ACCOUNT_PHONE : ACCOUNT_EMAIL
    makeObservable(this, {
      type: observable,
      isNextDisabled: observable,
      switchType: action,
      changeButtonStatus: action,
    })
    this.addDisposer(() => {
      this.phoneField.dispose()
      this.emailField.dispose()
    })
  }

  override onInit(): void {
    let pending: ReturnType<AuthDeps['timers']['setTimeout']> | null = null
    const { timers } = this.deps
    this.addDisposer(
      reaction(
        () => this.type,
        () => {
          if (pending !== null) timers.clearTimeout(pending)
          pending = timers.setTimeout(() => this.changeButtonStatus(), 100)
        },
      ),
    )
    this.addDisposer(() => {
      if (pending !== null) timers.clearTimeout(pending)
    })
  }

  override onReady(): void {
    this.timers.setTimeout(() => this.changeButtonStatus(), 50)
  }

  get isEmail(): boolean {
    return this.type === ACCOUNT_EMAIL
  }

  private get field(): CustomTextFiledController {
    return this.isEmail ? this.emailField : this.phoneField
  }

  switchType(): void {
    this.type = this.isEmail ? ACCOUNT_PHONE : ACCOUNT_EMAIL
  }

  private verifyInput(): boolean {
    const field = this.field
    if (field.text === '') return false
    return field.verify?.() === false
  }

  changeButtonStatus(): void {
    this.isNextDisabled = !this.verifyInput()
  }

  private get dialCode(): string {
    return this.phoneField.getDialCode?.() ?? '86'
  }

  async userExists(): Promise<void> {
    if (!this.verifyInput()) return
    this.field.focusNode.unfocus()
    const { feedback } = this.deps
    feedback.showLoading()
    const result = await this.services.userExists(this.type, {
      email: this.emailField.text,
      phone: this.phoneField.text,
      dialCode: this.dialCode,
    })
    if (result.isFailed || result.data === undefined) {
      feedback.closeLoading()
      if (!result.isCancel) feedback.toastError(result.msg)
      return
    }
    await delay(this.deps.timers, 500)
    feedback.closeLoading()
    await this.toAuthPage(result.data)
  }

  async toAuthPage(answer: UserExistsResultEntity): Promise<void> {
    const status = answer.status ?? 0
    if (status === 3) {
      const choice = await this.services.confirmDeactivated(
        tr('account_cancellation_tips_pop_title'),
        trParams('account_cancellation_tips_pop_body', {
          date: deactivationDate(answer.deactivateTimestamp, this.services.isChinese()),
        }),
        tr('account_cancellation_tips_pop_btn_option2'),
        tr('account_cancellation_tips_pop_btn_option1'),
      )
      if (choice !== false) return
    }
    const params: Record<string, string> = {
      type: status === 0 ? '2' : '1',
      first: status === 2 || status === 3 ? '0' : '1',
      nickname: answer.nickname ?? '',
      deactivated: status === 3 ? 'true' : 'false',
    }
    if (this.isEmail) {
      void this.deps.nav.toNamed(AuthPaths.email, { params: { ...params, email: this.emailField.text } })
    } else {
      const dialCode = this.dialCode === '' ? '86' : this.dialCode
      void this.deps.nav.toNamed(AuthPaths.phone, {
        params: { ...params, phone: this.phoneField.text, dialCode },
      })
    }
  }

  /** Puts an address back (after a password reset) and checks it again. */
  setEmail(email: string): void {
    this.emailField.text = email
    runInAction(() => {
      this.type = ACCOUNT_EMAIL
    })
    this.deps.timers.setTimeout(() => void this.userExists(), 100)
  }

  setPhone(phone: string, dialCode: string): void {
    this.phoneField.text = phone
    runInAction(() => {
      this.type = ACCOUNT_PHONE
    })
    this.deps.timers.setTimeout(() => {
      this.phoneField.setDialCode?.(dialCode)
      void this.userExists()
    }, 100)
  }
}
