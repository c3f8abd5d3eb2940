import type { FastifyInstance } from 'fastify'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { NotificationStore } from '../data/notification_store'
import { ok } from '../http/envelope'

/** The home tab's feed and the message center. */
export function homeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const notifications = new NotificationStore(ctx.db)

  app.get('/notifications/unread-count', async (request) =>
    ok(notifications.unreadCount(signedInUser(request))),
  )
}
