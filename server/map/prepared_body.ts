import { gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** An answer's body made once, plain and compressed for the clients that accept it. */
export interface Prepared {
  body: Buffer
  gzipped: Buffer
}

export function prepare(content: string | Uint8Array): Prepared {
  const body = Buffer.from(content)
  return { body, gzipped: gzipSync(body) }
}

/** Sends a prepared body, compressed where the client accepts it, to be kept for a day. */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, prepared: Prepared, type: string) {
  reply
    .header('content-type', type)
    .header('cache-control', 'public, max-age=86400')
    .header('vary', 'accept-encoding')
  if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? ''))
    return reply.header('content-encoding', 'gzip').send(prepared.gzipped)
  return reply.send(prepared.body)
}
