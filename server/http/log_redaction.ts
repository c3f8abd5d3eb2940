import type { FastifyRequest } from 'fastify'

/** Query members that carry secrets: map passwords ("p", "password") and tokens. */
const SECRET_QUERY_KEYS = new Set(['p', 'password', 'token', 'authorization', 'verificationsession'])

/** Path pieces that are secrets themselves: a verification session or an e-mailed link's token proves an account. */
const SECRET_PATH_PIECES = [/(\/auth\/verification\/)[^/?#]+/g, /(\/auth\/email-links\/)[^/?#]+/g]

export const REDACTED = '[redacted]'

/** The request address as it may be logged: secret query values and path pieces replaced. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?')
  let pathPart = queryStart < 0 ? url : url.slice(0, queryStart)
  for (const pattern of SECRET_PATH_PIECES) pathPart = pathPart.replace(pattern, `$1${REDACTED}`)
  if (queryStart < 0) return pathPart
  const query = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawKey = eq < 0 ? pair : pair.slice(0, eq)
      let key: string
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '))
      } catch {
        key = rawKey
      }
      return SECRET_QUERY_KEYS.has(key.trim().toLowerCase()) ? `${rawKey}=${REDACTED}` : pair
    })
  return `${pathPart}?${query.join('&')}`
}

/**
 * Logger settings of the backend: requests are logged by method and redacted address only (never headers or
 * bodies), and any object that does reach the log has its secret members censored.
 */
export function loggerOptions(stream?: NodeJS.WritableStream) {
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip }
      },
    },
    redact: {
      paths: [
        'headers.authorization',
        'headers["sec-websocket-protocol"]',
        'req.headers.authorization',
        'req.headers["sec-websocket-protocol"]',
        'password',
        'token',
        '*.password',
        '*.token',
      ],
      censor: REDACTED,
    },
  }
}
