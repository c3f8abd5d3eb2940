/*
 * Lets a signed-in user follow and unfollow others, and lists a user's follows and followers to
 * callers with or without a session. The handlers first turn the path's user id into a real one,
 * then check, then touch the store. A follow and its notification are written in one transaction,
 * while list entries are completed with the viewer's own follow of each user.
 */
import type { FastifyInstance } from 'fastify'
import { UserRoutes } from '../../src/app/data/map_protocol/rest/user_routes'
import { pathUserId, signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { NotificationWriter } from '../data/notifications'
import { SubscriptionStore } from '../data/subscription_store'
import { refuseIfBlocked } from '../data/user_blocks'
import { userJson } from '../data/user_store'
import { ok, PAGE_QUERY_PROPERTIES, paged, pageWindow } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { ID, ID_OR_ZERO } from '../http/ids'

/** "type" of the user lists: whom the user follows, and who follows the user. */
const FOLLOWING = 1
const FOLLOWERS = 2

const userParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: ID_OR_ZERO },
} as const

const subscriptionParams = {
  type: 'object',
  required: ['userId', 'subscriptionId'],
  properties: { userId: ID_OR_ZERO, subscriptionId: ID },
} as const

/**
 * The enum lets only the two known kinds through, so the handler may treat whatever is not
 * FOLLOWING as followers.
 */
const listQuery = {
  type: 'object',
  required: ['type'],
  properties: { type: { type: 'integer', enum: [FOLLOWING, FOLLOWERS] }, ...PAGE_QUERY_PROPERTIES },
} as const

/** Following and unfollowing users, and the lists of followed users and followers. */
export function subscriptionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const subscriptions = new SubscriptionStore(ctx.db)
  const notifications = new NotificationWriter(ctx.db)
  /** A new follow tells the followed user; following again changes nothing. */
  const follow = ctx.db.transaction((me: number, followed: number) => {
    // Must be read before the follow is written; afterwards the record would exist and nobody
    // would be notified.
    const isNew = subscriptions.of(me, followed) === undefined
    const row = subscriptions.follow(me, followed)
    if (isNew) notifications.followed(me, followed)
    return row
  })

  app.post<{ Params: { userId: number } }>(
    UserRoutes.subscribe.path,
    { schema: { params: userParams } },
    async (request) => {
      const me = signedInUser(request)
      const followed = pathUserId(request, request.params.userId)
      // Compared after the path id is resolved, so user 1 posting to user 0 is caught as well.
      // Each check stands before the transaction, so a refused request leaves neither a record nor
      // a notification.
      if (followed === me) throw Errors.cannotFollowSelf()
      if (!ctx.users.exists(followed)) throw Errors.userNotFound()
      refuseIfBlocked(ctx.db, followed, me)
      return ok(subscriptions.json(follow(me, followed)))
    },
  )

  app.delete<{ Params: { userId: number; subscriptionId: number } }>(
    UserRoutes.unsubscribe.path,
    { schema: { params: subscriptionParams } },
    async (request) => {
      const me = signedInUser(request)
      const followed = pathUserId(request, request.params.userId)
      // The record must match its id, the follower and the followed user together; knowing an id
      // is not enough to remove another user's follow.
      const row = subscriptions.byId(request.params.subscriptionId, me, followed)
      if (!row) throw Errors.notFollowing()
      // Built while the record still exists, so the client receives it as it was before removal.
      const answer = subscriptions.json(row)
      subscriptions.remove(row.id)
      return ok(answer)
    },
  )

  app.get<{ Params: { userId: number }; Querystring: { type: number; page: number; perPage: number } }>(
    UserRoutes.subscribedUsers.path,
    { schema: { params: userParams, querystring: listQuery }, config: { public: true } },
    async (request) => {
      const userId = pathUserId(request, request.params.userId)
      if (!ctx.users.exists(userId)) throw Errors.userNotFound()
      const direction = request.query.type === FOLLOWING ? 'following' : 'followers'
      const window = pageWindow(request.query)
      const { rows, total } = subscriptions.users(userId, direction, window.perPage, window.offset)
      // The caller, not the owner of the list; each row's userSubscription is looked up for this
      // viewer.
      const viewer = request.userId
      const items = rows.map((row) => ({
        ...userJson(row, viewer),
        userSubscription: subscriptions.viewerJson(viewer, row.id),
      }))
      return paged(items, total, window)
    },
  )
}
