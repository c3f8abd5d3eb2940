import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { parseId } from '../http/ids'
import { FONT_FILES_DIR } from './base_map_data'
import { BaseMapTileThread } from './base_map_tile_thread'
import { isTileInRange } from './base_map_tiles'
import { MAP_BASE, mapStyleRoutes } from './map_styles'
import type { PmtilesArchive } from './pmtiles_archive'
import { type Prepared, sendPrepared } from './prepared_body'

export { MAP_BASE }

const TILE_NUMBER = /^\d{1,7}$/
const TILE_FILE = /^(\d{1,7})\.pbf$/
const TILE_TYPE = 'application/vnd.mapbox-vector-tile'

/** Where the tiles come from: an archive, or the bundled data cut on a thread of their own. */
interface TileSource {
  inRange(z: number, x: number, y: number): boolean
  /** The tile at an address in range; null for an empty one. */
  tile(z: number, x: number, y: number): Promise<Prepared | null>
  close(): Promise<void>
}

function archiveSource(archive: PmtilesArchive): TileSource {
  return {
    inRange: (z, x, y) => isTileInRange(z, x, y, archive.info),
    tile: (z, x, y) => archive.tile(z, x, y),
    close: () => archive.close(),
  }
}

function bundledSource(prepare: boolean): TileSource {
  const thread = new BaseMapTileThread()
  // A failed preparation leaves the indexes to the tiles that need them.
  if (prepare) thread.prepare().catch(() => {})
  return {
    inRange: (z, x, y) => isTileInRange(z, x, y),
    tile: (z, x, y) => thread.tile(z, x, y),
    close: () => thread.close(),
  }
}

const notFound = (reply: FastifyReply) =>
  reply.code(404).send({ code: 404, message: 'Not Found', data: null })

/**
 * The addresses that shared links carry, "/map/<id>" and "/poi/<id>", open the app's map and place pages for anyone,
 * signed in or not; digits that spell no id (0, a leading zero, too large) are not found. Only a map's password ("p") goes along; the fragment (a place or route to select) stays with the
 * browser, which keeps it across the redirect.
 */
function sharePageRoutes(app: FastifyInstance) {
  app.get<{ Params: { digits: string }; Querystring: { p?: string } }>(
    `${MAP_BASE}/:digits(^\\d+$)`,
    { schema: { querystring: { type: 'object', properties: { p: { type: 'string' } } } } },
    async (request, reply) => {
      const id = parseId(request.params.digits)
      if (id === null) return notFound(reply)
      const query = new URLSearchParams({ id: String(id) })
      const password = request.query.p
      if (password) query.set('p', password)
      return reply.redirect(`/curator_map?${query}`, 302)
    },
  )
  // Only digits: the app's own pages under "/poi/" ("/poi/new", …) still load as pages.
  app.get<{ Params: { digits: string } }>('/poi/:digits(^\\d+$)', async (request, reply) => {
    const id = parseId(request.params.digits)
    if (id === null) return notFound(reply)
    return reply.redirect(`/poi?id=${id}`, 302)
  })
}

/**
 * The base map under "/map": the styles with their thumbnails, vector tiles and fonts, beside the share pages. The
 * tiles are an archive's where one is given, else cut from the bundled data; where a remote style is set, the
 * default style redirects to it.
 */
export async function mapRoutes(
  app: FastifyInstance,
  options: { remoteStyleUrl: string | undefined; archive?: PmtilesArchive; prepareTiles?: boolean },
) {
  mapStyleRoutes(app, options.remoteStyleUrl, options.archive?.info)
  sharePageRoutes(app)
  const tiles = options.archive
    ? archiveSource(options.archive)
    : bundledSource(options.prepareTiles ?? false)
  app.addHook('onClose', () => tiles.close())
  app.get<{ Params: { z: string; x: string; file: string } }>(
    `${MAP_BASE}/tiles/:z/:x/:file`,
    async (request, reply) => {
      const { z, x, file } = request.params
      const y = TILE_FILE.exec(file)?.[1]
      if (!TILE_NUMBER.test(z) || !TILE_NUMBER.test(x) || y === undefined)
        return reply.code(400).send({ code: 400, message: 'Bad Request', data: null })
      const address = [Number(z), Number(x), Number(y)] as const
      if (!tiles.inRange(...address)) return notFound(reply)
      const tile = await tiles.tile(...address)
      // An extract holds no tiles beyond its region: those are empty, not missing.
      if (!tile) return reply.code(204).header('cache-control', 'public, max-age=86400').send()
      return sendPrepared(request, reply, tile, TILE_TYPE)
    },
  )
  await app.register(fastifyStatic, {
    root: FONT_FILES_DIR,
    prefix: `${MAP_BASE}/fonts/`,
    decorateReply: false,
    allowedPath: (pathName) => pathName.endsWith('.woff2'),
    maxAge: '7d',
  })
}
