import { parsePhoneNumberFromString } from 'libphonenumber-js'
import { makeObservable, observableRef, runInAction } from 'mobx'
import { type AppTimers, delay, systemTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { isNotNullAndNotBlank } from '../../../base/ext/string_ext'
import { trParams } from '../../../base/ext/translation_ext'
import { FAILURE_CODE, type Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import {
  AccountChangeType,
  UserAccountModifyEntity,
} from '../../../data/entities/user/user_account_modify_entity'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { AuthPaths } from '../../../routes/app_routes'
import type { UserChangedListener } from '../../../services/managers/user_manager'

/** The server's code for an account that still takes part in maps shared with others. */
export const IN_COLLABORATION_CODE = 4061
/** The refusal text of that code, as the service gives it. */
export const IN_COLLABORATION_TEXT = '账号还存在协作地图'

/** Per change: its wizard pages in order, its analytics action and its success toast. */
const CHANGES: Record<
  number,
  { pages: string[]; action: string; toast: (record: UserAccountModifyEntity) => string }
> = {
  [AccountChangeType.bindPhone]: {
    pages: [AuthPaths.phoneBindNew],
    action: 'Binding Phone Number',
    toast: () => tr('profile_setting_item_account_toast_bind_success'),
  },
  [AccountChangeType.changePhone]: {
    pages: [AuthPaths.phoneVerify, AuthPaths.phoneBindNew],
    action: 'Change Phone Number',
    toast: (record) => trParams('profile_info_change_phone_toast_success', { phone: record.phone ?? '' }),
  },
  [AccountChangeType.bindEmail]: {
    pages: [AuthPaths.emailBindNew],
    action: 'Binding Email',
    toast: () => tr('profile_setting_item_account_toast_bind_success'),
  },
  [AccountChangeType.changeEmail]: {
    pages: [AuthPaths.emailVerify, AuthPaths.emailBindNew],
    action: 'Change Email',
    toast: (record) => trParams('profile_info_change_email_toast_success', { email: record.email ?? '' }),
  },
  [AccountChangeType.unbindEmail]: {
    pages: [AuthPaths.emailVerify],
    action: 'Unbind Email',
    toast: () => tr('email_unbound_toast_success'),
  },
}

/** What the account manager reaches outside; bindings pass the real ones, tests fakes. */
export interface AccountManagerServices {
  /** Opens a wizard page; settles with what it closed with. */
  toNamed(name: string, params: Record<string, string>): Promise<unknown>
  openCancelAccount(): void
  getUser(): UserEntity | null
  saveUser(user: UserEntity): Promise<void>
  addChangedListener(listener: UserChangedListener): void
  removeChangedListener(listener: UserChangedListener): void
  updateUserAccount(change: UserAccountModifyEntity): Promise<Result<UserEntity>>
  cancelable(): Promise<Result<boolean>>
  logAccountManage(action: string, result: 'Success' | 'Cancel'): void
  showLoading(): void
  closeAllLoading(): void
  toastError(message: string): void
  toastSuccess(message: string): void
  /** The e-mail sheet: 1 unbind, 2 change, anything else nothing. */
  showEmailActionSheet(): Promise<unknown>
  /** The confirm sheet before a cancellation; true when confirmed. */
  confirmCancellation(): Promise<boolean>
  /** The refusal dialog with its body; true when confirmed. */
  showUnableCancel(body: string): Promise<boolean>
  copy(text: string): Promise<void>
  /** The address a refused user writes to. */
  supportEmail: string
  timers?: AppTimers
}

export class AccountManagerState {
  user: UserEntity | null = null

  constructor() {
    makeObservable(this, { user: observableRef })
  }
}

/**
 * The signed-in user's phone and e-mail address and their five changes: each walks the wizard pages, then sends
 * the record they completed in one request. Also the start of an account cancellation.
 */
export class AccountManagerController extends Controller {
  private readonly listener: UserChangedListener = (user) => runInAction(() => (this.state.user = user))
  private readonly clock: AppTimers

  constructor(
    private readonly services: AccountManagerServices,
    readonly state: AccountManagerState = new AccountManagerState(),
  ) {
    const clock = services.timers ?? systemTimers
    super(clock)
    this.clock = clock
  }

  override onInit(): void {
    runInAction(() => (this.state.user = this.services.getUser()))
    this.services.addChangedListener(this.listener)
    this.addDisposer(() => this.services.removeChangedListener(this.listener))
  }

  get hasPhone(): boolean {
    return isNotNullAndNotBlank(this.state.user?.phone)
  }

  get hasEmail(): boolean {
    return isNotNullAndNotBlank(this.state.user?.email)
  }

  /** Binds a phone; as a certification (the server asked for one) silently, with its own toast. */
  toBindPhoneNumber({ isCertification = false }: { isCertification?: boolean } = {}): Promise<boolean> {
    return this.change(AccountChangeType.bindPhone, isCertification)
  }

  toChangePhoneNumber(): Promise<boolean> {
    return this.change(AccountChangeType.changePhone)
  }

  bindEmail(): Promise<boolean> {
    return this.change(AccountChangeType.bindEmail)
  }

  /** With a phone bound, the sheet to unbind or change the address; without one the address can only change. */
  async editOrChangedEmail(): Promise<void> {
    if (!this.hasPhone) {
      await this.change(AccountChangeType.changeEmail)
      return
    }
    const choice = await this.services.showEmailActionSheet()
    if (choice === 1) await this.change(AccountChangeType.unbindEmail)
    else if (choice === 2) await this.change(AccountChangeType.changeEmail)
  }

  /** "+", dial code and number in the international format; joined as they are when they do not parse. */
  formatPhoneNumber(dialCode: string, phone: string): string {
    const joined = `+${dialCode}${phone}`
    const parsed = parsePhoneNumberFromString(joined)
    return parsed?.isPossible() ? parsed.formatInternational() : joined
  }

  private async change(type: number, isCertification = false): Promise<boolean> {
    const change = CHANGES[type]
    if (!change) return false
    let record = new UserAccountModifyEntity()
    record.type = type
    for (const page of change.pages) {
      const params: Record<string, string> = { modify: JSON.stringify(record.toJson()) }
      if (page === AuthPaths.phoneBindNew) params.certification = String(isCertification)
      const result = await this.services.toNamed(page, params)
      if (!(result instanceof UserAccountModifyEntity)) {
        if (!isCertification) this.services.logAccountManage(change.action, 'Cancel')
        return false
      }
      record = result
    }
    if (!(await this.updateUserAccount(record))) return false
    if (isCertification) {
      this.services.toastSuccess(tr('certification_phone_number_toast_success'))
      return true
    }
    this.services.logAccountManage(change.action, 'Success')
    this.services.toastSuccess(change.toast(record))
    return true
  }

  private async updateUserAccount(record: UserAccountModifyEntity): Promise<boolean> {
    const { services } = this
    services.showLoading()
    const result = await services.updateUserAccount(record)
    services.closeAllLoading()
    if (result.isFailed || result.isCancel) {
      if (!result.isCancel) services.toastError(result.msg)
      return false
    }
    if (result.data) await services.saveUser(result.data)
    return true
  }

  /** The confirm sheet, then the eligibility check. */
  async showCancelAccountDialog(): Promise<void> {
    if (await this.services.confirmCancellation()) await this.requestCancelAccount()
  }

  /**
   * Asks the server whether the account may be cancelled: yes opens the questionnaire, the server's no the
   * refusal dialog; a request that never reached the server only says so.
   */
  async requestCancelAccount(): Promise<void> {
    const { services } = this
    await delay(this.clock, 300)
    services.showLoading()
    const result = await services.cancelable()
    services.closeAllLoading()
    if (result.isCancel) return
    if (!result.isFailed && result.data === true) {
      services.openCancelAccount()
      return
    }
    if (result.isFailed && result.code === FAILURE_CODE) {
      services.toastError(result.msg)
      return
    }
    await this.showUnableCancelDialog(result.code)
  }

  /** The refusal; any code but the shared-maps one copies the support address once confirmed. */
  async showUnableCancelDialog(code: number): Promise<void> {
    const shared = code === IN_COLLABORATION_CODE
    const confirmed = await this.services.showUnableCancel(
      shared ? IN_COLLABORATION_TEXT : tr('account_cancellation_failed_pop_body'),
    )
    if (confirmed && !shared) await this.services.copy(this.services.supportEmail)
  }
}
