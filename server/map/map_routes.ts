import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { FONT_FILES_DIR } from './base_map_data'
import { BaseMapTileThread } from './base_map_tile_thread'
import { isTileInRange } from './base_map_tiles'
import { MAP_BASE, mapStyleRoutes } from './map_styles'
import { sendPrepared } from './prepared_body'

export { MAP_BASE }

const TILE_NUMBER = /^\d{1,7}$/
const TILE_FILE = /^(\d{1,7})\.pbf$/

/**
 * The base map under "/map": the offline styles with their thumbnails, vector tiles and fonts; where a remote style
 * is set, the default style redirects to it.
 */
export async function mapRoutes(app: FastifyInstance, options: { remoteStyleUrl: string | undefined }) {
  mapStyleRoutes(app, options.remoteStyleUrl)
  const tiles = new BaseMapTileThread()
  app.addHook('onClose', () => tiles.close())
  app.get<{ Params: { z: string; x: string; file: string } }>(
    `${MAP_BASE}/tiles/:z/:x/:file`,
    async (request, reply) => {
      const { z, x, file } = request.params
      const y = TILE_FILE.exec(file)?.[1]
      if (!TILE_NUMBER.test(z) || !TILE_NUMBER.test(x) || y === undefined)
        return reply.code(400).send({ code: 400, message: 'Bad Request', data: null })
      const address = [Number(z), Number(x), Number(y)] as const
      if (!isTileInRange(...address))
        return reply.code(404).send({ code: 404, message: 'Not Found', data: null })
      return sendPrepared(request, reply, await tiles.tile(...address), 'application/vnd.mapbox-vector-tile')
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
