import { SdkCallLog } from './sdk_call_log'

/** What the analytics SDK is configured with. */
export interface AnalyticsInitConfig {
  /** The collector's address of the current environment. */
  serverUrl: string
  /** Milliseconds between uploads. */
  flushInterval: number
  /** Events kept before an upload is forced. */
  flushBulkSize: number
}

export type AnalyticsProperties = Readonly<Record<string, unknown>>

/** The usage-analytics SDK. */
export interface AnalyticsChannel {
  init(config: AnalyticsInitConfig): Promise<void>
  track(event: string, properties?: AnalyticsProperties): void
  /** A page view; the title travels as the property "$title". */
  trackViewScreen(url: string, options?: { title?: string; properties?: AnalyticsProperties }): void
  /** The SDK's id of this installation; null while the SDK is not configured. */
  getAnonymousId(): Promise<string | null>
}

const ANONYMOUS_ID_KEY = 'lumoro-sdk.analytics.anonymous_id'

function storedAnonymousId(): string {
  const random = () => globalThis.crypto.randomUUID().replaceAll('-', '')
  try {
    const stored = globalThis.localStorage?.getItem(ANONYMOUS_ID_KEY)
    if (stored) return stored
    const id = random()
    globalThis.localStorage?.setItem(ANONYMOUS_ID_KEY, id)
    return id
  } catch {
    // Storage blocked: the id lasts for this session, as the SDK's would without its own storage.
    return random()
  }
}

/**
 * The browser's analytics: no collector is reachable from here, so calls are recorded in `log`. Like the SDK, it
 * keeps an anonymous id per installation once configured.
 */
export class RecordingAnalytics implements AnalyticsChannel {
  readonly log = new SdkCallLog('analytics')
  private anonymousId: string | null = null

  init(config: AnalyticsInitConfig): Promise<void> {
    this.log.record('init', { ...config })
    this.anonymousId ??= storedAnonymousId()
    return Promise.resolve()
  }

  track(event: string, properties: AnalyticsProperties = {}): void {
    this.log.record('track', event, { ...properties })
  }

  trackViewScreen(url: string, options: { title?: string; properties?: AnalyticsProperties } = {}): void {
    const properties: Record<string, unknown> = { ...options.properties }
    if (options.title !== undefined) properties.$title = options.title
    this.log.record('trackViewScreen', url, properties)
  }

  getAnonymousId(): Promise<string | null> {
    return Promise.resolve(this.anonymousId)
  }
}

export const analytics = new RecordingAnalytics()
