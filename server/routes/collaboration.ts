import type { FastifyInstance } from 'fastify'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { type BatchAck, MapBatches } from '../socket/map_batches'

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const

/** The collaboration area: an edit batch sent outside the editor, on the same path as the socket's. */
export function collaborationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const batches = new MapBatches(ctx)

  app.post<{ Params: { id: number }; Body: unknown }>(
    '/v2/curator-maps/:id/ws-data',
    { bodyLimit: ctx.limits.batchBytes, schema: { params: idParams } },
    async (request) => {
      let answer: BatchAck | null = null
      const bytes = Number(request.headers['content-length'] ?? 0)
      batches.receive(
        request.params.id,
        request.body,
        bytes,
        { userId: signedInUser(request), deviceId: null, member: null },
        (ack) => {
          answer = ack
        },
      )
      return ok(answer)
    },
  )
}
