/*
 * Runs the account cancellation questionnaire: it loads the reasons, tracks the chosen reason and
 * the typed description, and sends the request. Choosing a reason and editing the text both end in
 * checkStatus, which alone decides whether submitting is possible. The controller owns the flow
 * and the load status, while the state object holds what the form shows. Side effects such as
 * toasts and sign-out go through the services passed in.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import type { LoadStatus } from '../../../base/controller/base_controller'
import { charactersLength } from '../../../base/ext/string_ext'
import type { Result } from '../../../base/http/result'
import type { ReportItemEntity } from '../../../data/entities/common/report_item_entity'
import { FocusNode } from '../../../widgets/components/focus_node'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { withinLimit } from '../../common/report/report_controller'

/** The report kind of an account cancellation. */
export const CANCEL_ACCOUNT_REPORT = 8
/** How long the success toast stays before the app signs out. */
export const SUCCESS_TOAST_MS = 5000

export interface AccountCancelServices {
  getReportContent(kind: number): Promise<Result<ReportItemEntity[]>>
  report(desc: string, objectId: number, typeId: number, kind: number): Promise<Result<unknown>>
  myUserId(): number
  showLoading(): void
  closeAllLoading(): void
  toastError(message: string): void
  /** A plain toast of the translation key, shown for `durationMs`. */
  toast(key: string, durationMs: number): void
  /** Signs out, then "/auth" replaces every page. */
  signOutToAuth(): void
  unfocus(): void
}

export class AccountCancelState {
  isSubmitDisabled = true
  readonly textController = new TextEditingController()
  readonly focusNode = new FocusNode()
  /**
   * Counted by charactersLength after each edit, so it belongs to the text that was kept, not to a
   * refused one.
   */
  textLength = 0
  /**
   * Observed by reference: MobX reports a newly assigned reason, not a change inside the reason
   * object.
   */
  selectedReason: ReportItemEntity | null = null
  isDescRequired = false

  constructor() {
    makeObservable(this, {
      isSubmitDisabled: observable,
      textLength: observable,
      selectedReason: observableRef,
      isDescRequired: observable,
    })
  }
}

/** "/profile/setting/more/cancel-account": a reason, a description when the reason asks for one, and the request. */
export class AccountCancelController extends Controller {
  /**
   * There is no 'empty' status: a successful load without reasons ends as 'success' with an empty
   * list.
   */
  status: Exclude<LoadStatus, 'empty'> = 'loading'
  reasons: ReportItemEntity[] = []

  constructor(
    private readonly services: AccountCancelServices,
    readonly state = new AccountCancelState(),
  ) {
    super()
    makeObservable(this, {
      status: observable,
      reasons: observableRef,
      selectReason: action,
      onTextInputChange: action,
      checkStatus: action,
    })
    // The controller disposes the text controller and focus node even when the state was passed
    // in, so a state must not outlive its controller.
    this.addDisposer(() => {
      this.state.textController.dispose()
      this.state.focusNode.dispose()
    })
  }

  override onReady(): void {
    void this.requestCancelContent()
  }

  async requestCancelContent(): Promise<void> {
    // Set again on each call because the error view's retry runs this same method.
    runInAction(() => (this.status = 'loading'))
    const result = await this.whenOpen(this.services.getReportContent(CANCEL_ACCOUNT_REPORT))
    // Both cases return before any write, so the status stays 'loading'.
    if (result === undefined || result.isCancel) return
    // Code after an await is outside any MobX action, so the writes are wrapped in one; observers
    // then see the reasons and the status change together.
    runInAction(() => {
      if (result.isFailed) {
        this.status = 'error'
        return
      }
      this.reasons = result.data ?? []
      this.status = 'success'
    })
  }

  selectReason(reason: ReportItemEntity): void {
    this.services.unfocus()
    this.state.selectedReason = reason
    // Runs on a change of reason too: a text that is too little for one reason may be enough for
    // another.
    this.checkStatus()
  }

  /** An edit past 150 characters is refused and the text stays. */
  onTextInputChange(next: string): void {
    const { textController } = this.state
    textController.edit(withinLimit(next, textController.text))
    this.state.textLength = charactersLength(textController.text)
    this.checkStatus()
  }

  checkStatus(): void {
    const reason = this.state.selectedReason
    // Without a reason the initial values stand: submitting is disabled, however much text has
    // been typed.
    if (reason === null) return
    this.state.isDescRequired = reason.isRequiredDesc
    this.state.isSubmitDisabled = !reason.acceptsDescription(this.state.textController.text)
  }

  /** Sends the cancellation; once it went through, the app signs out to the entry page. */
  async onSubmit(): Promise<void> {
    const { services, state } = this
    const reason = state.selectedReason
    // Guards the call itself as well as the button; a reason without an id cannot be sent, while
    // an id of 0 can.
    if (reason?.id === undefined || state.isSubmitDisabled) return
    services.showLoading()
    const result = await services.report(
      state.textController.text.trim(),
      services.myUserId(),
      reason.id,
      CANCEL_ACCOUNT_REPORT,
    )
    // Comes before the result is looked at, so a cancelled, failed or successful answer each
    // closes the loading.
    services.closeAllLoading()
    if (result.isCancel) return
    if (result.isFailed) {
      services.toastError(result.msg)
      return
    }
    services.toast('account_cancellation_success_toast', SUCCESS_TOAST_MS)
    services.signOutToAuth()
  }
}
