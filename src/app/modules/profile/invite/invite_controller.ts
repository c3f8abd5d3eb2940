import { action, makeObservable, observable, observableRef } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import type { Clipboard } from '../../../../platform/device/clipboard'
import type { LoadStatus } from '../../../base/controller/base_controller'
import { trParams } from '../../../base/ext/translation_ext'
import type { Result } from '../../../base/http/result'
import type { UserInvitationCodeEntity } from '../../../data/entities/user/user_invitation_code_entity'

/** What the invitation page reaches outside itself; the binding wires the app's, tests hand in fakes. */
export interface InviteServices {
  getInvitationCodeList(): Promise<Result<UserInvitationCodeEntity[]>>
  clipboard: Clipboard
  showSuccess(message: string): void
}

/** The signed-in user's invitation codes, and copying one to pass on. */
export class InviteController extends Controller {
  status: LoadStatus = 'loading'
  value: UserInvitationCodeEntity[] = []

  constructor(private readonly services: InviteServices) {
    super()
    makeObservable<this, 'settle'>(this, { status: observable, value: observableRef, settle: action })
  }

  override onReady(): void {
    void this.requestDataList()
  }

  async requestDataList(): Promise<void> {
    this.settle('loading', this.value)
    const result = await this.whenOpen(this.services.getInvitationCodeList())
    if (result === undefined) return
    if (result.isFailed) this.settle('error', [])
    else this.settle('success', result.data ?? [])
  }

  /** Puts the sentence that passes `code` on to a friend on the clipboard; a used code is not copied. */
  async copy(code: UserInvitationCodeEntity): Promise<void> {
    if (code.isUsed) return
    await this.services.clipboard.setText(
      trParams('notice_invitation_code_copy_content', { code: code.code }),
    )
    this.services.showSuccess('general_copied')
  }

  private settle(status: LoadStatus, value: UserInvitationCodeEntity[]): void {
    this.status = status
    this.value = value
  }
}
