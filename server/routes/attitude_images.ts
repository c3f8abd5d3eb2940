/*
 * Registers two routes for marker pictures: one keeps the address of a picture, the other returns
 * the addresses kept. Saving takes an address and not the file, so the upload has to come first.
 * The address is checked against the user's own upload folder before the store is touched, and
 * both answers use the same row mapping.
 */
import type { FastifyInstance } from 'fastify'
import { CuratorMapRoutes } from '../../src/app/data/map_protocol/rest/curator_map_routes'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { type AttitudeImageRow, AttitudeImageStore } from '../data/attitude_image_store'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { fileHost } from '../http/file_addresses'
import { isOwnUpload } from '../uploads/own_uploads'
import { uploadFolder } from '../uploads/upload_policy'

/** The upload kind of marker pictures. */
const MARKER_PICTURE_KIND = 6

const imageJson = (row: AttitudeImageRow) => ({
  id: row.id,
  userId: row.user_id,
  imageUrl: row.image_url,
  createdTimestamp: row.created_at,
})

/** A user's own marker pictures: stored once per address from their upload folder, listed newest first. */
export function attitudeImageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const images = new AttitudeImageStore(ctx.db)

  app.post<{ Body: { imageUrl: string } }>(
    CuratorMapRoutes.saveAttitudeImage.path,
    {
      schema: {
        body: {
          type: 'object',
          required: ['imageUrl'],
          properties: { imageUrl: { type: 'string', maxLength: 2000 } },
        },
      },
    },
    async (request) => {
      const userId = signedInUser(request)
      const { imageUrl } = request.body
      // The folder is built from the session's user id, so nothing in the body can choose another
      // user's folder.
      const folder = uploadFolder(MARKER_PICTURE_KIND, userId)
      // The await must stay inside the negation: a bare promise is truthy, so the check would then
      // refuse nothing.
      if (!(await isOwnUpload(ctx.uploads.dir, imageUrl, fileHost(request, ctx.files.publicBaseUrl), folder)))
        throw Errors.markerPictureRefused()
      return ok(imageJson(images.keep(userId, imageUrl)))
    },
  )

  app.get(CuratorMapRoutes.attitudeImages.path, async (request) =>
    ok(images.of(signedInUser(request)).map(imageJson)),
  )
}
