import { type AppTimers, systemTimers, type TimerHandle } from '../../../platform/controllers/app_timers'

export interface TimerUtilOptions {
  /** Seconds between ticks. */
  intervalSeconds?: number
  /** Length of a countdown in seconds. */
  totalTime?: number
  onTick?: (count: number) => void
  timers?: AppTimers
}

/** A periodic timer used as a count-up ticker or as a countdown. */
export class TimerUtil {
  timer: TimerHandle | null = null
  isActive = false
  intervalSeconds: number
  totalTime: number
  onTick: ((count: number) => void) | null
  private readonly timers: AppTimers

  constructor(options: TimerUtilOptions = {}) {
    this.intervalSeconds = options.intervalSeconds ?? 1
    this.totalTime = options.totalTime ?? 60
    this.onTick = options.onTick ?? null
    this.timers = options.timers ?? systemTimers
  }

  private get periodMs(): number {
    return Math.trunc(this.intervalSeconds * 1000)
  }

  /** Ticks 0 (unless `tickAtOnce` is false), then 1, 2, 3, … once per interval. */
  startTimer(tickAtOnce = true): void {
    if (this.isActive || this.intervalSeconds <= 0) return
    this.isActive = true
    if (tickAtOnce) this.onTick?.(0)
    let ticks = 0
    this.timer = this.timers.setInterval(() => {
      ticks += 1
      if (this.isActive) this.onTick?.(ticks)
    }, this.periodMs)
  }

  /**
   * Counts the seconds left, from `totalTime` down to 0, once per interval, and stops after the 0. When less than
   * one interval is left, the 0 comes when the time is up.
   */
  startCountDown(): void {
    if (this.isActive || this.intervalSeconds <= 0 || this.totalTime <= 0) return
    this.isActive = true
    this.onTick?.(this.totalTime)
    const period = this.periodMs
    const totalMs = this.totalTime * 1000
    let ticks = 0
    this.timer = this.timers.setInterval(() => {
      ticks += 1
      const remainingMs = totalMs - ticks * period
      if (remainingMs >= period) {
        this.onTick?.(remainingMs / 1000)
      } else if (remainingMs <= 0) {
        this.onTick?.(0)
        this.cancel()
      } else {
        this.stopPeriodic()
        this.timer = this.timers.setTimeout(() => {
          this.totalTime = 0
          this.onTick?.(0)
          this.cancel()
        }, remainingMs)
      }
    }, period)
  }

  /** Restarts the countdown at 60 seconds. */
  updateTotalTime(): void {
    this.cancel()
    this.totalTime = 60
    this.startCountDown()
  }

  cancel(): void {
    this.stopPeriodic()
    this.isActive = false
  }

  private stopPeriodic(): void {
    if (this.timer !== null) {
      // Either kind of handle: the platform clears both with either call.
      this.timers.clearInterval(this.timer)
      this.timers.clearTimeout(this.timer)
    }
    this.timer = null
  }
}
