import { reaction } from 'mobx'
import { type AppTimers, systemTimers, type TimerHandle } from './app_timers'

/** Stops a worker; calling it again does nothing. */
export type Worker = () => void

/**
 * Makes the usual watchers of observable values (on every change, after a quiet period, at most once per
 * interval) and hands each one's stop to `register`, which keeps it for a later clean-up: a controller's clean-up
 * list, or the list of a `WorkerManager`.
 */
export class Workers {
  constructor(
    private readonly register: (worker: Worker) => Worker,
    private readonly timers: AppTimers,
  ) {}

  /** Registers a worker (a MobX reaction's disposer, or any undo step) and returns its stop. */
  addWorker(worker: Worker): Worker {
    return this.register(worker)
  }

  /** Runs `effect` on every change of `expression`. */
  ever<T>(expression: () => T, effect: (value: T) => void): Worker {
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

/** Workers on a list of their own, for a helper that is no controller and disposes them itself. */
export class WorkerManager extends Workers {
  private readonly workers: Worker[]

  constructor(timers: AppTimers = systemTimers) {
    const workers: Worker[] = []
    super((worker) => {
      workers.push(worker)
      return worker
    }, timers)
    this.workers = workers
  }

  /** Disposes every worker not yet disposed. */
  dispose(): void {
    for (const worker of this.workers.splice(0)) worker()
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
