import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** The content type of every JSON answer, as Fastify gives an object it serializes. */
export const JSON_TYPE = 'application/json; charset=utf-8'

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

/** From this size a body is large: compressing it holds a thread of the pool for tens of milliseconds. */
const LARGE_BODY_BYTES = 256 * 1024
/**
 * Large bodies compressed at once. The pool has four threads, and every answer's compression waits for a free
 * one: ten large answers at once kept the small answers of everyone else waiting for the lot.
 */
const LARGE_AT_ONCE = 2
let largeRunning = 0
const largeWaiting: (() => void)[] = []

/** The body in `encoding`, off the main thread, with at most `LARGE_AT_ONCE` large ones at a time. */
async function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (body.length < LARGE_BODY_BYTES) return compressNow(body, encoding)
  if (largeRunning < LARGE_AT_ONCE) largeRunning++
  // A finished one hands its turn on without giving it up.
  else await new Promise<void>((resolve) => largeWaiting.push(resolve))
  try {
    return await compressNow(body, encoding)
  } finally {
    const next = largeWaiting.shift()
    if (next) next()
    else largeRunning--
  }
}

/** The body in `encoding`, off the main thread; brotli at a quality that keeps up with the answers. */
function compressNow(body: Buffer, encoding: Encoding): Promise<Buffer> {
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

/** A JSON answer made once and sent to many: its bytes and each compressed form, made when first asked for. */
export class KeptJson {
  private readonly forms = new Map<Encoding, Promise<Buffer>>()

  /** `grown` hears the size of each compressed form once it is made. */
  constructor(
    readonly body: Buffer,
    private readonly grown: (bytes: number) => void = () => {},
  ) {}

  form(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding)
    if (!form) {
      form = compress(this.body, encoding)
      this.forms.set(encoding, form)
      form.then(
        (bytes) => this.grown(bytes.length),
        () => this.forms.delete(encoding),
      )
    }
    return form
  }
}

/** Sends a kept answer as the hook would have sent it, in the encoding its client takes. */
export async function sendKeptJson(request: FastifyRequest, reply: FastifyReply, kept: KeptJson) {
  reply.type(JSON_TYPE)
  reply.header('vary', appendVary(reply.getHeader('vary')))
  const encoding =
    kept.body.length > COMPRESS_MIN_BYTES ? chosenEncoding(request.headers['accept-encoding']) : null
  if (encoding === null) return reply.send(kept.body)
  const body = await kept.form(encoding)
  reply.header('content-encoding', encoding)
  return reply.send(body)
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
