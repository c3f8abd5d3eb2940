import { action, makeObservable, observable, runInAction } from 'mobx'
import { Controller } from '../../../platform/controllers/controller'
import { itemAt } from '../../base/ext/list_ext'
import { isNullOrBlank } from '../../base/ext/string_ext'
import type { Result } from '../../base/http/result'
import type { UserEntity } from '../../data/entities/user/user_entity'
import { CustomTextFiledController } from '../../widgets/components/custom_text_field/custom_text_filed_controller'
import type { AuthDeps } from './auth_services'

export const NICKNAME_REJECTED = 4043
export const ID_REJECTED = 4045

/** The seven default avatars on the file storage, in order. */
export function defaultAvatars(storageBase: string): string[] {
  return Array.from({ length: 7 }, (_, i) => `${storageBase}/avatar/default/avatar_normal_${i + 1}.jpg`)
}

/** The id's own rule; its length of 4 to 15 is the field's. */
export const ID_RULE = /^[A-Za-z0-9_]{1,15}$/

export interface SetInfoServices {
  updateUserInfo(
    avatar: string,
    lumoroId: string,
    gender: number,
    nickname: string,
  ): Promise<Result<UserEntity>>
  /** Picks a photo, crops and uploads it, and answers the uploaded address; null when the user backs out. */
  pickAvatar(): Promise<string | null>
  storageBase(): string
}

/** "/auth/set-info": avatar, gender, public id and nickname of a new account. */
export class SetInfoController extends Controller {
  readonly userEntity: UserEntity | null
  readonly defaultAvatars: readonly string[]
  customAvatar: string | null
  /** 0 the custom slot, 1 to 7 the default avatars. */
  selectedAvatar = 0
  /** 0 not chosen, 1 male, 2 female, 3 other. */
  gender = 0
  isSaveEnabled = false
  readonly idField = new CustomTextFiledController()
  readonly nicknameField = new CustomTextFiledController()

  constructor(
    private readonly deps: AuthDeps,
    private readonly services: SetInfoServices,
  ) {
    super()
    this.userEntity = deps.session.getUser()
    this.defaultAvatars = defaultAvatars(services.storageBase())
    const avatar = this.userEntity?.avatar ?? ''
    this.customAvatar = avatar !== '' && !this.defaultAvatars.includes(avatar) ? avatar : null
    makeObservable(this, {
      customAvatar: observable,
      selectedAvatar: observable,
      gender: observable,
      isSaveEnabled: observable,
      selectAvatar: action,
      setGender: action,
      changeButtonStatus: action,
    })
    this.addDisposer(() => {
      this.idField.dispose()
      this.nicknameField.dispose()
    })
  }

  override onReady(): void {
    this.changeButtonStatus()
  }

  private verifyInput(): boolean {
    const filled = (field: CustomTextFiledController) => field.text !== '' && field.verify?.() === false
    return this.gender !== 0 && filled(this.idField) && filled(this.nicknameField)
  }

  changeButtonStatus(): void {
    this.isSaveEnabled = this.verifyInput()
  }

  selectAvatar(index: number): void {
    this.selectedAvatar = index
  }

  setGender(gender: number): void {
    if (gender === this.gender) return
    this.gender = gender
    this.changeButtonStatus()
  }

  async pickUpUserImage(): Promise<void> {
    // Dismissed, or closed while the sheet was up.
    const address = await this.whenOpen(this.services.pickAvatar())
    if (address === undefined || address === null) return
    runInAction(() => {
      this.customAvatar = address
      this.selectedAvatar = 0
    })
  }

  /** The avatar saving sends: the chosen default, else the custom one, else default avatar 1. */
  get avatarToSend(): string {
    return (
      this.defaultAvatars[this.selectedAvatar - 1] ??
      this.customAvatar ??
      itemAt(this.defaultAvatars, 0, 'default avatar')
    )
  }

  async updateUserInfo(): Promise<void> {
    if (!this.verifyInput()) return
    this.idField.focusNode.unfocus()
    this.nicknameField.focusNode.unfocus()
    const { feedback, events, session } = this.deps
    feedback.showLoading()
    const result = await this.services.updateUserInfo(
      this.avatarToSend,
      this.idField.text,
      this.gender,
      this.nicknameField.text,
    )
    feedback.closeLoading()
    if (!result.isFailed && result.data !== undefined) {
      events.logRegister(true, isNullOrBlank(this.userEntity?.phone) ? 'Email' : 'Mobile Number')
      await session.login(result.data)
      return
    }
    if (result.code === NICKNAME_REJECTED) this.nicknameField.showError?.(result.msg)
    else if (result.code === ID_REJECTED) this.idField.showError?.(result.msg)
    else if (!result.isCancel) feedback.toastError(result.msg)
  }
}
