import type { FastifyInstance } from 'fastify'
import { MapDataRoutes } from '../../src/app/data/map_protocol/rest/map_data_routes'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { placeById } from '../data/places'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { IMPORT_FIXTURES } from '../seed/import_fixtures'

/** Longest link the import takes. */
export const MAX_IMPORT_LINK_LENGTH = 2048

const importQuery = {
  type: 'object',
  required: ['url'],
  properties: { url: { type: 'string', minLength: 1, maxLength: MAX_IMPORT_LINK_LENGTH } },
} as const

/** The link as a web address, or null for anything but http(s). */
function webAddress(link: string): URL | null {
  try {
    const url = new URL(link)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/**
 * Places found at an outside link. The address is never fetched (an open fetcher would let anyone reach what this
 * server reaches); the known links are answered from `seed/import_fixtures.ts`.
 */
export function curatorMapImportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { url: string } }>(
    MapDataRoutes.importable.path,
    { schema: { querystring: importQuery } },
    async (request) => {
      const viewerId = signedInUser(request)
      const link = request.query.url
      const address = webAddress(link)
      if (address === null) throw Errors.invalidRequest()
      const fixture = IMPORT_FIXTURES.get(link)
      if (fixture === undefined) throw Errors.importLinkUnknown({ resource: address.host })
      return ok({
        title: fixture.title,
        cover: fixture.cover,
        resource: fixture.resource,
        poiList: fixture.placeIds.flatMap((id) => placeById(ctx.db, id, viewerId) ?? []),
      })
    },
  )
}
