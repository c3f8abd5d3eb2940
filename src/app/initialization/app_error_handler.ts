import { type AppTimers, systemTimers } from '../../platform/controllers/app_timers'
import { type CrashReporter, crashReporter } from '../../platform/sdks/crash_report_adapter'
import { AppLogUtil } from '../base/utils/app_log_util'
import { AppLoading } from '../widgets/components/app_loading'

/** An uncaught error as the crash reporter takes it. */
export interface ErrorDetails {
  message: string
  stack: string
}

export function errorDetails(error: unknown): ErrorDetails {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' }
  return { message: String(error), stack: '' }
}

/** Loading overlays left open by the failed work are closed this long after the error. */
export const CLOSE_LOADING_DELAY_MS = 500

export interface AppErrorHandlerOptions {
  reporter: CrashReporter
  /** Closes every loading overlay. */
  closeLoadings: () => void
  timers: AppTimers
  log: (message: string) => void
}

/**
 * Where every uncaught error of the app ends: window errors, unhandled rejections, errors caught by the view's
 * error boundaries and failed start-up steps. The app's callback runs first (log, then closing the loading
 * overlays half a second later), then the error goes to the crash reporter.
 */
export class AppErrorHandler {
  constructor(private readonly options: AppErrorHandlerOptions) {}

  readonly handle = (error: unknown): void => {
    const details = errorDetails(error)
    const { log, timers, closeLoadings, reporter } = this.options
    log(`app Error !!!!! \n app Error !!!!! \n ${details.message}\n${details.stack}`)
    timers.setTimeout(() => {
      try {
        closeLoadings()
      } catch {
        // Closing the overlays must never raise a second error.
      }
    }, CLOSE_LOADING_DELAY_MS)
    reporter.uploadException(details.message, details.stack)
  }

  /** Listens to the window's uncaught errors and unhandled rejections; returns the undo. */
  install(target: Window): () => void {
    const onError = (event: ErrorEvent) => this.handle(event.error ?? event.message)
    const onRejection = (event: PromiseRejectionEvent) => this.handle(event.reason)
    target.addEventListener('error', onError)
    target.addEventListener('unhandledrejection', onRejection)
    return () => {
      target.removeEventListener('error', onError)
      target.removeEventListener('unhandledrejection', onRejection)
    }
  }
}

export const appErrorHandler = new AppErrorHandler({
  reporter: crashReporter,
  closeLoadings: () => AppLoading.closeAll(),
  timers: systemTimers,
  log: AppLogUtil.log,
})

/** Runs the app's start inside the guard: the window's errors and the start's own failure reach the handler. */
export function runGuarded(
  body: () => Promise<void>,
  handler: AppErrorHandler = appErrorHandler,
): Promise<void> {
  handler.install(window)
  return body().catch(handler.handle)
}
