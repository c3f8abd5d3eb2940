import type { FastifyInstance, FastifyReply } from 'fastify'
import { CommonRoutes } from '../../src/app/data/map_protocol/rest/common_routes'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { LAT_LNG_PROPERTIES } from '../http/number_schemas'
import type { StaticMapRequest } from './static_map_image'
import { StaticMapPool } from './static_map_pool'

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

/** The form place records link to: one endpoint per region, the position as "lat" and "lng". */
const placeStaticMapQuery = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: {
    ...LAT_LNG_PROPERTIES,
    width: staticMapQuery.properties.width,
    height: staticMapQuery.properties.height,
    zoom: staticMapQuery.properties.zoom,
  },
} as const

interface PlaceStaticMapQuery {
  lat: number
  lng: number
  width: number
  height: number
  zoom: number
}

/** "lng,lat" as numbers, refused unless both are finite and on the globe. */
function parseLocation(location: string): { longitude: number; latitude: number } {
  const [longitude, latitude] = location.split(',').map(Number)
  if (longitude === undefined || latitude === undefined) throw Errors.positionOffGlobe()
  const onGlobe = Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90
  if (!onGlobe) throw Errors.positionOffGlobe()
  return { longitude, latitude }
}

/**
 * The position guessed from the network address, and static map pictures drawn from the offline base map. Both
 * answer from local data: nothing is fetched from elsewhere.
 */
export function geoRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { limits } = ctx
  const pool = new StaticMapPool(limits.staticMapWorkers, limits.staticMapQueue, limits.staticMapCacheEntries)
  app.addHook('onClose', () => pool.close())
  const sendStaticMap = async (reply: FastifyReply, picture: StaticMapRequest) => {
    const png = await pool.render(picture)
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(png)
  }

  app.get(CommonRoutes.geoip.path, { config: { public: true } }, async () =>
    ok({ location: { ...DEMO_GEOIP_LOCATION } }),
  )

  app.get<{ Querystring: StaticMapQuery }>(
    '/static-map',
    { schema: { querystring: staticMapQuery }, config: { public: true } },
    async (request, reply) => {
      const { width, height, zoom } = request.query
      return sendStaticMap(reply, { ...parseLocation(request.query.location), width, height, zoom })
    },
  )

  // Both regions draw from the same offline data; the split only mirrors the two services of the app's records.
  app.get<{ Params: { region: string }; Querystring: PlaceStaticMapQuery }>(
    '/static-map/:region/static',
    {
      schema: {
        params: { type: 'object', properties: { region: { type: 'string', enum: ['cn', 'world'] } } },
        querystring: placeStaticMapQuery,
      },
      config: { public: true },
    },
    async (request, reply) => {
      const { lat, lng, width, height, zoom } = request.query
      return sendStaticMap(reply, { longitude: lng, latitude: lat, width, height, zoom })
    },
  )
}
