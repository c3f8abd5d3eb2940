import { useEffect, useState } from 'react'
import { type AppTimers, systemTimers, type TimerHandle } from '../../../platform/controllers/app_timers'

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500

/** One press at a time: armed on pointer down, it fires once held long enough, unless given up first. */
export class LongPress {
  private timer: TimerHandle | undefined
  private fired = false

  constructor(private readonly timers: AppTimers = systemTimers) {}

  /** Arms a new press, giving up one still pending; `onLong` runs once it has been held for `LONG_PRESS_MS`. */
  start(onLong: () => void): void {
    this.cancel()
    this.fired = false
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined
      this.fired = true
      onLong()
    }, LONG_PRESS_MS)
  }

  /** Gives up a press that has not fired yet. */
  cancel(): void {
    if (this.timer === undefined) return
    this.timers.clearTimeout(this.timer)
    this.timer = undefined
  }

  /** Whether the last press fired, answered once: the click that ends a long press is not a tap. */
  takeFired(): boolean {
    const fired = this.fired
    this.fired = false
    return fired
  }
}

/** A component's long press; a pending one is given up when the component leaves the screen. */
export function useLongPress(timers?: AppTimers): LongPress {
  const [press] = useState(() => new LongPress(timers))
  useEffect(() => () => press.cancel(), [press])
  return press
}
