import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope'
import { Errors } from '../http/error_catalogue'

const PUBLIC = { config: { public: true } } as const

/** The longest a slow answer waits, so a forgotten test cannot hold the server. */
const MAX_DELAY_MS = 10_000

/** Bodies a 200 answer can take, each one way the app's client must read an envelope. */
const ENVELOPES: Record<string, unknown> = {
  ok: ok({ userId: 7, nickname: 'Ada' }),
  'null-data': ok(null),
  paged: ok({ pagination: { total: 35, perPage: '20' }, items: [{ userId: 1 }, { userId: 2 }] }),
  'text-code': { code: '0', message: 'code as text', data: null },
  'no-code': { message: 'no code', data: null },
  failed: { code: 20001, message: 'refused', data: { words: ['forbidden'] } },
  'list-body': [1, 2, 3],
}

const CACHE_HEADERS: Record<string, string | undefined> = {
  'max-age': 'public, max-age=600',
  'no-store': 'no-store',
  none: undefined,
}

/**
 * Answers for tests of the app's HTTP client: envelope variants, error statuses with and without bodies, the
 * phone-binding demand, slow answers and cache headers. Registered only with the test-route setting on.
 */
export function httpTestRoutes(app: FastifyInstance): void {
  const hits = new Map<string, number>()

  app.get<{ Params: { variant: string } }>(
    '/_test/http/envelope/:variant',
    PUBLIC,
    async (request, reply) => {
      const { variant } = request.params
      if (variant === 'empty') return reply.code(200).send()
      if (variant === 'plain-text') return reply.type('text/plain').send('hello')
      if (!(variant in ENVELOPES)) throw Errors.notFound()
      return ENVELOPES[variant]
    },
  )

  app.get<{
    Params: { status: number }
    Querystring: { code?: string; codeAsText?: boolean; message?: string; html?: boolean; delayMs?: number }
  }>(
    '/_test/http/status/:status',
    {
      ...PUBLIC,
      schema: {
        params: { type: 'object', properties: { status: { type: 'integer', minimum: 400, maximum: 599 } } },
        querystring: {
          type: 'object',
          properties: {
            code: { type: 'string' },
            codeAsText: { type: 'boolean' },
            message: { type: 'string' },
            html: { type: 'boolean' },
            delayMs: { type: 'integer', minimum: 0, maximum: MAX_DELAY_MS },
          },
        },
      },
    },
    async (request, reply) => {
      const { code, codeAsText, message, html, delayMs } = request.query
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs))
      reply.code(request.params.status)
      if (html) return reply.type('text/html').send('<html><body>Bad gateway</body></html>')
      if (code === undefined) return reply.send()
      const bodyCode = codeAsText || !/^-?\d+$/.test(code) ? code : Number(code)
      return reply.send({ code: bodyCode, message: message ?? null, data: null })
    },
  )

  app.get('/_test/http/bind-phone', PUBLIC, async () => {
    throw Errors.bindPhoneFirst()
  })

  app.get<{ Querystring: { ms: number } }>(
    '/_test/http/slow',
    {
      ...PUBLIC,
      schema: {
        querystring: {
          type: 'object',
          required: ['ms'],
          properties: { ms: { type: 'integer', minimum: 0, maximum: MAX_DELAY_MS } },
        },
      },
    },
    async (request) => {
      await new Promise((resolve) => setTimeout(resolve, request.query.ms))
      return ok({ waited: request.query.ms })
    },
  )

  /** Counts its hits per name, so a test sees whether an answer came from the network or from a cache. */
  app.get<{ Params: { name: string }; Querystring: { cache?: string } }>(
    '/_test/http/counter/:name',
    { ...PUBLIC, schema: { querystring: { type: 'object', properties: { cache: { type: 'string' } } } } },
    async (request, reply) => {
      const { name } = request.params
      const count = (hits.get(name) ?? 0) + 1
      hits.set(name, count)
      const cacheControl = CACHE_HEADERS[request.query.cache ?? 'none']
      if (cacheControl !== undefined) reply.header('cache-control', cacheControl)
      return ok({ name, hits: count })
    },
  )

  /** The identification and session headers as the server received them. */
  app.get('/_test/http/headers', PUBLIC, async (request) => {
    const { headers } = request
    return ok({
      userAgent: headers['x-user-agent'] ?? null,
      acceptLanguage: headers['accept-language'] ?? null,
      authorization: headers.authorization ?? null,
      signedIn: request.userId,
    })
  })
}
