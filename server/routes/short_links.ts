import type { FastifyInstance } from 'fastify'
import { CommonRoutes } from '../../src/app/data/map_protocol/rest/common_routes'
import { signedInUser } from '../auth/session'
import type { ServerContext } from '../context'
import { SHORT_CODE, ShortLinkStore, type ShortLinkTarget } from '../data/short_link_store'
import { errorBody } from '../http/api_error'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { parseId } from '../http/ids'
import { publicOrigin } from '../http/public_origin'

export const MAX_SHORTENED_URL = 2048

/** The paths that may be shortened: share pages, app links, uploaded files, avatars and static map pictures. */
const SHORTENED_PATHS: readonly ((path: string) => boolean)[] = [
  (path) => {
    const match = /^\/(?:map|poi)\/(\d+)$/.exec(path)
    return match !== null && parseId(match[1]) !== null
  },
  (path) => /^\/(?:link|uploads|avatars)\/./.test(path),
  (path) => path === '/api/static-map',
]

const shortUrlBody = {
  type: 'object',
  required: ['url'],
  properties: { url: { type: 'string', minLength: 1, maxLength: MAX_SHORTENED_URL } },
} as const

/** The target of an address on `origin`; null for anything else. */
function shortenedTarget(url: string, origin: string): ShortLinkTarget | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  if (parsed.username !== '' || parsed.password !== '' || parsed.origin !== origin) return null
  if (!SHORTENED_PATHS.some((allowed) => allowed(parsed.pathname))) return null
  return { path: parsed.pathname, query: parsed.search.slice(1), fragment: parsed.hash.slice(1) }
}

/**
 * POST "/short-url" under the API: a signed-in user's link of this server, shortened. This server's origin is
 * its public one, never the request's "Host", which the client writes.
 */
export function shortLinkRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new ShortLinkStore(ctx.db)
  app.post<{ Body: { url: string } }>(
    CommonRoutes.shortUrl.path,
    { schema: { body: shortUrlBody } },
    async (request) => {
      const origin = new URL(publicOrigin(app, ctx.files.publicBaseUrl)).origin
      const target = shortenedTarget(request.body.url, origin)
      if (target === null) throw Errors.invalidRequest()
      const code = store.codeFor(target, signedInUser(request))
      return ok({ shortUrl: `${origin}/s/${code}` })
    },
  )
}

/** GET "/s/<code>", beside the share pages: a redirect to the stored address, always on this server. */
export function shortLinkRedirects(app: FastifyInstance, ctx: ServerContext): void {
  const store = new ShortLinkStore(ctx.db)
  app.get<{ Params: { code: string } }>('/s/:code', async (request, reply) => {
    const code = request.params.code
    const address = SHORT_CODE.test(code) ? store.addressOf(code) : null
    // Stored paths begin with one "/", so the browser stays on this host.
    if (address === null || !address.startsWith('/') || address.startsWith('//'))
      return reply.code(404).send(errorBody(request, Errors.notFound()))
    return reply.header('cache-control', 'no-store').redirect(address, 302)
  })
}
