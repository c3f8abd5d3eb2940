import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import type { Db } from '../db/database'
import { ok } from '../http/envelope'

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

function trim(db: Db, table: 'analytics_events' | 'crash_reports', kept: number): void {
  db.prepare(`DELETE FROM ${table} WHERE id <= (SELECT MAX(id) FROM ${table}) - ?`).run(kept)
}

/**
 * Where the app's analytics and crash-report adapters upload, standing in for the outside services. Both take
 * uploads from devices that may not be signed in, so they are public; they keep a bounded number of rows.
 */
export function collectorRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const insertEvent = ctx.db.prepare(`INSERT INTO analytics_events
    (project, type, event, distinct_id, login_id, properties, time, received_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertCrash = ctx.db.prepare(`INSERT INTO crash_reports
    (app_id, channel, device_id, device_model, user_id, user_data, message, stack, time, received_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  app.post<{ Querystring: { project: string }; Body: AnalyticsBody }>(
    '/sa',
    { schema: analyticsSchema, config: { public: true } },
    async (request) => {
      const now = Math.floor(Date.now() / 1000)
      const { project } = request.query
      ctx.db.transaction(() => {
        for (const e of request.body.events) {
          const properties = JSON.stringify(e.properties)
          insertEvent.run(
            project,
            e.type,
            e.event ?? null,
            e.distinct_id,
            e.login_id ?? null,
            properties,
            e.time,
            now,
          )
        }
        trim(ctx.db, 'analytics_events', KEPT_ANALYTICS_EVENTS)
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
      ctx.db.transaction(() => {
        insertCrash.run(
          r.appId,
          r.channel,
          r.deviceId,
          r.deviceModel,
          r.userId ?? null,
          JSON.stringify(r.userData ?? {}),
          r.message,
          r.stack,
          r.time,
          now,
        )
        trim(ctx.db, 'crash_reports', KEPT_CRASH_REPORTS)
      })()
      return ok(null)
    },
  )
}
