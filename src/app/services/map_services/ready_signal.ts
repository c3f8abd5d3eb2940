import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import { AppLogUtil } from '../../base/utils/app_log_util'

/** How long a marker view may take to say it is ready before it counts as not ready. */
export const VIEW_READY_TIMEOUT_MS = 10_000

/**
 * The one-shot signal a marker view fires when it has laid out and loaded what it shows. Only the first value
 * counts; a view that never fires counts as not ready after the time-out, which is logged.
 */
export class ReadySignal {
  readonly fire: (ready: boolean) => void
  private readonly settled: Promise<boolean>

  constructor(name: string, timeoutMs = VIEW_READY_TIMEOUT_MS, timers: AppTimers = systemTimers) {
    let complete: (ready: boolean) => void = () => {}
    this.settled = new Promise<boolean>((resolve) => {
      complete = resolve
    })
    const timer = timers.setTimeout(() => {
      AppLogUtil.log(`marker view ${name} was not ready after ${timeoutMs} ms`)
      complete(false)
    }, timeoutMs)
    this.fire = (ready) => {
      timers.clearTimeout(timer)
      complete(ready)
    }
  }

  /** True once the view is ready; false when it fired false or timed out. */
  wait(): Promise<boolean> {
    return this.settled
  }
}
