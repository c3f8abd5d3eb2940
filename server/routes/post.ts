import type { FastifyInstance } from 'fastify'
import { CommonRoutes } from '../../src/app/data/map_protocol/rest/common_routes'
import { PostRoutes } from '../../src/app/data/map_protocol/rest/post_routes'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { registerDataCounter } from '../data/data_counts'
import { MapStore } from '../data/map_store'
import { MapSummaries } from '../data/map_summaries'
import { exportPosts } from '../data/post_export'
import { PostStore } from '../data/post_store'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { fileOrigin, UPLOADS_BASE } from '../http/file_addresses'
import { ID_OR_ZERO } from '../http/ids'

const idParams = { type: 'object', required: ['id'], properties: { id: ID_OR_ZERO } } as const

/** Posts as readers see them, and the notices that took a user's content down, as its author sees them. */
export function postRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const posts = new PostStore(ctx.db)
  const maps = new MapStore(ctx.db)
  const summaries = new MapSummaries(ctx.db)
  registerDataCounter('posts', (_db, userId) => posts.countOf(userId))

  // A post under a notice is its author's alone to read, with the notice's id to open.
  app.get<{ Params: { id: number } }>(
    PostRoutes.post.path,
    { config: { public: true }, schema: { params: idParams } },
    async (request) => {
      const row = posts.byId(request.params.id)
      if (!row) throw Errors.postNotFound()
      if (row.violation_id !== null && row.author_id !== request.userId) throw Errors.postViolation()
      return ok(posts.json(row, ctx.users.byId(row.author_id), request.userId))
    },
  )

  // The file lies in the upload store, which serves anything but a picture as a download only.
  app.get(PostRoutes.exportPosts.path, async (request) => {
    const userId = signedInUser(request)
    const key = await exportPosts(ctx.uploads.dir, posts, ctx.users.byId(userId), userId)
    return ok({ url: `${fileOrigin(request, ctx.files.publicBaseUrl)}${UPLOADS_BASE}/${key}` })
  })

  // Only the author of the content concerned learns of a notice; to anyone else it does not exist.
  app.get<{ Params: { id: number } }>(
    CommonRoutes.violation.path,
    { schema: { params: idParams } },
    async (request) => {
      const notice = posts.violationById(request.params.id)
      if (!notice || notice.user_id !== request.userId) throw Errors.notFound()
      const map = notice.kind === 'map' ? maps.lists.listRow(notice.object_id) : undefined
      const post = notice.kind === 'post' ? posts.byId(notice.object_id) : undefined
      return ok({
        id: notice.id,
        createdTimestamp: notice.created_at,
        object: notice.kind,
        objectId: String(notice.object_id),
        textBlockLabels: JSON.parse(notice.text_labels),
        imageBlockLabels: JSON.parse(notice.image_labels),
        map: map === undefined ? null : summaries.cardJson(map, request.userId),
        post: post === undefined ? null : posts.json(post, ctx.users.byId(post.author_id), request.userId),
      })
    },
  )
}
