import type { AppTimers } from '../../platform/controllers/app_timers'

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

/** Settles in the next free moment of `slot`. */
function nextIdle(slot: IdleSlot): Promise<void> {
  return new Promise((resolve) => slot(resolve))
}

/**
 * Runs work that no part of the first screen needs: each piece once the screen is shown, in a free moment of its
 * own and in the order given, so none of it delays the screen or joins another piece in one long task.
 */
export class AfterFirstScreen {
  /** Settles once the last piece given has been started. */
  private started: Promise<void>

  constructor(
    shown: Promise<void>,
    private readonly slot: IdleSlot,
  ) {
    this.started = shown
  }

  /**
   * Settles with what `work` returned (or rejects with what it threw) once it has run. The next piece waits for
   * this one's start only, so work that waits on the network holds up none after it.
   */
  run<T>(work: () => T | Promise<T>): Promise<T> {
    const start = this.started.then(() => nextIdle(this.slot))
    this.started = start
    return start.then(work)
  }
}
