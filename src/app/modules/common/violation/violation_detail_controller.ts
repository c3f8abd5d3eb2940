/*
 * Loads one violation notice by its route id and exposes it to the page. onReady starts load,
 * which sets the loading state, requests the notice and settles on success or error. The getters
 * read the current notice and fall back to defaults while there is none.
 */
import { action, makeObservable, observable, observableRef } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import { dateFormat } from '../../../base/ext/date_ext'
import { HttpStatus, type Result } from '../../../base/http/result'
import type { ViolationDetailEntity } from '../../../data/entities/common/violation_detail_entity'

export type ViolationDetailStatus = 'loading' | 'success' | 'error'

/** The notice's id from the route. */
export class ViolationDetailState {
  noticeId = 0
}

export interface ViolationDetailServices {
  getViolationDetail(id: number): Promise<Result<ViolationDetailEntity>>
  showError(message: string): void
}

/** The "id" route parameter: a whole number, else 0. */
export function noticeIdOf(text: string | undefined): number {
  // Fifteen digits stay below 2^53, so Number is exact. "12" gives 12, while "-3", "1.5" and an
  // empty text give 0.
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : 0
}

/** One violation notice of the user's content, read only. */
export class ViolationDetailController extends Controller {
  status: ViolationDetailStatus = 'loading'
  notice: ViolationDetailEntity | null = null
  readonly state = new ViolationDetailState()

  constructor(
    id: string | undefined,
    private readonly services: ViolationDetailServices,
  ) {
    super()
    this.state.noticeId = noticeIdOf(id)
    // The notice is observed by reference: replacing it redraws, changing a field inside it
    // doesn't. As an action, settle changes status and notice in one batch, so observers don't see
    // a new status with the old notice.
    makeObservable<this, 'settle'>(this, { status: observable, notice: observableRef, settle: action })
  }

  override onReady(): void {
    void this.load()
  }

  get title(): string {
    return this.notice?.objectTitle ?? ''
  }

  /** Empty for the placeholder. */
  get imageUrl(): string {
    return this.notice?.objectImageUrl ?? ''
  }

  get updateTime(): string {
    return dateFormat(this.notice?.createdTimestamp ?? 0)
  }

  async load(): Promise<void> {
    this.settle('loading', null)
    const result = await this.whenOpen(this.services.getViolationDetail(this.state.noticeId))
    // Leaves the status at loading and shows no message.
    if (result === undefined || result.isCancel) return
    // A successful answer without data counts as an error too.
    if (result.status === HttpStatus.succeed && result.data) {
      this.settle('success', result.data)
      return
    }
    this.settle('error', null)
    this.services.showError(result.msg)
  }

  private settle(status: ViolationDetailStatus, notice: ViolationDetailEntity | null): void {
    this.status = status
    this.notice = notice
  }
}
