import { gzipSync } from 'node:zlib'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { buildBaseMapData, FONT_FILES_DIR } from './base_map_data'
import { baseMapStyle } from './base_map_style'

export const MAP_BASE = '/map'

interface Prepared {
  body: Buffer
  gzipped: Buffer
}

function prepare(text: string): Prepared {
  const body = Buffer.from(text)
  return { body, gzipped: gzipSync(body) }
}

/** The base map's layers, made on first use (they take a moment and most tests never ask for them). */
let layers: Map<string, Prepared> | undefined
function baseMapLayers(): Map<string, Prepared> {
  if (!layers) {
    const data = buildBaseMapData()
    layers = new Map([
      ['land.geojson', prepare(data.land)],
      ['borders.geojson', prepare(data.borders)],
      ['country_labels.geojson', prepare(data.countryLabels)],
    ])
  }
  return layers
}

function sendPrepared(request: FastifyRequest, reply: FastifyReply, prepared: Prepared, type: string) {
  reply
    .header('content-type', type)
    .header('cache-control', 'public, max-age=86400')
    .header('vary', 'accept-encoding')
  if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? ''))
    return reply.header('content-encoding', 'gzip').send(prepared.gzipped)
  return reply.send(prepared.body)
}

/**
 * The base map under "/map": the offline style with its layers and fonts, or, where a remote style is set, a
 * redirect to it.
 */
export async function mapRoutes(app: FastifyInstance, options: { remoteStyleUrl: string | undefined }) {
  const style = prepare(JSON.stringify(baseMapStyle(MAP_BASE)))
  app.get(`${MAP_BASE}/style.json`, async (request, reply) => {
    if (options.remoteStyleUrl) return reply.redirect(options.remoteStyleUrl, 302)
    return sendPrepared(request, reply, style, 'application/json; charset=utf-8')
  })
  app.get<{ Params: { name: string } }>(`${MAP_BASE}/:name`, async (request, reply) => {
    // A Map, so that names such as "constructor" find nothing.
    const prepared = baseMapLayers().get(request.params.name)
    if (!prepared) return reply.code(404).send({ code: 404, message: 'Not Found', data: null })
    return sendPrepared(request, reply, prepared, 'application/geo+json')
  })
  await app.register(fastifyStatic, {
    root: FONT_FILES_DIR,
    prefix: `${MAP_BASE}/fonts/`,
    decorateReply: false,
    allowedPath: (pathName) => pathName.endsWith('.woff2'),
    maxAge: '7d',
  })
}
