import type { FastifyInstance, FastifyRequest } from 'fastify'

export const UPLOADS_BASE = '/uploads'
export const AVATARS_BASE = '/avatars'
/** Where the default avatars are served: "/avatar/default/avatar_normal_1.jpg" to "…_7.jpg". */
export const DEFAULT_AVATARS_BASE = '/avatar/default'

/**
 * The origin of this server's file addresses, as uploads are signed for and every stored picture is answered:
 * `publicBaseUrl` (the `LUMORO_PUBLIC_BASE_URL` setting), else the address the client reached.
 */
export function fileOrigin(request: FastifyRequest, publicBaseUrl: string): string {
  return publicBaseUrl || `${request.protocol}://${request.host}`
}

/** The host of `fileOrigin`, for the checks that an address is one of this server's uploads. */
export function fileHost(request: FastifyRequest, publicBaseUrl: string): string {
  return publicBaseUrl ? new URL(publicBaseUrl).host : request.host
}

/**
 * A JSON string value that is one of this server's own file paths in full (the seed's pictures, avatars and rows
 * stored before uploads were absolute). The quote before it is unescaped, so it opens a value.
 */
const SERVED_PATH = new RegExp(
  `(?<!\\\\)"((?:${[UPLOADS_BASE, AVATARS_BASE, DEFAULT_AVATARS_BASE].join('|')})/[A-Za-z0-9._~%!$&'()*+,;=:@/?-]*)"`,
  'g',
)

/** JSON text with every value that is one of this server's file paths made an absolute address under `origin`. */
export function withAbsoluteFileAddresses(json: string, origin: string): string {
  // Most answers hold no path at all; finding none is far cheaper than the full match.
  if (!json.includes('"/')) return json
  return json.replace(SERVED_PATH, (_, address: string) => `"${origin}${address}"`)
}

const isJson = (contentType: unknown) => /^application\/json\b/i.test(String(contentType ?? ''))

/**
 * Stored pictures may hold this server's paths alone; the app shows only absolute addresses, so every JSON answer
 * carries them absolute, as uploads are. Before compression, which needs the final text.
 */
export function installAbsoluteFileAddresses(app: FastifyInstance, publicBaseUrl: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const text = typeof payload === 'string' || Buffer.isBuffer(payload)
    if (!text || reply.hasHeader('content-encoding') || !isJson(reply.getHeader('content-type')))
      return payload
    return withAbsoluteFileAddresses(payload.toString(), fileOrigin(request, publicBaseUrl))
  })
}
