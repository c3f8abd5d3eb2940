import type { FastifyInstance } from 'fastify'
import { pathUserId, signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { type UserRow, userJson } from '../data/user_store'
import type { Db } from '../db/database'
import { ApiError } from '../http/api_error'
import { ok, PAGE_QUERY_PROPERTIES, paged, pageWindow } from '../http/envelope'

/** "type" of the user lists: whom the user follows, and who follows the user. */
const FOLLOWING = 1
const FOLLOWERS = 2

interface SubscriptionRow {
  id: number
  user_id: number
  s_user_id: number
  created_at: number
}

const userParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'integer', minimum: 0 } },
} as const

const subscriptionParams = {
  type: 'object',
  required: ['userId', 'subscriptionId'],
  properties: { userId: { type: 'integer', minimum: 0 }, subscriptionId: { type: 'integer', minimum: 1 } },
} as const

const listQuery = {
  type: 'object',
  required: ['type'],
  properties: { type: { type: 'integer', enum: [FOLLOWING, FOLLOWERS] }, ...PAGE_QUERY_PROPERTIES },
} as const

const NO_SUCH_USER = { zh: '用户不存在', en: 'No such user' }

function relation(db: Db, follower: number, followed: number): SubscriptionRow | undefined {
  return db
    .prepare('SELECT * FROM user_subscriptions WHERE user_id = ? AND s_user_id = ?')
    .get(follower, followed) as SubscriptionRow | undefined
}

/** A follow record as the app reads it; `mutualId` is the id of the follow back, 0 when there is none. */
function subscriptionJson(db: Db, row: SubscriptionRow): Record<string, number> {
  return {
    id: row.id,
    userId: row.user_id,
    sUserId: row.s_user_id,
    createdTimestamp: row.created_at,
    mutualId: relation(db, row.s_user_id, row.user_id)?.id ?? 0,
  }
}

/** Following and unfollowing users, and the lists of followed users and followers. */
export function subscriptionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  app.post<{ Params: { userId: number } }>(
    '/users/:userId/subscriptions',
    { schema: { params: userParams } },
    async (request) => {
      const me = signedInUser(request)
      const followed = pathUserId(request, request.params.userId)
      if (followed === me) throw ApiError.badRequest({ zh: '不能关注自己', en: 'You cannot follow yourself' })
      if (!ctx.users.exists(followed)) throw ApiError.notFound(NO_SUCH_USER)
      // Following twice keeps the first record, so a repeated tap changes nothing.
      db.prepare(
        'INSERT INTO user_subscriptions (user_id, s_user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ).run(me, followed, Math.floor(Date.now() / 1000))
      return ok(subscriptionJson(db, relation(db, me, followed)!))
    },
  )

  app.delete<{ Params: { userId: number; subscriptionId: number } }>(
    '/users/:userId/subscriptions/:subscriptionId',
    { schema: { params: subscriptionParams } },
    async (request) => {
      const me = signedInUser(request)
      const followed = pathUserId(request, request.params.userId)
      const row = db
        .prepare('SELECT * FROM user_subscriptions WHERE id = ? AND user_id = ? AND s_user_id = ?')
        .get(request.params.subscriptionId, me, followed) as SubscriptionRow | undefined
      if (!row) throw ApiError.notFound({ zh: '未关注该用户', en: 'You do not follow this user' })
      const answer = subscriptionJson(db, row)
      db.prepare('DELETE FROM user_subscriptions WHERE id = ?').run(row.id)
      return ok(answer)
    },
  )

  app.get<{ Params: { userId: number }; Querystring: { type: number; page: number; perPage: number } }>(
    '/users/:userId/subscriptions/users',
    { schema: { params: userParams, querystring: listQuery }, config: { public: true } },
    async (request) => {
      const userId = pathUserId(request, request.params.userId)
      if (!ctx.users.exists(userId)) throw ApiError.notFound(NO_SUCH_USER)
      const [mine, theirs] =
        request.query.type === FOLLOWING ? ['user_id', 's_user_id'] : ['s_user_id', 'user_id']
      const window = pageWindow(request.query)
      const total = db
        .prepare(`SELECT COUNT(*) FROM user_subscriptions WHERE ${mine} = ?`)
        .pluck()
        .get(userId) as number
      const rows = db
        .prepare(`SELECT users.* FROM user_subscriptions JOIN users ON users.id = user_subscriptions.${theirs}
          WHERE user_subscriptions.${mine} = ? ORDER BY user_subscriptions.id DESC LIMIT ? OFFSET ?`)
        .all(userId, window.perPage, window.offset) as UserRow[]
      const viewer = request.userId
      const items = rows.map((row) => {
        const own = viewer === null ? undefined : relation(db, viewer, row.id)
        return { ...userJson(row, viewer), userSubscription: own ? subscriptionJson(db, own) : null }
      })
      return paged(items, total, window)
    },
  )
}
