import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { ID } from '../http/ids'

const mapIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const

/**
 * Routes for tests only, registered when the test-route setting is on: they hand out what a test would otherwise
 * have to click through (a token for a user) and so must never be on in a real run.
 */
export function testRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: { userId: number; issuedAt?: number; lifetimeSeconds?: number } }>(
    '/_test/tokens',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['userId'],
          properties: {
            userId: { type: 'integer', minimum: 1 },
            issuedAt: { type: 'integer' },
            lifetimeSeconds: { type: 'integer' },
          },
        },
      },
    },
    async (request) => {
      const { userId, issuedAt, lifetimeSeconds } = request.body
      if (!ctx.users.exists(userId)) throw Errors.notFound()
      return ok(await ctx.sessions.tokens.sign(userId, issuedAt, lifetimeSeconds))
    },
  )

  // The SMS codes and e-mailed links sent to an address, newest first.
  app.get<{ Querystring: { to: string } }>(
    '/_test/outbox',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['to'],
          properties: { to: { type: 'string', maxLength: 254 } },
        },
      },
    },
    async (request) => ok(ctx.outbox.to(request.query.to)),
  )

  // Drops every collaboration socket of a map, as a lost connection would.
  app.post<{ Params: { id: number } }>(
    '/_test/curator-maps/:id/close-sockets',
    {
      config: { public: true },
      schema: { params: mapIdParams },
    },
    async (request) => {
      const members = ctx.rooms.members(request.params.id)
      for (const member of members) member.socket.terminate()
      return ok(members.length)
    },
  )

  // Who holds a socket of a map, and whether it came back after a drop.
  app.get<{ Params: { id: number } }>(
    '/_test/curator-maps/:id/sockets',
    { config: { public: true }, schema: { params: mapIdParams } },
    async (request) =>
      ok(
        ctx.rooms.members(request.params.id).map(({ userId, deviceId, reconnected }) => ({
          userId,
          deviceId,
          reconnected,
        })),
      ),
  )
}
