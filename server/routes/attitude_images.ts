import { stat } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { UPLOADS_PATH } from '../data/map_poi_fields'
import { ApiError } from '../http/api_error'
import { ok } from '../http/envelope'
import { isAllowedKey } from '../uploads/upload_policy'
import { uploadFolder } from './oss_sign'

/** The upload kind of marker pictures. */
const MARKER_PICTURE_KIND = 6

interface AttitudeImageRow {
  id: number
  user_id: number
  image_url: string
  created_at: number
}

const imageJson = (row: AttitudeImageRow) => ({
  id: row.id,
  userId: row.user_id,
  imageUrl: row.image_url,
  createdTimestamp: row.created_at,
})

const refused = () =>
  ApiError.badRequest({
    zh: '图片须为你上传到本服务器的标记图片',
    en: 'The picture must be a marker picture you uploaded to this server',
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
      if (key === null) throw refused()
      const file = await stat(path.join(ctx.uploads.dir, key)).catch(() => null)
      if (!file?.isFile()) throw refused()
      ctx.db
        .prepare(
          `INSERT INTO poi_attitude_images (user_id, image_url, created_at) VALUES (?, ?, ?)
           ON CONFLICT (user_id, image_url) DO NOTHING`,
        )
        .run(userId, imageUrl, Math.floor(Date.now() / 1000))
      const row = ctx.db
        .prepare('SELECT * FROM poi_attitude_images WHERE user_id = ? AND image_url = ?')
        .get(userId, imageUrl) as AttitudeImageRow
      return ok(imageJson(row))
    },
  )

  app.get('/curator_maps/poi-attitude-images', async (request) => {
    const rows = ctx.db
      .prepare('SELECT * FROM poi_attitude_images WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(signedInUser(request)) as AttitudeImageRow[]
    return ok(rows.map(imageJson))
  })
}
