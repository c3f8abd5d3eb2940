import type { FastifyInstance } from 'fastify'
import { HomeRoutes } from '../../src/app/data/map_protocol/rest/home_routes'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { NotificationStore } from '../data/notification_store'
import { ok, PAGE_QUERY_PROPERTIES, paged, pageWindow } from '../http/envelope'
import { Errors } from '../http/error_catalogue'

/** The most ids one mark-read request may name. */
export const MAX_READ_IDS = 500

const listQuery = {
  type: 'object',
  properties: { ...PAGE_QUERY_PROPERTIES },
} as const

const readBody = {
  type: 'object',
  required: ['ids'],
  properties: { ids: { type: 'array', maxItems: MAX_READ_IDS, items: { type: 'integer' } } },
} as const

/** The schema would turn a lone number or a null into a list: the body must carry a list of integers itself. */
function isIdList(body: unknown): boolean {
  const ids = (body as { ids?: unknown } | null)?.ids
  return Array.isArray(ids) && ids.length <= MAX_READ_IDS && ids.every(Number.isSafeInteger)
}

/** The home tab's feed and the message center. */
export function homeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const notifications = new NotificationStore(ctx.db)

  app.get(HomeRoutes.unreadCount.path, async (request) =>
    ok(notifications.unreadCount(signedInUser(request))),
  )

  app.get<{ Querystring: { page: number; perPage: number } }>(
    HomeRoutes.notifications.path,
    { schema: { querystring: listQuery } },
    async (request) => {
      const window = pageWindow(request.query)
      const { items, total } = notifications.page(signedInUser(request), window.perPage, window.offset)
      return paged(items, total, window)
    },
  )

  app.post<{ Body: { ids: number[] } }>(
    HomeRoutes.markRead.path,
    {
      schema: { body: readBody },
      preValidation: async (request) => {
        if (!isIdList(request.body)) throw Errors.invalidRequest()
      },
    },
    async (request) =>
      ok(notifications.markRead(signedInUser(request), request.body.ids, Math.floor(Date.now() / 1000))),
  )
}
