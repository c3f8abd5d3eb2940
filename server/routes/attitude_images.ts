import { stat } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { type AttitudeImageRow, AttitudeImageStore } from '../data/attitude_image_store'
import { UPLOADS_PATH } from '../data/map_poi_fields'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { isAllowedKey } from '../uploads/upload_policy'
import { uploadFolder } from './oss_sign'

/** The upload kind of marker pictures. */
const MARKER_PICTURE_KIND = 6

const imageJson = (row: AttitudeImageRow) => ({
  id: row.id,
  userId: row.user_id,
  imageUrl: row.image_url,
  createdTimestamp: row.created_at,
})

/**
 * The object key of an address when it names a file in `userId`'s marker-picture folder of this server as the
 * sender reached it (`host`); null for anything else.
 */
function ownMarkerKey(address: string, host: string, userId: number): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.host !== host || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '')
    return null
  if (!url.pathname.startsWith(UPLOADS_PATH)) return null
  const key = url.pathname.slice(UPLOADS_PATH.length)
  return isAllowedKey(key, uploadFolder(MARKER_PICTURE_KIND, userId)) ? key : null
}

/** A user's own marker pictures: stored once per address from their upload folder, listed newest first. */
export function attitudeImageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const images = new AttitudeImageStore(ctx.db)

  app.post<{ Body: { imageUrl: string } }>(
    '/curator_maps/poi-attitude-images',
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
      const key = ownMarkerKey(imageUrl, request.host, userId)
      if (key === null) throw Errors.markerPictureRefused()
      const file = await stat(path.join(ctx.uploads.dir, key)).catch(() => null)
      if (!file?.isFile()) throw Errors.markerPictureRefused()
      return ok(imageJson(images.keep(userId, imageUrl)))
    },
  )

  app.get('/curator_maps/poi-attitude-images', async (request) =>
    ok(images.of(signedInUser(request)).map(imageJson)),
  )
}
