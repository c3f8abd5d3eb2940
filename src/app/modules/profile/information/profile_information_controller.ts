import { makeObservable, observable, runInAction } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import type { Result } from '../../../base/http/result'
import { DateUtil } from '../../../base/utils/date_util'
import { tr } from '../../../base/utils/translations'
import type { ProfileChange } from '../../../data/apis/user/profile_apis'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import type { CustomTextFiledController } from '../../../widgets/components/custom_text_field/custom_text_filed_controller'
import type { AccountManagerController } from '../account/account_manager_controller'

/** The server's codes: a refused nickname or id, and a phone to bind first (the HTTP layer answers that one). */
export const NICKNAME_REJECTED = 4043
export const ID_REJECTED = 4045
export const BIND_PHONE_FIRST = 4047

/** The birthday as the server keeps it, whatever the device's language. */
export const BIRTHDAY_WIRE_PATTERN = 'yyyy-MM-dd'

/** What the personal information page reaches outside; bindings pass the real ones, tests fakes. */
export interface ProfileInformationServices {
  updateUserInfo(change: ProfileChange): Promise<Result<UserEntity>>
  saveUser(user: UserEntity): Promise<void>
  logUserInfo(): void
  askPhotoPermission(): Promise<boolean>
  /** The picker and the cropper; the uploaded avatar's address, or nothing when left. */
  pickAvatar(): Promise<string | undefined>
  showLoading(): void
  closeLoading(): void
  toast(message: string): void
  toastError(message: string): void
  /** One step back: closes the open sheet. */
  back(): void
}

/** The gender label of a profile's gender number. */
export function genderLabel(gender: number | null | undefined): string {
  if (gender === 1) return tr('register_set_information_gender_male')
  if (gender === 2) return tr('register_set_information_gender_female')
  return tr('register_set_information_gender_other')
}

/** The stored "yyyy-MM-dd" birthday in the device's own date pattern; empty when there is none. */
export function shownBirthday(
  birthday: string | null | undefined,
  pattern = DateUtil.defaultAutoLocalFormatLineNoHour,
): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday ?? '')
  if (!match) return birthday ?? ''
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return DateUtil.formatDate(date, pattern)
}

/**
 * The signed-in user's own profile: every change is one request, and the rows follow the saved user through the
 * account manager's state. Nothing changes on screen before the server has answered.
 */
export class ProfileInformationController extends Controller {
  avatar = ''

  constructor(
    readonly accountManager: AccountManagerController,
    private readonly services: ProfileInformationServices,
  ) {
    super()
    makeObservable(this, { avatar: observable })
  }

  override onInit(): void {
    runInAction(() => (this.avatar = this.accountManager.state.user?.avatar ?? ''))
  }

  get user(): UserEntity | null {
    return this.accountManager.state.user
  }

  async updateUserAvatar(): Promise<void> {
    if (!(await this.services.askPhotoPermission())) return
    const address = await this.services.pickAvatar()
    if (!address) return
    const result = await this.send({ avatar: address })
    if (result.isFailed && result.code !== BIND_PHONE_FIRST) this.services.toastError(result.msg)
    if (!result.isFailed && !result.isCancel) runInAction(() => (this.avatar = address))
  }

  updateNickName(field: CustomTextFiledController): Promise<boolean> {
    return this.updateText(field, false)
  }

  updateId(field: CustomTextFiledController): Promise<boolean> {
    return this.updateText(field, true)
  }

  updateGender(gender: number): Promise<void> {
    return this.updateFromSheet({ gender })
  }

  updateBirthday(date: Date): Promise<void> {
    return this.updateFromSheet({ birthday: DateUtil.formatDate(date, BIRTHDAY_WIRE_PATTERN) })
  }

  getUserGender(gender: number | null | undefined): string {
    return genderLabel(gender)
  }

  formatPhoneNumber(dialCode: string, phone: string): string {
    return this.accountManager.formatPhoneNumber(dialCode, phone)
  }

  /** The sheet closes only once saved; after a failure it stays for another choice. */
  private async updateFromSheet(change: ProfileChange): Promise<void> {
    const result = await this.send(change)
    if (result.isCancel) return
    if (result.isFailed) {
      this.services.toast(result.msg)
      return
    }
    this.services.back()
  }

  private async updateText(field: CustomTextFiledController, isId: boolean): Promise<boolean> {
    const text = field.text.trim()
    const result = await this.send(isId ? { lumoroId: text } : { nickname: text })
    if (result.isCancel) return false
    if (!result.isFailed) {
      this.services.logUserInfo()
      return true
    }
    // The id page also meets the first profile's code for a refused id.
    const underField = result.code === NICKNAME_REJECTED || (isId && result.code === ID_REJECTED)
    if (underField) field.showError?.(result.msg)
    else if (!(isId && result.code === BIND_PHONE_FIRST)) this.services.toast(result.msg)
    return false
  }

  /** One request under the loading overlay; a returned user is saved. */
  private async send(change: ProfileChange): Promise<Result<UserEntity>> {
    const { services } = this
    services.showLoading()
    try {
      const result = await services.updateUserInfo(change)
      if (!result.isFailed && !result.isCancel && result.data) await services.saveUser(result.data)
      return result
    } finally {
      services.closeLoading()
    }
  }
}
