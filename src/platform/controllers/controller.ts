import { type AppTimers, systemTimers } from './app_timers'
import type { ControllerLifecycle } from './registry'
import { Workers } from './workers'

/** A controller's timers: each is cleared when the controller closes, or earlier through the returned cancel. */
export interface ControllerTimers {
  /** Milliseconds since the epoch. */
  now(): number
  /** Runs `run` once after `ms` unless cancelled or closed first; returns the cancel. */
  setTimeout(run: () => void, ms: number): () => void
  /** Runs `run` every `ms` until cancelled or closed; returns the cancel. */
  setInterval(run: () => void, ms: number): () => void
}

/** Anything a controller stops listening to: an event-bus subscription, a socket listener. */
export interface Cancelable {
  cancel(): unknown
}

/**
 * Base of page controllers: empty lifecycle hooks to override, and one clean-up list that `onClose` drains, so
 * every reaction, listener, subscription and timer a controller starts is undone when its route goes away.
 * `closed` turns true as closing begins, so work that resumes after an `await` can tell it came too late; `whenOpen`
 * asks it for an awaited step.
 */
export abstract class Controller implements ControllerLifecycle {
  readonly #disposers: Array<() => void> = []
  #closing = false
  /** Timers on the clean-up list, on the clock the subclass passes (its services' timers; fakes in tests). */
  protected readonly timers: ControllerTimers
  /** Watchers of observable values, each on the clean-up list; parts of the page register their own stops here. */
  readonly workers: Workers

  constructor(clock: AppTimers = systemTimers) {
    this.workers = new Workers((worker) => this.addDisposer(worker), clock)
    this.timers = {
      now: () => clock.now(),
      setTimeout: (run, ms) => {
        let pending = true
        const cancel = this.addDisposer(() => {
          if (pending) clock.clearTimeout(handle)
        })
        const handle = clock.setTimeout(() => {
          pending = false
          cancel()
          run()
        }, ms)
        return cancel
      },
      setInterval: (run, ms) => {
        const handle = clock.setInterval(run, ms)
        return this.addDisposer(() => clock.clearInterval(handle))
      },
    }
    // A subclass's own close steps may stop things that call back into it, so `closed` must already hold when
    // they run: whoever calls `onClose` (the registry, a test) goes through this mark first.
    const close = this.onClose
    this.onClose = () => {
      this.#closing = true
      close.call(this)
    }
  }

  /** True from the moment closing begins; an answer that arrives after it is dropped by the code awaiting it. */
  get closed(): boolean {
    return this.#closing
  }

  onInit(): void {}

  onReady(): void {}

  /** Runs the registered undo steps, newest first. Subclasses that override it call `super.onClose()`. */
  onClose(): void {
    for (const undo of this.#disposers.splice(0).reverse()) undo()
  }

  /**
   * Registers an undo step that `onClose` runs: a listener's removal, a subscription's cancel, a reaction's
   * disposer. The returned function runs it now instead and takes it off the list; later calls do nothing.
   */
  protected addDisposer(undo: () => void): () => void {
    const entry = () => undo()
    this.#disposers.push(entry)
    return () => {
      const at = this.#disposers.indexOf(entry)
      if (at < 0) return
      this.#disposers.splice(at, 1)
      undo()
    }
  }

  /**
   * Registers a subscription to cancel on close and returns it. One whose cancel throws is reported on the debug
   * console, and the rest of the clean-up still runs.
   */
  protected addSubscription<S extends Cancelable>(subscription: S): S {
    this.addDisposer(() => {
      try {
        void subscription.cancel()
      } catch (error) {
        console.debug(String(error))
      }
    })
    return subscription
  }

  /**
   * Awaits a step that can outlive the page (an answer, a sheet, a pick): its value while open, `undefined` once
   * closing has begun, so the code after it drops a late answer by the type alone. A rejection passes through as
   * it is, open or closed, so the caller's `catch` and `finally` run as they would after a bare `await`: a loading
   * overlay put up before the step still comes down there.
   */
  protected async whenOpen<T>(step: PromiseLike<T>): Promise<T | undefined> {
    const value = await step
    return this.#closing ? undefined : value
  }

  /**
   * Wraps a continuation (a callback, a `then` step) so that it does nothing once closing has begun; while open it
   * hands back what `run` gives, so a guarded `then` step that is itself async is still awaited.
   */
  protected guard<A extends unknown[], R>(run: (...args: A) => R): (...args: A) => R | undefined {
    return (...args) => (this.#closing ? undefined : run(...args))
  }
}
