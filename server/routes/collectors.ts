import type { FastifyInstance, FastifyRequest } from 'fastify'
import { LRUCache } from 'lru-cache'
import type { ServerContext } from '../context'
import { CollectorStore } from '../data/collector_store'
import { MapViewStore } from '../data/map_views'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { RateLimiter } from '../http/rate_limit'
import { DEMO_GEOIP_LOCATION } from './geo'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

/** Events of one upload: what the app's uploader sends at most. */
const MAX_UPLOAD_EVENTS = 200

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
      batch: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' },
      events: {
        type: 'array',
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
  /** The sender's id of the batch, the same each time it sends the batch again; older clients send none. */
  batch?: string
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

/** Batch ids the ledger keeps of one client; its oldest go first. */
export const BATCHES_PER_CLIENT = 100
/** Clients the ledger keeps batch ids of; the longest unheard go first. */
const LEDGER_CLIENTS = 1000
/** How long a batch id is kept. */
const BATCH_MEMORY_MS = 24 * 3600 * 1000

/**
 * Which analytics batches were stored: a client sends a batch again when it did not see the answer, so one the
 * collector kept already is acknowledged and not kept twice. Resends come within the page's life; the ids are kept
 * a day, each client's apart (the signed-in user, else the network address) and bounded, so that no client's ids
 * drop or push out another's.
 */
function batchLedger() {
  const clients = new LRUCache<string, LRUCache<string, true>>({ max: LEDGER_CLIENTS, ttl: BATCH_MEMORY_MS })
  const clientOf = (request: FastifyRequest) =>
    request.userId === null ? `address:${request.ip}` : `user:${request.userId}`
  const key = (project: string, batch: string) => `${project}\n${batch}`
  return {
    seen: (request: FastifyRequest, project: string, batch: string | undefined) =>
      batch !== undefined && clients.get(clientOf(request))?.has(key(project, batch)) === true,
    /** Notes a batch once its rows are stored. */
    keep(request: FastifyRequest, project: string, batch: string | undefined) {
      if (batch === undefined) return
      const client = clientOf(request)
      const stored =
        clients.get(client) ?? new LRUCache<string, true>({ max: BATCHES_PER_CLIENT, ttl: BATCH_MEMORY_MS })
      stored.set(key(project, batch), true)
      clients.set(client, stored)
    },
  }
}

const bytes = (...texts: Array<string | null | undefined>) =>
  texts.reduce((sum, text) => sum + (text ? Buffer.byteLength(text) : 0), 0)

/**
 * Where the app's analytics and crash-report adapters upload, standing in for the outside services. Both take
 * uploads from devices that may not be signed in, so they are public: each item's size and nesting are bounded,
 * each network address has an allowance of bytes per minute, and each collector keeps its rows under a row cap
 * and a byte budget.
 */
export function collectorRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { limits } = ctx
  const store = new CollectorStore(ctx.db, {
    analyticsBytes: limits.analyticsBudgetBytes,
    crashBytes: limits.crashBudgetBytes,
  })
  // One allowance for both collectors: a client is one network address, whichever collector it fills.
  const allowance = new RateLimiter(limits.collectorBytesPerMinute)
  const views = new MapViewStore(ctx.db)
  const batches = batchLedger()
  const charge = (request: FastifyRequest, size: number) => {
    if (!allowance.take(request.ip, size)) throw Errors.tooManyRequests()
  }

  app.post<{ Querystring: { project: string }; Body: AnalyticsBody }>(
    '/sa',
    { schema: analyticsSchema, config: { public: true } },
    async (request) => {
      const { project } = request.query
      if (request.body.events.length > MAX_UPLOAD_EVENTS) throw Errors.collectedTooMany(MAX_UPLOAD_EVENTS)
      const { batch } = request.body
      const rows = request.body.events.map((e) => {
        if (nestsDeeperThan(e.properties, limits.collectedDepth)) throw Errors.collectedTooLarge()
        const properties = JSON.stringify(e.properties)
        const size = bytes(project, e.type, e.event, e.distinct_id, e.login_id, properties)
        if (size > limits.analyticsEventBytes) throw Errors.collectedTooLarge()
        return { e, properties, size }
      })
      charge(
        request,
        rows.reduce((sum, row) => sum + row.size, 0),
      )
      if (batches.seen(request, project, batch)) return ok(request.body.events.length)
      store.addEvents(
        rows.map(({ e, properties, size }) => ({
          project,
          type: e.type,
          event: e.event ?? null,
          distinctId: e.distinct_id,
          loginId: e.login_id ?? null,
          properties,
          time: e.time,
          size,
        })),
      )
      // The statistics keep their own rows: trimming the collector's table must not lose a view or a share.
      views.fileCollected(
        request.body.events.map((e) => ({
          type: e.type,
          event: e.event ?? null,
          loginId: e.login_id ?? null,
          distinctId: e.distinct_id,
          properties: e.properties,
        })),
        { senderId: request.userId, address: request.ip, position: { ...DEMO_GEOIP_LOCATION } },
        Math.floor(Date.now() / 1000),
      )
      batches.keep(request, project, batch)
      return ok(request.body.events.length)
    },
  )

  app.post<{ Body: CrashBody }>(
    '/crash-reports',
    { schema: crashSchema, config: { public: true } },
    async (request) => {
      const r = request.body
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
      store.addCrash({
        appId: r.appId,
        channel: r.channel,
        deviceId: r.deviceId,
        deviceModel: r.deviceModel,
        userId: r.userId ?? null,
        userData,
        message: r.message,
        stack: r.stack,
        time: r.time,
        size,
      })
      return ok(null)
    },
  )
}
