import { closeSync, openSync, readSync } from 'node:fs'
import type { FastifyReply } from 'fastify'

/** Picture types an upload may be shown as, each known by the first bytes of its file. */
const IMAGE_SIGNATURES: Array<{ type: string; matches: (head: Buffer) => boolean }> = [
  {
    type: 'image/png',
    matches: (head) => head.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { type: 'image/jpeg', matches: (head) => head.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')) },
  { type: 'image/gif', matches: (head) => /^GIF8[79]a/.test(head.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    matches: (head) =>
      head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The picture type of a file by its signature, whatever its name says; null for anything else. */
export function imageTypeOf(file: string): string | null {
  const head = Buffer.alloc(12)
  const fd = openSync(file, 'r')
  try {
    const read = readSync(fd, head, 0, head.length, 0)
    const bytes = head.subarray(0, read)
    return IMAGE_SIGNATURES.find((signature) => signature.matches(bytes))?.type ?? null
  } finally {
    closeSync(fd)
  }
}

/**
 * Headers of an uploaded file, served from the app's own origin: a picture of an allowed type is shown as that
 * type; anything else (HTML, SVG, scripts, files named as pictures) is only ever a download.
 */
export function setUploadHeaders(reply: FastifyReply, file: string): void {
  const type = imageTypeOf(file)
  if (type) {
    reply.header('content-type', type)
    return
  }
  reply.header('content-type', 'application/octet-stream')
  reply.header('content-disposition', 'attachment')
}
