import { type AppTimers, systemTimers, type TimerHandle } from '../../../platform/controllers/app_timers'

/** The throttle key that every tap handler shares: one tap anywhere blocks taps everywhere for 300 ms. */
export const TAP_THROTTLE_ID = 'DefaultThrottleId'
export const TAP_THROTTLE_MS = 300

/**
 * Debounce and throttle by key: each call site passes a key of its own, so a debounce pending in one place is
 * never cancelled by another, and a throttled broadcast never swallows taps. Taps share `TAP_THROTTLE_ID`.
 */
export class FunctionScheduler {
  private readonly pending = new Map<string, TimerHandle>()
  private readonly startTimeMap = new Map<string, number>()

  constructor(private readonly timers: AppTimers = systemTimers) {}

  /** Runs `callback` once `ms` have passed without another call for the same key. */
  debounce(key: string, callback: () => void, ms: number): void {
    const previous = this.pending.get(key)
    if (previous !== undefined) this.timers.clearTimeout(previous)
    this.pending.set(
      key,
      this.timers.setTimeout(() => {
        this.pending.delete(key)
        callback()
      }, ms),
    )
  }

  /**
   * Runs `callback` unless the last run for the key was `durationTime` ms ago or less; a dropped call is not
   * deferred. Returns whether it ran.
   */
  throttle(key: string, callback: () => void, durationTime = TAP_THROTTLE_MS): boolean {
    const now = this.timers.now()
    if (now - (this.startTimeMap.get(key) ?? 0) <= durationTime) return false
    callback()
    this.startTimeMap.set(key, this.timers.now())
    return true
  }

  /** The app-wide 300 ms throttle of tap handlers. */
  throttleTap(callback: () => void): boolean {
    return this.throttle(TAP_THROTTLE_ID, callback)
  }
}

/** The app's scheduler, on the platform's clock. */
export const FunctionUtil = new FunctionScheduler()
