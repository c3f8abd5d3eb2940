import { systemTimers } from '../controllers/app_timers'
import { SdkCallLog } from './sdk_call_log'

/** What the analytics SDK is configured with. */
export interface AnalyticsInitConfig {
  /** The collector's address of the current environment. */
  serverUrl: string
  /** Milliseconds between uploads. */
  flushInterval: number
  /** Events kept before an upload is forced. */
  flushBulkSize: number
  /** Events the SDK records by itself: the app shown ("$AppStart") and hidden ("$AppEnd"). */
  autoTrack?: { appStart?: boolean; appEnd?: boolean }
  /** The signed-in user's bearer token, sent with each upload so the collector knows who sent it. */
  authorization?: () => string | null
}

export type AnalyticsProperties = Readonly<Record<string, unknown>>

/** The usage-analytics SDK. Nothing leaves the device before `init`, which the app calls only with consent. */
export interface AnalyticsChannel {
  init(config: AnalyticsInitConfig): Promise<void>
  track(event: string, properties?: AnalyticsProperties): void
  /** A page view; the title travels as the property "$title". */
  trackViewScreen(url: string, options?: { title?: string; properties?: AnalyticsProperties }): void
  /** The SDK's id of this installation; null while the SDK is not configured. */
  getAnonymousId(): Promise<string | null>
  /** Events from now on belong to the signed-in user. */
  login(loginId: string): void
  logout(): void
  /** Sets properties of the user's profile. */
  profileSet(properties: AnalyticsProperties): void
  /** Properties added to every later event. */
  registerSuperProperties(properties: AnalyticsProperties): void
  /** Starts a "$AppPageLeave" timer; completes with its event id. */
  trackTimerStart(): Promise<string>
  trackTimerPause(eventId: string): void
  trackTimerResume(eventId: string): void
  /** Sends "$AppPageLeave" with the timer's running time ("event_duration", seconds) and forgets the timer. */
  trackTimerEnd(eventId: string, properties?: AnalyticsProperties): void
  /** Forgets the events kept until consent: the user refused it. */
  discardPending(): void
}

/** One record of an upload to the collector. */
export interface AnalyticsRecord {
  type: 'track' | 'track_signup' | 'profile_set'
  event?: string
  distinct_id: string
  login_id?: string
  /** Milliseconds since the epoch. */
  time: number
  properties: Record<string, unknown>
}

/** Sends one upload; `beacon` when the page is being hidden and may not live to see an answer. */
/** Uploads a batch; `token`, when given, goes along as the request's bearer token. */
export type AnalyticsTransport = (
  url: string,
  body: string,
  beacon: boolean,
  token?: string | null,
) => Promise<void>

export interface AnalyticsClock {
  now(): number
  setInterval(run: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

const ANONYMOUS_ID_KEY = 'lumoro-sdk.analytics.anonymous_id'
const PAGE_LEAVE_EVENT = '$AppPageLeave'
/** Version tag of this bridge, carried once per process under "$lib_plugin_version". */
export const LIB_PLUGIN_VERSION = 'lumoro_web:2.3.0'
/** Events kept in memory at most (before consent, or while uploads fail); the oldest go first. */
const KEPT_EVENTS = 1000
/** The collector's limit per upload. */
const MAX_UPLOAD = 200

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

const pad = (n: number) => String(n).padStart(2, '0')

/** A date-time as the SDK's properties carry it: local time, "2024-03-05 14:07:09", without fractions. */
export function formatDateTime(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** A copy of the map with its date-times as text; the caller's map stays as it was. */
function converted(properties: AnalyticsProperties = {}): Record<string, unknown> {
  const copy: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(properties)) {
    copy[key] = value instanceof Date ? formatDateTime(value) : value
  }
  return copy
}

const fetchTransport: AnalyticsTransport = async (url, body, beacon, token) => {
  // A beacon carries no headers: with a token the last upload goes as a kept-alive request instead.
  if (
    beacon &&
    !token &&
    globalThis.navigator?.sendBeacon?.(url, new Blob([body], { type: 'application/json' }))
  )
    return
  const response = await fetch(url, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    keepalive: beacon,
  })
  if (!response.ok) throw new Error(`analytics upload answered ${response.status}`)
}

interface PageTimer {
  startedAt: number
  elapsed: number
  paused: boolean
}

type PendingRecord = Omit<AnalyticsRecord, 'distinct_id'>

/** Records cut from the queue for one upload, and the id the collector knows them by however often they go. */
interface Batch {
  id: string
  records: AnalyticsRecord[]
}

/**
 * The analytics SDK of the browser. It batches events and uploads them to the collector of the environment
 * every `flushInterval` or once `flushBulkSize` wait, and when the page is hidden. Until `init` (which comes with
 * consent) events wait in memory and nothing is sent; `discardPending` drops them when consent is refused. Every
 * call is also recorded in `log`, for tests and the developer page.
 */
export class RecordingAnalytics implements AnalyticsChannel {
  readonly log = new SdkCallLog('analytics')
  private anonymousId: string | null = null
  private config: AnalyticsInitConfig | null = null
  private loginId: string | null = null
  private superProperties: Record<string, unknown> = {}
  private libPluginVersionAdded = false
  private queue: PendingRecord[] = []
  /** Batches sent and not acknowledged, oldest first. */
  private unacknowledged: Batch[] = []
  private uploading = false
  private flushTimer: unknown = null
  private readonly timers = new Map<string, PageTimer>()
  private nextTimerId = 1
  private stopVisibility: (() => void) | null = null

