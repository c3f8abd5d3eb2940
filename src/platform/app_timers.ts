export type TimerHandle = ReturnType<typeof setTimeout>

/** The clock and timers that scheduling code uses; tests pass fakes or install Vitest's fake timers. */
export interface AppTimers {
  /** Milliseconds since the epoch. */
  now(): number
  setTimeout(run: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(run: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
}

/** The platform's clock and timers, looked up at each call so that fake timers installed later still apply. */
export const systemTimers: AppTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle),
}
