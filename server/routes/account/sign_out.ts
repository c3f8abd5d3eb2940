import type { FastifyInstance } from 'fastify'
import { AccountRoutes } from '../../../src/app/data/map_protocol/rest/account_routes'
import { bearerToken } from '../../auth/tokens'
import type { ServerContext } from '../../context'
import { ok } from '../../http/envelope'
import { Errors } from '../../http/error_catalogue'

/** Signing out: the token that asks is revoked, and the sockets it opened are closed. */
export function signOutRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.delete(AccountRoutes.signOut.path, async (request) => {
    const session = await ctx.sessions.sessionOf(bearerToken(request.headers.authorization))
    if (session === null) throw Errors.notSignedIn()
    ctx.sessions.signOut(session)
    return ok(null)
  })
}
