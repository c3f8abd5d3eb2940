import type { FastifyInstance } from 'fastify'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'

/** The home tab's feed and the message center. */
export function homeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const unread = ctx.db
    .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read_at IS NULL')
    .pluck()

  app.get('/notifications/unread-count', async (request) => ok(unread.get(signedInUser(request)) as number))
}