  constructor(
    private readonly transport: AnalyticsTransport = fetchTransport,
    private readonly clock: AnalyticsClock = systemTimers,
  ) {}

  init(config: AnalyticsInitConfig): Promise<void> {
    this.log.record('init', { ...config })
    this.anonymousId ??= storedAnonymousId()
    // Configured again (a changed agreement accepted): the app has not started anew.
    const starting = this.config === null
    this.config = config
    if (this.flushTimer !== null) this.clock.clearInterval(this.flushTimer)
    this.flushTimer = this.clock.setInterval(() => void this.flush(), config.flushInterval)
    this.watchVisibility(config)
    if (starting && config.autoTrack?.appStart)
      this.enqueue({ type: 'track', event: '$AppStart', properties: {} })
    void this.flushWhenFull()
    return Promise.resolve()
  }

  track(event: string, properties: AnalyticsProperties = {}): void {
    this.log.record('track', event, { ...properties })
    this.enqueue({ type: 'track', event, properties: this.prepared(properties) })
  }

  trackViewScreen(url: string, options: { title?: string; properties?: AnalyticsProperties } = {}): void {
    const properties = converted(options.properties)
    if (options.title !== undefined) properties.$title = options.title
    this.log.record('trackViewScreen', url, properties)
    this.enqueue({ type: 'track', event: '$AppViewScreen', properties: { ...properties, $url: url } })
  }

  getAnonymousId(): Promise<string | null> {
    return Promise.resolve(this.anonymousId)
  }

  login(loginId: string): void {
    this.log.record('login', loginId)
    if (loginId === this.loginId) return
    this.loginId = loginId
    this.enqueue({ type: 'track_signup', event: '$SignUp', properties: this.prepared({}) })
  }

  logout(): void {
    this.log.record('logout')
    this.loginId = null
  }

  profileSet(properties: AnalyticsProperties): void {
    this.log.record('profileSet', { ...properties })
    this.enqueue({ type: 'profile_set', properties: converted(properties) }, false)
  }

  registerSuperProperties(properties: AnalyticsProperties): void {
    this.log.record('registerSuperProperties', { ...properties })
    this.superProperties = { ...this.superProperties, ...converted(properties) }
  }

  trackTimerStart(): Promise<string> {
    const eventId = `${PAGE_LEAVE_EVENT}_${this.nextTimerId++}`
    this.log.record('trackTimerStart', PAGE_LEAVE_EVENT)
    this.timers.set(eventId, { startedAt: this.clock.now(), elapsed: 0, paused: false })
    return Promise.resolve(eventId)
  }

  trackTimerPause(eventId: string): void {
    this.log.record('trackTimerPause', eventId)
    const timer = this.timers.get(eventId)
    if (!timer || timer.paused) return
    timer.elapsed += this.clock.now() - timer.startedAt
    timer.paused = true
  }

  trackTimerResume(eventId: string): void {
    this.log.record('trackTimerResume', eventId)
    const timer = this.timers.get(eventId)
    if (!timer?.paused) return
    timer.startedAt = this.clock.now()
    timer.paused = false
  }

