import type { FastifyInstance } from 'fastify'
import { CommonRoutes } from '../../src/app/data/map_protocol/rest/common_routes'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { fileOrigin, UPLOADS_BASE } from '../http/file_addresses'
import { SIGNATURE_LIFETIME_S, UPLOAD_ACCESS_ID, uploadFolder } from '../uploads/upload_policy'

const signQuery = {
  type: 'object',
  required: ['type'],
  properties: { type: { type: 'integer', enum: [2, 3, 4, 6] } },
} as const

/** "/common/oss_sign": a short-lived signature for posting one kind of picture under the user's own folder. */
export function ossSignRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { type: number } }>(
    CommonRoutes.ossSign.path,
    { schema: { querystring: signQuery } },
    async (request) => {
      const dir = uploadFolder(request.query.type as 2 | 3 | 4 | 6, signedInUser(request))
      const expire = Math.floor(Date.now() / 1000) + SIGNATURE_LIFETIME_S
      const host = `${fileOrigin(request, ctx.files.publicBaseUrl)}${UPLOADS_BASE}`
      const { policy, signature } = ctx.uploads.signer.sign({ expire, dir, maxBytes: ctx.uploads.maxBytes })
      return ok({ accessId: UPLOAD_ACCESS_ID, host, displayHost: host, policy, signature, expire, dir })
    },
  )
}
