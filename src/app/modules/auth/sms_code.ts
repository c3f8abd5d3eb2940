import { action, makeObservable, observable } from 'mobx'
import type { AppTimers } from '../../../platform/controllers/app_timers'
import type { Result } from '../../base/http/result'
import { TimerUtil } from '../../base/utils/timer_util'
import type { AuthFeedback } from './auth_services'

/** Code 4039: the server wants an image code first; 4040: the image code was wrong. */
export const IMAGE_CODE_REQUIRED = 4039
export const IMAGE_CODE_WRONG = 4040

/** The 60-second wait before another SMS code may be asked for. */
export class SmsCountdown {
  isCounting = false
  text = '60s'
  private readonly timer: TimerUtil

  constructor(timers: AppTimers) {
    this.timer = new TimerUtil({
      intervalSeconds: 1,
      totalTime: 60,
      timers,
      onTick: action((left: number) => {
        this.text = `${left}s`
        this.isCounting = left >= 1
      }),
    })
    makeObservable(this, { isCounting: observable, text: observable, start: action })
  }

  start(): void {
    this.text = '60s'
    this.isCounting = true
    this.timer.updateTotalTime()
  }

  cancel(): void {
    this.timer.cancel()
  }
}

/** Opens the image code dialog for the target; its submit resends with the typed text and yields the code. */
export type ShowImageVerifyCodeDialog = (
  target: string,
  submit: (imageCode: string) => Promise<number>,
) => void

/**
 * One SMS request behind the loading overlay. A first 4039 opens the image code dialog, whose submit runs the
 * request again with the typed code; 4040 is left to that dialog; other failures show the server's message.
 * Yields the result's code (what the dialog reads) and the session on success.
 */
export async function requestSmsCode(options: {
  feedback: AuthFeedback
  /** Dial code and number without a separator, for the image code. */
  target: string
  imageCode: string | null
  send: (imageCode: string | null) => Promise<Result<string>>
  showImageVerifyCodeDialog: ShowImageVerifyCodeDialog
  /** Runs the whole request again with the image code the user typed. */
  again: (imageCode: string) => Promise<number>
}): Promise<{ code: number; session: string | null }> {
  const { feedback, imageCode } = options
  feedback.showLoading()
  const result = await options.send(imageCode)
  feedback.closeLoading()
  if (!result.isFailed && result.data !== undefined) return { code: 0, session: result.data }
  if (result.code === IMAGE_CODE_REQUIRED && imageCode === null) {
    options.showImageVerifyCodeDialog(options.target, options.again)
  } else if (result.code !== IMAGE_CODE_WRONG && !result.isCancel) {
    feedback.toastError(result.msg)
  }
  return { code: result.code, session: null }
}
