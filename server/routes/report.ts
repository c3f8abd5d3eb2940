/*
 * Serves two endpoints: one lists the report reasons for an object type in the caller's language,
 * the other files a report. Both ask for the signed-in user before anything else. Filing hands the
 * store three callbacks, so map access, picture checks and the deactivation of a user stay wired
 * here while the store decides when to use them. News of a block goes out only after the store has
 * finished.
 */
import type { FastifyInstance } from 'fastify'
import { CommonRoutes } from '../../src/app/data/map_protocol/rest/common_routes'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { MapStore } from '../data/map_store'
import { MAX_REPORT_IMAGES, type ReportBody, ReportKind, ReportStore } from '../data/reports'
import { ok } from '../http/envelope'
import { fileHost } from '../http/file_addresses'
import { MapPresence } from '../socket/map_presence'
import { isOwnUpload } from '../uploads/own_uploads'
import { uploadFolder } from '../uploads/upload_policy'
import { languageOf } from './account/account_shared'

const typesQuery = {
  type: 'object',
  required: ['objectType'],
  properties: { objectType: { type: 'integer' } },
} as const

const reportBody = {
  type: 'object',
  required: ['objectType', 'objectId', 'typeId'],
  properties: {
    objectType: { type: 'integer' },
    objectId: { type: 'integer', minimum: 1 },
    typeId: { type: 'integer' },
    desc: { type: 'string', maxLength: 4000 },
    images: { type: 'array', maxItems: MAX_REPORT_IMAGES, items: { type: 'string', maxLength: 2000 } },
  },
} as const

/** "/reports": the reasons of each kind of report, and reporting (or blocking a user). */
export function reportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const reports = new ReportStore(ctx.db)
  const maps = new MapStore(ctx.db)
  const presence = new MapPresence(ctx)

  app.get<{ Querystring: { objectType: number } }>(
    CommonRoutes.reportTypes.path,
    { schema: { querystring: typesQuery } },
    async (request) => {
      signedInUser(request)
      return ok(reports.types(request.query.objectType, languageOf(request)))
    },
  )

  // A report's pictures are the reporter's own uploads of the report kind.
  app.post<{ Body: ReportBody }>(
    CommonRoutes.report.path,
    { schema: { body: reportBody } },
    async (request) => {
      const me = signedInUser(request)
      // Built from the session's user id, never from the body, and captured by the picture check
      // below.
      const folder = uploadFolder(3, me)
      const { removedFrom } = await reports.report(me, request.body, {
        readMap: (mapId) => maps.readable(mapId, me),
        isOwnReportPhoto: (address) =>
          isOwnUpload(ctx.uploads.dir, address, fileHost(request, ctx.files.publicBaseUrl), folder),
        deactivate: (userId) => ctx.users.deactivate(userId),
      })
      // Runs after the await, so a report that throws announces nothing. For this kind objectId is
      // a user's id, and removedFrom is what the store returned for the same report.
      if (request.body.objectType === ReportKind.blockUser)
        presence.announceBlock(me, request.body.objectId, removedFrom)
      return ok(true)
    },
  )
}
