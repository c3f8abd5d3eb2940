import type { Db } from '../db/database'
import { countOf } from './row_reader'

/** How many rows each collector keeps; older ones go, so an anonymous route cannot fill the disk. */
const KEPT_ANALYTICS_EVENTS = 100_000
const KEPT_CRASH_REPORTS = 10_000

type CollectorTable = 'analytics_events' | 'crash_reports'

/**
 * The rows of one collector under a row cap and a byte budget: after each insert the oldest rows go until both
 * hold. The byte total is counted once at start and then kept up to date.
 */
class BoundedTable {
  private total: number
  private readonly newest
  private readonly oldest
  private readonly removeUpTo

  constructor(
    db: Db,
    table: CollectorTable,
    private readonly maxRows: number,
    private readonly budgetBytes: number,
  ) {
    this.total = countOf(db, `SELECT COALESCE(SUM(size), 0) FROM ${table}`)
    this.oldest = db.prepare<[], { id: number; size: number }>(
      `SELECT id, size FROM ${table} ORDER BY id LIMIT 500`,
    )
    this.removeUpTo = db
      .prepare<[number], number>(`DELETE FROM ${table} WHERE id <= ? RETURNING size`)
      .pluck()
    this.newest = db.prepare<[], number | null>(`SELECT MAX(id) FROM ${table}`).pluck()
  }

  /** Counts a row just inserted, then trims; runs inside the insert's transaction. */
  added(size: number): void {
    this.total += size
    const newest = this.newest.get() ?? 0
    this.remove(newest - this.maxRows)
    while (this.total > this.budgetBytes) {
      let excess = this.total - this.budgetBytes
      let upTo = 0
      for (const row of this.oldest.all()) {
        upTo = row.id
        excess -= row.size
        if (excess <= 0) break
      }
      if (upTo === 0) break
      this.remove(upTo)
    }
  }

  private remove(upToId: number): void {
    if (upToId <= 0) return
    for (const size of this.removeUpTo.all(upToId)) this.total -= size
  }
}

/** One analytics event as it is kept; `size` is the bytes it counts against the budget. */
export interface AnalyticsEventRecord {
  project: string
  type: string
  event: string | null
  distinctId: string
  loginId: string | null
  /** The event's properties as JSON. */
  properties: string
  time: number
  size: number
}

/** One crash report as it is kept; `size` is the bytes it counts against the budget. */
export interface CrashReportRecord {
  appId: string
  channel: string
  deviceId: string
  deviceModel: string
  userId: string | null
  /** The report's user data as JSON. */
  userData: string
  message: string
  stack: string
  time: number
  size: number
}

/** The collectors' budgets: bytes for each table, and rows (a cap of its own by default). */
export interface CollectorCaps {
  analyticsBytes: number
  crashBytes: number
  analyticsRows?: number
  crashRows?: number
}

/** What the analytics and crash-report collectors keep, each table under its row cap and byte budget. */
export class CollectorStore {
  private readonly insertEvent
  private readonly insertCrash
  private readonly events: BoundedTable
  private readonly crashes: BoundedTable

  constructor(
    private readonly db: Db,
    caps: CollectorCaps,
  ) {
    this.insertEvent = db.prepare(`INSERT INTO analytics_events
      (project, type, event, distinct_id, login_id, properties, time, received_at, size)
      VALUES (@project, @type, @event, @distinctId, @loginId, @properties, @time, @receivedAt, @size)`)
    this.insertCrash = db.prepare(`INSERT INTO crash_reports
      (app_id, channel, device_id, device_model, user_id, user_data, message, stack, time, received_at, size)
      VALUES (@appId, @channel, @deviceId, @deviceModel, @userId, @userData, @message, @stack, @time, @receivedAt,
      @size)`)
    this.events = new BoundedTable(
      db,
      'analytics_events',
      caps.analyticsRows ?? KEPT_ANALYTICS_EVENTS,
      caps.analyticsBytes,
    )
    this.crashes = new BoundedTable(
      db,
      'crash_reports',
      caps.crashRows ?? KEPT_CRASH_REPORTS,
      caps.crashBytes,
    )
  }

  /** Keeps the events in one transaction, then trims the oldest past the caps. */
  addEvents(events: readonly AnalyticsEventRecord[]): void {
    const receivedAt = Math.floor(Date.now() / 1000)
    this.db.transaction(() => {
      for (const event of events) {
        this.insertEvent.run({ ...event, receivedAt })
        this.events.added(event.size)
      }
    })()
  }

  /** Keeps the report, then trims the oldest past the caps. */
  addCrash(report: CrashReportRecord): void {
    const receivedAt = Math.floor(Date.now() / 1000)
    this.db.transaction(() => {
      this.insertCrash.run({ ...report, receivedAt })
      this.crashes.added(report.size)
    })()
  }
}
