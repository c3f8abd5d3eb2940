import { SdkCallLog } from './sdk_call_log'

export interface AttributionInitOptions {
  /** The SDK's dev key (a build setting); never recorded or logged. */
  devKey: string
  /** The out-of-store channel of installs. */
  channel: string
  /** The SDK prints what it does; only debug builds ask for it. */
  debugLogging?: boolean
}

/** The install-attribution SDK. */
export interface AttributionAdapter {
  init(options: AttributionInitOptions): Promise<void>
  logEvent(name: string, values: Readonly<Record<string, unknown>>): void
}

/** The browser's attribution: no attribution service is reachable from here, so calls are recorded in `log`. */
export class RecordingAttribution implements AttributionAdapter {
  readonly log = new SdkCallLog('attribution')

  init(options: AttributionInitOptions): Promise<void> {
    const debugLogging = options.debugLogging ?? false
    this.log.record('init', { channel: options.channel, devKeySet: options.devKey !== '', debugLogging })
    if (!debugLogging) this.log.sink = null
    return Promise.resolve()
  }

  logEvent(name: string, values: Readonly<Record<string, unknown>>): void {
    this.log.record('logEvent', name, { ...values })
  }
}

export const attribution = new RecordingAttribution()
