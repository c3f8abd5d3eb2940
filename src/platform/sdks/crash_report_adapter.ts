import { SdkCallLog } from './sdk_call_log'

/** How the crash reporter is started. */
export interface CrashReportStartOptions {
  /** The reporter's app id of the current environment; empty when the build has none. */
  appId: string
  channel: string
  deviceId: string
  deviceModel: string
  debugMode: boolean
  /** Where reports are uploaded (the local backend's collector); without it the reporter needs an app id. */
  collectorUrl?: string
}

/** The crash reporter SDK. */
export interface CrashReporter {
  /** Starts the reporter; completes with whether it started. */
  start(options: CrashReportStartOptions): Promise<boolean>
  setUserId(userId: string): void
  putUserData(key: string, value: string): void
  /** Forgets the user and the user data (sign-out). */
  clearUser(): void
  /** Uploads one caught error as its text and its stack trace; nothing is sent before the reporter started. */
  uploadException(message: string, stack: string): void
}

/** Sends one report. */
export type CrashReportTransport = (url: string, body: string) => Promise<void>

const fetchTransport: CrashReportTransport = async (url, body) => {
  const response = await fetch(url, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json' },
    keepalive: true,
  })
  if (!response.ok) throw new Error(`crash report answered ${response.status}`)
}

/**
 * The browser's crash reporter: once started it uploads each caught error with the device and the user to the
 * collector; every call is also recorded in `log`. Without a collector it starts only with an app id, as the SDK
 * refuses to start without one, and then only records.
 */
export class RecordingCrashReporter implements CrashReporter {
  readonly log = new SdkCallLog('crash-report')
  private started: CrashReportStartOptions | null = null
  private userId: string | null = null
  private userData: Record<string, string> = {}

  constructor(
    private readonly transport: CrashReportTransport = fetchTransport,
    private readonly now: () => number = Date.now,
  ) {}

  start(options: CrashReportStartOptions): Promise<boolean> {
    const { appId, ...rest } = options
    this.log.record('start', { ...rest, appIdSet: appId !== '' })
    const started = appId !== '' || Boolean(options.collectorUrl)
    if (started) this.started = options
    return Promise.resolve(started)
  }

  setUserId(userId: string): void {
    this.log.record('setUserId', userId)
    this.userId = userId
  }

  putUserData(key: string, value: string): void {
    this.log.record('putUserData', key, value)
    this.userData[key] = value
  }

  clearUser(): void {
    this.log.record('clearUser')
    this.userId = null
    this.userData = {}
  }

  uploadException(message: string, stack: string): void {
    this.log.record('uploadException', message, stack)
    const started = this.started
    if (!started?.collectorUrl) return
    const report = {
      appId: started.appId,
      channel: started.channel,
      deviceId: started.deviceId,
      deviceModel: started.deviceModel,
      userId: this.userId,
      userData: { ...this.userData },
      message,
      stack,
      time: this.now(),
    }
    // A report that cannot be sent is dropped: reporting it would only raise another error to report.
    this.transport(started.collectorUrl, JSON.stringify(report)).catch(() => {})
  }
}

export const crashReporter = new RecordingCrashReporter()
