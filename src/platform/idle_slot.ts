import type { AppTimers } from './app_timers'

/** Calls `run` once, when the main thread next has a moment free. */
export type IdleSlot = (run: () => void) => void

/** The longest a piece of work waits for a free moment: a page that keeps the thread busy still gets it done. */
const IDLE_WAIT_LIMIT_MS = 1000

/** The browser's idle callback, or a zero-delay timer where there is none. */
export function browserIdleSlot(timers: AppTimers): IdleSlot {
  return (run) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => run(), { timeout: IDLE_WAIT_LIMIT_MS })
    } else {
      timers.setTimeout(run, 0)
    }
  }
}
