import type { FastifyInstance } from 'fastify'
import { DATA_COUNT_KEYS, type DataCountKey } from '../../src/app/data/entities/user/user_entity'
import { UserRoutes } from '../../src/app/data/map_protocol/rest/user_routes'
import { pathUserId, signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { dataCount } from '../data/data_counts'
import { invitationCodesOf } from '../data/invitation_codes'
import { readStorageData, type StorageData, writeStorageData } from '../data/storage_data'
import { SubscriptionStore } from '../data/subscription_store'
import { blockedUserIds } from '../data/user_blocks'
import { userJson } from '../data/user_store'
import { ok, PAGE_QUERY_PROPERTIES, paged, pageWindow } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { ID_OR_ZERO } from '../http/ids'

const userIdParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: ID_OR_ZERO },
} as const

const searchQuery = {
  type: 'object',
  properties: { keyword: { type: 'string', maxLength: 100, default: '' }, ...PAGE_QUERY_PROPERTIES },
} as const

const dataCountQuery = {
  type: 'object',
  required: ['keys'],
  properties: {
    keys: { type: 'string', pattern: `^(${DATA_COUNT_KEYS.join('|')})(,(${DATA_COUNT_KEYS.join('|')}))*$` },
  },
} as const

const storageDataBody = {
  type: 'object',
  properties: {
    enableCheckInAnimation: { type: 'boolean' },
    distanceUnit: { type: 'string', enum: ['km', 'mile'] },
    areaUnit: { type: 'string', enum: ['', 'sq km', 'sq mile', 'sq ft', 'ac', 'ha'] },
  },
  additionalProperties: false,
} as const

/** User records, counters, settings kept on the server and user lists. */
export function userRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const subscriptions = new SubscriptionStore(ctx.db)
  // Only one's own codes: there is no way to ask for another user's.
  app.get(UserRoutes.invitationCodes.path, async (request) =>
    ok(invitationCodesOf(ctx.db, signedInUser(request))),
  )

  app.get<{ Params: { userId: number } }>(
    UserRoutes.user.path,
    { schema: { params: userIdParams }, config: { public: true } },
    async (request) => {
      const user = ctx.users.byId(pathUserId(request, request.params.userId))
      if (!user) throw Errors.userNotFound()
      if (user.deactivated_at !== null && user.id !== request.userId) throw Errors.userCancelled()
      return ok({
        ...userJson(user, request.userId),
        userSubscription: subscriptions.viewerJson(request.userId, user.id),
      })
    },
  )

  // Only the asked counters are counted; the others answer 0.
  app.get<{ Params: { userId: number }; Querystring: { keys: string } }>(
    UserRoutes.dataCount.path,
    { schema: { params: userIdParams, querystring: dataCountQuery } },
    async (request) => {
      const userId = pathUserId(request, request.params.userId)
      if (!ctx.users.exists(userId)) throw Errors.userNotFound()
      const asked = new Set(request.query.keys.split(',') as DataCountKey[])
      const viewerId = signedInUser(request)
      return ok(
        Object.fromEntries(
          DATA_COUNT_KEYS.map((key) => [key, asked.has(key) ? dataCount(ctx.db, key, userId, viewerId) : 0]),
        ),
      )
    },
  )

  app.get(UserRoutes.storageData.path, async (request) => ok(readStorageData(ctx.db, signedInUser(request))))

  app.post<{ Body: Partial<StorageData> }>(
    UserRoutes.saveStorageData.path,
    { schema: { body: storageDataBody } },
    async (request) => {
      const userId = signedInUser(request)
      writeStorageData(ctx.db, userId, request.body)
      return ok(readStorageData(ctx.db, userId))
    },
  )

  app.get<{ Querystring: { keyword: string; page: number; perPage: number } }>(
    UserRoutes.users.path,
    { schema: { querystring: searchQuery }, config: { public: true } },
    async (request) => {
      const window = pageWindow(request.query)
      const { rows, total } = ctx.users.search(
        request.query.keyword.trim(),
        window.perPage,
        window.offset,
        blockedUserIds(ctx.db, request.userId),
      )
      return paged(
        rows.map((row) => userJson(row, request.userId)),
        total,
        window,
      )
    },
  )
}
