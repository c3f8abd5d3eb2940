import type { FastifyInstance } from 'fastify'
import { AccountRoutes } from '../../../src/app/data/map_protocol/rest/account_routes'
import { signedInUser } from '../../auth/session'
import type { ServerContext } from '../../context'
import { cancellationBlocked, eraseEndedCancellations } from '../../data/account_cancellation'
import { ok } from '../../http/envelope'
import { Errors } from '../../http/error_catalogue'

const ERASURE_INTERVAL_MS = 3600 * 1000

/**
 * Whether the signed-in account may be cancelled, and the erasure of accounts whose period ended: now, hourly,
 * and (through the sign-in routes) before each account check and sign-in.
 */
export function cancellationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(AccountRoutes.deactivateEligible.path, async (request) => {
    if (cancellationBlocked(ctx.db, signedInUser(request))) throw Errors.inCollaboration()
    return ok(true)
  })

  eraseEndedCancellations(ctx)
  const hourly = setInterval(() => eraseEndedCancellations(ctx), ERASURE_INTERVAL_MS)
  hourly.unref()
  app.addHook('onClose', async () => clearInterval(hourly))
}
