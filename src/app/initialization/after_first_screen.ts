import type { IdleSlot } from '../../platform/idle_slot'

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
