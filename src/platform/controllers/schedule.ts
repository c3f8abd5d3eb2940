import { systemTimers } from './app_timers'

/** Runs a callback after a delay in milliseconds; injectable so tests can drive transitions by hand. */
export type Schedule = (run: () => void, ms: number) => void

export const scheduleTimeout: Schedule = (run, ms) => {
  systemTimers.setTimeout(run, ms)
}
