import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { Db } from '../db/database'
import { ApiError } from '../http/api_error'
import { ok } from '../http/envelope'
import { RateLimiter } from '../http/rate_limit'

/** How many rows each collector keeps; older ones go, so an anonymous route cannot fill the disk. */
export const KEPT_ANALYTICS_EVENTS = 100_000
export const KEPT_CRASH_REPORTS = 10_000

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

const analyticsSchema = {
  querystring: {
    type: 'object',
    required: ['project'],
    properties: { project: { type: 'string', pattern: '^[a-z0-9_-]{1,40}$' } },
  },
  body: {
    type: 'object',
    required: ['events'],
    properties: {
      events: {
        type: 'array',
        maxItems: 200,
        items: {
          type: 'object',
          required: ['type', 'distinct_id', 'time', 'properties'],
          properties: {
            type: { type: 'string', enum: ['track', 'track_signup', 'profile_set'] },
            event: text(100),
            distinct_id: text(100),
            login_id: text(100),
            time: { type: 'integer', minimum: 0 },
            properties: { type: 'object' },
          },
        },
      },
    },
  },
} as const

interface AnalyticsBody {
  events: Array<{
    type: string
    event?: string
    distinct_id: string
    login_id?: string
    time: number
    properties: Record<string, unknown>
  }>
}

const crashSchema = {
  body: {
    type: 'object',
    required: ['appId', 'channel', 'deviceId', 'deviceModel', 'message', 'stack', 'time'],
    properties: {
      appId: text(100),
      channel: text(50),
      deviceId: text(100),
      deviceModel: text(200),
      userId: { anyOf: [text(50), { type: 'null' }] },
      userData: { type: 'object', maxProperties: 20, additionalProperties: text(500) },
      message: text(10_000),
      stack: text(50_000),
      time: { type: 'integer', minimum: 0 },
    },
  },
} as const

interface CrashBody {
  appId: string
  channel: string
  deviceId: string
  deviceModel: string
  userId?: string | null
  userData?: Record<string, string>
  message: string
  stack: string
  time: number
}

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
    this.total = db.prepare(`SELECT COALESCE(SUM(size), 0) FROM ${table}`).pluck().get() as number
    this.oldest = db.prepare(`SELECT id, size FROM ${table} ORDER BY id LIMIT 500`)
    this.removeUpTo = db.prepare(`DELETE FROM ${table} WHERE id <= ? RETURNING size`).pluck()
    this.newest = db.prepare(`SELECT MAX(id) FROM ${table}`).pluck()
  }

  /** Counts a row just inserted, then trims; runs inside the insert's transaction. */
  added(size: number): void {
    this.total += size
    const newest = (this.newest.get() as number | null) ?? 0
    this.remove(newest - this.maxRows)
    while (this.total > this.budgetBytes) {
      let excess = this.total - this.budgetBytes
      let upTo = 0
      for (const row of this.oldest.all() as Array<{ id: number; size: number }>) {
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
    for (const size of this.removeUpTo.all(upToId) as number[]) this.total -= size
  }
}

/** Whether a parsed JSON value nests objects or lists more than `limit` deep; a loop, so no depth overflows the stack. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 1]]
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next
    if (typeof item !== 'object' || item === null) continue
    if (depth > limit) return true
    for (const child of Object.values(item)) pending.push([child, depth + 1])
  }
  return false
}

const bytes = (...texts: Array<string | null | undefined>) =>
  texts.reduce((sum, text) => sum + (text ? Buffer.byteLength(text) : 0), 0)

const TOO_LARGE = { zh: '数据过大', en: 'The data is too large or too deeply nested' }

/**
 * Where the app's analytics and crash-report adapters upload, standing in for the outside services. Both take
 * uploads from devices that may not be signed in, so they are public: each item's size and nesting are bounded,
 * each network address has an allowance of bytes per minute, and each collector keeps its rows under a row cap
 * and a byte budget.
 */
export function collectorRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { limits } = ctx
  const insertEvent = ctx.db.prepare(`INSERT INTO analytics_events
    (project, type, event, distinct_id, login_id, properties, time, received_at, size)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertCrash = ctx.db.prepare(`INSERT INTO crash_reports
    (app_id, channel, device_id, device_model, user_id, user_data, message, stack, time, received_at, size)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const events = new BoundedTable(
    ctx.db,
    'analytics_events',
    KEPT_ANALYTICS_EVENTS,
    limits.analyticsBudgetBytes,
  )
  const crashes = new BoundedTable(ctx.db, 'crash_reports', KEPT_CRASH_REPORTS, limits.crashBudgetBytes)
  // One allowance for both collectors: a client is one network address, whichever collector it fills.
  const allowance = new RateLimiter(limits.collectorBytesPerMinute)
  const charge = (request: FastifyRequest, size: number) => {
    if (!allowance.take(request.ip, size)) throw ApiError.tooManyRequests()
  }

  app.post<{ Querystring: { project: string }; Body: AnalyticsBody }>(
    '/sa',
    { schema: analyticsSchema, config: { public: true } },
    async (request) => {
      const now = Math.floor(Date.now() / 1000)
      const { project } = request.query
      const rows = request.body.events.map((e) => {
        if (nestsDeeperThan(e.properties, limits.collectedDepth)) throw ApiError.badRequest(TOO_LARGE)
        const properties = JSON.stringify(e.properties)
        const size = bytes(project, e.type, e.event, e.distinct_id, e.login_id, properties)
        if (size > limits.analyticsEventBytes) throw ApiError.badRequest(TOO_LARGE)
        return { e, properties, size }
      })
      charge(
        request,
        rows.reduce((sum, row) => sum + row.size, 0),
      )
      ctx.db.transaction(() => {
        for (const { e, properties, size } of rows) {
          insertEvent.run(
            project,
            e.type,
            e.event ?? null,
            e.distinct_id,
            e.login_id ?? null,
            properties,
            e.time,
            now,
            size,
          )
          events.added(size)
        }
      })()
      return ok(request.body.events.length)
    },
  )

  app.post<{ Body: CrashBody }>(
    '/crash-reports',
    { schema: crashSchema, config: { public: true } },
    async (request) => {
      const r = request.body
      const now = Math.floor(Date.now() / 1000)
      const userData = JSON.stringify(r.userData ?? {})
      const size = bytes(
        r.appId,
        r.channel,
        r.deviceId,
        r.deviceModel,
        r.userId,
        userData,
        r.message,
        r.stack,
      )
      charge(request, size)
      ctx.db.transaction(() => {
        insertCrash.run(
          r.appId,
          r.channel,
          r.deviceId,
          r.deviceModel,
          r.userId ?? null,
          userData,
          r.message,
          r.stack,
          r.time,
          now,
          size,
        )
        crashes.added(size)
      })()
      return ok(null)
    },
  )
}
