import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { renderStaticMap } from './static_map_image'

/** The position the demo backend gives for every network address: West Lake, Hangzhou. */
export const DEMO_GEOIP_LOCATION = { lat: 30.259, lng: 120.13 } as const

const MAX_SIDE = 640

const staticMapQuery = {
  type: 'object',
  required: ['location'],
  properties: {
    location: {
      type: 'string',
      pattern: '^-?\\d+(\\.\\d+)?(e-?\\d+)?,-?\\d+(\\.\\d+)?(e-?\\d+)?$',
      maxLength: 64,
    },
    width: { type: 'integer', minimum: 1, maximum: MAX_SIDE, default: 200 },
    height: { type: 'integer', minimum: 1, maximum: MAX_SIDE, default: 220 },
    zoom: { type: 'integer', minimum: 0, maximum: 22, default: 15 },
    lang: { type: 'string', maxLength: 16 },
  },
} as const

interface StaticMapQuery {
  location: string
  width: number
  height: number
  zoom: number
}

/**
 * The position guessed from the network address, and static map pictures drawn from the offline base map. Both
 * answer from local data: nothing is fetched from elsewhere.
 */
export function geoRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  app.get('/common/geoip', { config: { public: true } }, async () =>
    ok({ location: { ...DEMO_GEOIP_LOCATION } }),
  )

  app.get<{ Querystring: StaticMapQuery }>(
    '/static-map',
    { schema: { querystring: staticMapQuery }, config: { public: true } },
    async (request, reply) => {
      const [longitude, latitude] = request.query.location.split(',').map(Number)
      const { width, height, zoom } = request.query
      const picture = renderStaticMap({ longitude, latitude, width, height, zoom })
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(picture)
    },
  )
}
