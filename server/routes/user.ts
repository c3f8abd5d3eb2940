import type { FastifyInstance } from 'fastify'
import { pathUserId } from '../auth/session'
import type { ServerContext } from '../context'
import { userJson } from '../data/user_store'
import { ApiError } from '../http/api_error'
import { ok, PAGE_QUERY_PROPERTIES, paged, pageWindow } from '../http/envelope'

const userIdParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'integer', minimum: 0 } },
} as const

const searchQuery = {
  type: 'object',
  properties: { keyword: { type: 'string', maxLength: 100, default: '' }, ...PAGE_QUERY_PROPERTIES },
} as const

/** User records, counters, settings kept on the server and user lists. */
export function userRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { userId: number } }>(
    '/users/:userId',
    { schema: { params: userIdParams }, config: { public: true } },
    async (request) => {
      const user = ctx.users.byId(pathUserId(request, request.params.userId))
      if (!user) throw ApiError.notFound({ zh: '用户不存在', en: 'No such user' })
      return ok(userJson(user, request.userId))
    },
  )

  app.get<{ Querystring: { keyword: string; page: number; perPage: number } }>(
    '/users',
    { schema: { querystring: searchQuery }, config: { public: true } },
    async (request) => {
      const window = pageWindow(request.query)
      const { rows, total } = ctx.users.search(request.query.keyword.trim(), window.perPage, window.offset)
      return paged(
        rows.map((row) => userJson(row, request.userId)),
        total,
        window,
      )
    },
  )
}
