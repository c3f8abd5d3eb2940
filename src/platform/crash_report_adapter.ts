import { SdkCallLog } from './sdk_call_log'

/** How the crash reporter is started. */
export interface CrashReportStartOptions {
  /** The reporter's app id of the current environment; empty when the build has none. */
  appId: string
  channel: string
  deviceId: string
  deviceModel: string
  debugMode: boolean
}

/** The crash reporter SDK. */
export interface CrashReporter {
  /** Starts the reporter; completes with whether it started. */
  start(options: CrashReportStartOptions): Promise<boolean>
  setUserId(userId: string): void
  putUserData(key: string, value: string): void
  /** Uploads one caught error as its text and its stack trace. */
  uploadException(message: string, stack: string): void
}

/**
 * The browser's crash reporter: no reporting service is reachable from here, so calls are recorded in `log`.
 * It starts only with an app id, as the SDK refuses to start without one.
 */
export class RecordingCrashReporter implements CrashReporter {
  readonly log = new SdkCallLog('crash-report')

  start(options: CrashReportStartOptions): Promise<boolean> {
    const { appId, ...rest } = options
    this.log.record('start', { ...rest, appIdSet: appId !== '' })
    return Promise.resolve(appId !== '')
  }

  setUserId(userId: string): void {
    this.log.record('setUserId', userId)
  }

  putUserData(key: string, value: string): void {
    this.log.record('putUserData', key, value)
  }

  uploadException(message: string, stack: string): void {
    this.log.record('uploadException', message, stack)
  }
}

export const crashReporter = new RecordingCrashReporter()
