export type TimerHandle = ReturnType<typeof setTimeout>

/** The clock and timers that scheduling code uses; tests pass fakes or install Vitest's fake timers. */
export interface AppTimers {
  /** Milliseconds since the epoch. */
  now(): number
  setTimeout(run: () => void, ms: number): TimerHandle
  /** Clearing nothing (undefined) or a timer that has run does nothing, as with the platform's own. */
  clearTimeout(handle: TimerHandle | undefined): void
  setInterval(run: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle | undefined): void
}

/** The platform's clock and timers, looked up at each call so that fake timers installed later still apply. */
export const systemTimers: AppTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle),
}

/** A wait on the given timers. */
export function delay(timers: AppTimers, ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms))
}
