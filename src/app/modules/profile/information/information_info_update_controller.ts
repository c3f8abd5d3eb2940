import { action, makeObservable, observable, runInAction } from 'mobx'
import { type AppTimers, delay, systemTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { CustomTextFiledController } from '../../../widgets/components/custom_text_field/custom_text_filed_controller'
import type { ProfileInformationController } from './profile_information_controller'

const DAY_SECONDS = 86_400
/** Days between two changes of the public id. */
export const ID_CHANGE_DAYS = 15
export const ID_MIN_LENGTH = 4

/**
 * Whether the public id may change now, and in how many days otherwise: editable from the moment 15 calendar days
 * after the last change (`last`, whole seconds; 0 never).
 */
export function idChangeRule(last: number, now: Date): { canEditId: boolean; remainingDays: number } {
  const before = new Date(now)
  before.setDate(before.getDate() - ID_CHANGE_DAYS)
  const nowSeconds = Math.trunc(now.getTime() / 1000)
  return {
    canEditId: Math.trunc(before.getTime() / 1000) >= last,
    remainingDays: ID_CHANGE_DAYS - Math.floor((nowSeconds - last) / DAY_SECONDS),
  }
}

/** "/profile/information/update": the nickname or the public id, each with its own rules. */
export class InformationInfoUpdateController extends Controller {
  readonly textFiledController = new CustomTextFiledController()
  isInputValid = false
  canEditId = true
  remainingDays = 0
  private readonly clock: AppTimers

  constructor(
    readonly profileInformation: ProfileInformationController,
    clock: AppTimers = systemTimers,
  ) {
    super(clock)
    this.clock = clock
    makeObservable(this, {
      isInputValid: observable,
      canEditId: observable,
      remainingDays: observable,
      updateInputText: action,
    })
    this.addDisposer(() => this.textFiledController.dispose())
  }

  override onInit(): void {
    const last = this.profileInformation.user?.lumoroUpdatedTimestamp ?? 0
    const rule = idChangeRule(last, new Date(this.clock.now()))
    runInAction(() => Object.assign(this, rule))
  }

  getUserNickName(): string {
    return this.profileInformation.user?.nickname ?? ''
  }

  getUserLumoroId(): string {
    return this.profileInformation.user?.lumoroId ?? ''
  }

  updateInputText(text: string, { isId = false }: { isId?: boolean } = {}): void {
    const trimmed = text.trim()
    this.isInputValid = trimmed !== '' && (!isId || [...trimmed].length >= ID_MIN_LENGTH)
  }

  /** Saves the edit; closes the page through `close` on success, else greys Save until the next edit. */
  async updateInfo(isNickname: boolean, close: () => void): Promise<void> {
    const field = this.textFiledController
    if (field.text.trim() === '' || !this.isInputValid) return
    field.focusNode.unfocus()
    await delay(this.clock, 100)
    const saved = await this.whenOpen(
      isNickname ? this.profileInformation.updateNickName(field) : this.profileInformation.updateId(field),
    )
    if (saved === undefined) return
    if (saved) close()
    else runInAction(() => (this.isInputValid = false))
  }
}
