import { type IReactionDisposer, reaction } from 'mobx'
import { type AppTimers, systemTimers, type TimerHandle } from '../../../platform/app_timers'

/** Stops a worker; calling it again does nothing. */
export type Worker = () => void

/**
 * Keeps a controller's workers (watchers of observable values) and disposes them in its close step. Besides
 * registering any disposer, it makes the three usual watchers: on every change, after a quiet period, and at most
 * once per interval.
 */
export class WorkerManager {
  private readonly workers: Worker[] = []

  constructor(private readonly timers: AppTimers = systemTimers) {}

  /** Registers a worker (a MobX reaction's disposer, or any undo step) and returns it. */
  addWorker<W extends Worker>(worker: W): W {
    this.workers.push(worker)
    return worker
  }

  /** Runs `effect` on every change of `expression`. */
  ever<T>(expression: () => T, effect: (value: T) => void): IReactionDisposer {
    return this.addWorker(reaction(expression, effect))
  }

  /** Runs `effect` with the latest value once `expression` has not changed for `ms`. */
  debounce<T>(expression: () => T, effect: (value: T) => void, ms: number): Worker {
    return this.timed(expression, (value, slot) => slot.set(() => effect(value), ms))
  }

  /** Runs `effect` `ms` after a change with the value then current, and ignores the changes in between. */
  interval<T>(expression: () => T, effect: (value: T) => void, ms: number): Worker {
    let latest: T
    return this.timed(expression, (value, slot) => {
      latest = value
      if (!slot.pending) slot.set(() => effect(latest), ms)
    })
  }

  /** Disposes every worker not yet disposed. */
  dispose(): void {
    for (const worker of this.workers.splice(0)) worker()
  }

  /** A reaction whose changes schedule one timer; disposing it stops both. */
  private timed<T>(expression: () => T, onChange: (value: T, slot: TimerSlot) => void): Worker {
    const slot = new TimerSlot(this.timers)
    const stop = reaction(expression, (value) => onChange(value, slot))
    return this.addWorker(() => {
      stop()
      slot.clear()
    })
  }
}

/** At most one pending timer. */
class TimerSlot {
  private handle: TimerHandle | undefined

  constructor(private readonly timers: AppTimers) {}

  get pending(): boolean {
    return this.handle !== undefined
  }

  /** Replaces the pending timer. */
  set(run: () => void, ms: number): void {
    this.clear()
    this.handle = this.timers.setTimeout(() => {
      this.handle = undefined
      run()
    }, ms)
  }

  clear(): void {
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle)
    this.handle = undefined
  }
}
