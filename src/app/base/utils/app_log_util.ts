/** The app's one diagnostic log entry point; release builds print nothing. */
export const AppLogUtil = {
  /** A message costly to make is given as a function, which is called only where it prints. */
  log(message: unknown, error?: unknown): void {
    if (!import.meta.env?.DEV) return
    if (typeof message === 'function') message = message()
    if (error === undefined) console.log(message)
    else console.log(message, error)
  },
}