  trackTimerEnd(eventId: string, properties: AnalyticsProperties = {}): void {
    this.log.record('trackTimerEnd', eventId, { ...properties })
    const timer = this.timers.get(eventId)
    if (!timer) return
    this.timers.delete(eventId)
    const elapsed = timer.elapsed + (timer.paused ? 0 : this.clock.now() - timer.startedAt)
    const sent = { ...this.prepared(properties), event_duration: Math.round(elapsed) / 1000 }
    this.enqueue({ type: 'track', event: PAGE_LEAVE_EVENT, properties: sent })
  }

  discardPending(): void {
    this.log.record('discardPending')
    if (this.config === null) this.queue = []
  }

  /**
   * Uploads what waits, a batch at a time. A batch whose upload fails is sent again as it was, under the same id,
   * before anything newer: the collector may have stored it without the page seeing the answer, and keeps a batch
   * once by its id.
   */
  async flush(beacon = false): Promise<void> {
    const config = this.config
    if (config === null || this.uploading) return
    this.uploading = true
    try {
      for (let batch = this.nextBatch(config); batch; batch = this.nextBatch(config)) {
        try {
          const token = config.authorization?.() ?? null
          const body = JSON.stringify({ batch: batch.id, events: batch.records })
          await this.transport(config.serverUrl, body, beacon, token)
        } catch (error) {
          this.log.record('uploadFailed', String(error))
          return
        }
        this.unacknowledged = this.unacknowledged.filter((kept) => kept !== batch)
      }
    } finally {
      this.uploading = false
    }
  }

  /** The oldest batch not acknowledged yet, else a new one of the events that wait; none when nothing waits. */
  private nextBatch(config: AnalyticsInitConfig): Batch | undefined {
    const [oldest] = this.unacknowledged
    if (oldest !== undefined) return oldest
    if (this.queue.length === 0) return undefined
    const pending = this.queue.splice(0, Math.min(MAX_UPLOAD, Math.max(1, config.flushBulkSize)))
    const distinctId = this.anonymousId ?? ''
    const records = pending.map((record) => ({ ...record, distinct_id: record.login_id ?? distinctId }))
    const batch = { id: globalThis.crypto.randomUUID(), records }
    this.unacknowledged.push(batch)
    return batch
  }

  /** Converted, and with the bridge's version tag on the first map of the process. */
  private prepared(properties: AnalyticsProperties): Record<string, unknown> {
    const map = converted(properties)
    if (!this.libPluginVersionAdded) {
      const existing = map.$lib_plugin_version
      map.$lib_plugin_version = [...(Array.isArray(existing) ? existing : []), LIB_PLUGIN_VERSION]
      this.libPluginVersionAdded = true
    }
    return map
  }

  private enqueue(record: Omit<PendingRecord, 'time' | 'login_id'>, withSuper = true): void {
    const properties = withSuper ? { ...this.superProperties, ...record.properties } : record.properties
    const pending: PendingRecord = { ...record, properties, time: this.clock.now() }
    if (this.loginId !== null) pending.login_id = this.loginId
    this.queue.push(pending)
    this.dropBeyondKept()
    void this.flushWhenFull()
  }

  /** Past the events kept, the oldest go: those of the oldest batch not acknowledged first, then the queue's. */
  private dropBeyondKept(): void {
    const unsent = this.unacknowledged.reduce((sum, batch) => sum + batch.records.length, 0)
    let excess = unsent + this.queue.length - KEPT_EVENTS
    while (excess > 0) {
      const oldest = this.unacknowledged[0]
      if (oldest === undefined) {
        this.queue.splice(0, excess)
        return
      }
      excess -= oldest.records.splice(0, excess).length
      if (oldest.records.length === 0) this.unacknowledged.shift()
    }
  }

  private flushWhenFull(): Promise<void> {
    const config = this.config
    return config !== null && this.queue.length >= config.flushBulkSize ? this.flush() : Promise.resolve()
  }

  private watchVisibility(config: AnalyticsInitConfig): void {
    const doc = globalThis.document
    this.stopVisibility?.()
    if (!doc) return
    const changed = () => {
      if (doc.visibilityState === 'hidden') {
        if (config.autoTrack?.appEnd) this.enqueue({ type: 'track', event: '$AppEnd', properties: {} })
        void this.flush(true)
      } else if (config.autoTrack?.appStart) {
        this.enqueue({ type: 'track', event: '$AppStart', properties: {} })
      }
    }
    doc.addEventListener('visibilitychange', changed)
    this.stopVisibility = () => doc.removeEventListener('visibilitychange', changed)
  }
}

export const analytics = new RecordingAnalytics()
