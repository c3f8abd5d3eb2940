import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'

/** Answers at most this long go plain: compressing them saves less than the headers it adds. */
export const COMPRESS_MIN_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

type Encoding = 'br' | 'gzip'

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, each when the client takes it (a "*"
 * takes gzip); none when it takes neither.
 */
export function chosenEncoding(header: string | undefined): Encoding | null {
  const taken = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((text) => text.trim().toLowerCase())
    const quality = parameters.find((parameter) => parameter.startsWith('q='))
    taken.set(name, quality === undefined ? 1 : Number(quality.slice(2)) || 0)
  }
  const takes = (name: string) => (taken.get(name) ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip') || (takes('*') && !taken.has('gzip'))) return 'gzip'
  return null
}

/** The body in `encoding`, off the main thread; brotli at a quality that keeps up with the answers. */
function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(body)
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: 4,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  })
}

const isJson = (reply: FastifyReply) =>
  /^application\/json\b/i.test(String(reply.getHeader('content-type') ?? ''))

/**
 * Compresses every JSON answer longer than `COMPRESS_MIN_BYTES` in the encoding its client takes; other answers
 * (files, streams, pictures) keep their own handling.
 */
export function installJsonCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if ((typeof payload !== 'string' && !Buffer.isBuffer(payload)) || !isJson(reply)) return payload
    if (reply.hasHeader('content-encoding')) return payload
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    // The answer differs by the header whether or not this one is compressed.
    reply.header('vary', appendVary(reply.getHeader('vary')))
    if (body.length <= COMPRESS_MIN_BYTES) return payload
    const encoding = chosenEncoding(request.headers['accept-encoding'])
    if (encoding === null) return payload
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return compress(body, encoding)
  })
}

function appendVary(current: unknown): string {
  const names = String(current ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '')
  return names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*')
    ? names.join(', ')
    : [...names, 'Accept-Encoding'].join(', ')
}
