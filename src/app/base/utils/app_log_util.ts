/** The app's one diagnostic log entry point; release builds print nothing. */
export const AppLogUtil = {
  log(message: unknown, error?: unknown): void {
    if (!import.meta.env?.DEV) return
    if (error === undefined) console.log(message)
    else console.log(message, error)
  },
}
