import { createReadStream } from 'node:fs'
import { mkdir, realpath, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { fileTypeFromBuffer, fileTypeFromFile } from 'file-type'
import { LRUCache } from 'lru-cache'
import sharp from 'sharp'
import { type KeptFolders, removeIfOutlived } from './kept_files'
import { formBoundary, parseMultipart } from './multipart'
import { isAllowedKey, UPLOAD_ACCESS_ID, type UploadSigner } from './upload_policy'

/** Where uploads are kept and what one may be. */
export interface UploadStore {
  dir: string
  signer: UploadSigner
  /** Largest file accepted, in bytes. */
  maxBytes: number
  /** Folders whose files go after a while; the rest are kept for good. */
  keptFolders?: KeptFolders
}

/** Picture types the store keeps and shows, with the key extensions each may carry. */
const PICTURE_TYPES: Record<string, readonly string[]> = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
}

/** Room for the form's text parts and part headers beside the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024

/**
 * Most pixels of a picture kept: above any phone camera's photo. A few bytes can claim far more, and each cut of
 * such a picture would decode it.
 */
export const MAX_PICTURE_PIXELS = 50_000_000

/** Bytes of cut pictures kept, so that a crop asked for again is not cut again. */
const CROPS_KEPT_BYTES = 32 * 1024 * 1024

class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** The picture type of bytes by their signature, when it is one the store keeps. */
export async function pictureTypeOf(bytes: Uint8Array): Promise<string | null> {
  const mime = (await fileTypeFromBuffer(bytes))?.mime
  return mime && mime in PICTURE_TYPES ? mime : null
}

/** Checks a posted form against its signed policy; the key and the file's bytes when all holds. */
async function acceptForm(
  store: UploadStore,
  contentType: string | undefined,
  body: Buffer,
): Promise<{ key: string; data: Buffer }> {
  const boundary = formBoundary(contentType)
  const parts = boundary ? parseMultipart(body, boundary) : null
  if (!parts) throw new UploadRefused(400, 'not a multipart form')
  const fields = new Map(parts.filter((part) => part.name !== 'file').map((part) => [part.name, part.data]))
  const file = parts.at(-1)
  // The file comes last, so everything it must satisfy is known before its bytes.
  if (file?.name !== 'file' || parts.filter((part) => part.name === 'file').length !== 1)
    throw new UploadRefused(400, 'the file must be the last part')
  const text = (name: string) => fields.get(name)?.toString('utf8') ?? ''
  if (text('OSSAccessKeyId') !== UPLOAD_ACCESS_ID) throw new UploadRefused(403, 'unknown access id')
  const policy = store.signer.verify(text('policy'), text('signature'))
  if (!policy) throw new UploadRefused(403, 'signature does not match')
  if (policy.expire * 1000 <= Date.now()) throw new UploadRefused(403, 'policy expired')
  const key = text('key')
  if (!isAllowedKey(key, policy.dir)) throw new UploadRefused(403, 'key outside its folder')
  if (file.data.length > Math.min(policy.maxBytes, store.maxBytes))
    throw new UploadRefused(413, 'file too large')
  const type = await pictureTypeOf(file.data)
  if (!type) throw new UploadRefused(415, 'not a JPEG, PNG, GIF or WebP picture')
  const extension = key.includes('.') ? key.slice(key.lastIndexOf('.') + 1).toLowerCase() : ''
  if (!PICTURE_TYPES[type]?.includes(extension)) throw new UploadRefused(415, 'file unlike its extension')
  const { width, height } = await sharp(file.data)
    .metadata()
    .catch(() => {
      throw new UploadRefused(415, 'not a readable picture')
    })
  if (width * height > MAX_PICTURE_PIXELS)
    throw new UploadRefused(413, `more than ${MAX_PICTURE_PIXELS} pixels`)
  return { key, data: file.data }
}

/** "image/crop,x_1,y_2,w_3,h_4", the crop of a picture's address; null for anything else. */
export function parseCrop(
  process: string,
): { left: number; top: number; width: number; height: number } | null {
  const match = /^image\/crop,x_(\d{1,5}),y_(\d{1,5}),w_(\d{1,5}),h_(\d{1,5})$/.exec(process)
  if (!match) return null
  const [left, top, width, height] = match.slice(1).map(Number) as [number, number, number, number]
  return width > 0 && height > 0 ? { left, top, width, height } : null
}

/** The file of an address under the store, or null when it names none (or leads outside it). */
async function storedFile(store: UploadStore, address: string): Promise<string | null> {
  let relative: string
  try {
    relative = decodeURIComponent(address)
  } catch {
    return null
  }
  if (relative.split('/').some((segment) => segment === '..') || relative.includes('\0')) return null
  const root = await realpath(store.dir)
  try {
    const file = await realpath(path.join(root, relative))
    if (!file.startsWith(root + path.sep) || !(await stat(file)).isFile()) return null
    return file
  } catch {
    return null
  }
}

type Crop = NonNullable<ReturnType<typeof parseCrop>>

/**
 * Cuts the crop out of the upright picture, clamped to its size, in the picture's own format: one pass that
 * decodes what the region needs, its size read from the header.
 */
async function croppedPicture(file: string, crop: Crop): Promise<Buffer> {
  const { width, height } = (await sharp(file).metadata()).autoOrient
  const left = Math.min(crop.left, width - 1)
  const top = Math.min(crop.top, height - 1)
  return sharp(file)
    .autoOrient()
    .extract({
      left,
      top,
      width: Math.min(crop.width, width - left),
      height: Math.min(crop.height, height - top),
    })
    .toBuffer()
}

/** Cut pictures by file, its version and crop; a cut asked for while it is being made is made once. */
function cropCache() {
  const crops = new LRUCache<string, Buffer, { file: string; crop: Crop }>({
    maxSize: CROPS_KEPT_BYTES,
    sizeCalculation: (picture) => picture.length || 1,
    fetchMethod: (_key, _stale, { context }) => croppedPicture(context.file, context.crop),
  })
  return async (file: string, crop: Crop): Promise<Buffer> => {
    const { mtimeMs, size } = await stat(file)
    const key = [file, mtimeMs, size, crop.left, crop.top, crop.width, crop.height].join(',')
    const picture = await crops.fetch(key, { context: { file, crop } })
    if (!picture) throw new Error('no cut picture')
    return picture
  }
}

async function serveUpload(
  store: UploadStore,
  cropped: ReturnType<typeof cropCache>,
  address: string,
  process: string | undefined,
  reply: FastifyReply,
) {
  const file = await storedFile(store, address)
  if (!file || (await removeIfOutlived(await realpath(store.dir), file, store.keptFolders ?? {})))
    return reply.code(404).send()
  const detected = (await fileTypeFromFile(file))?.mime
  const type = detected && detected in PICTURE_TYPES ? detected : null
  reply.header('cache-control', 'public, max-age=86400')
  if (!type) {
    // Anything that is not a picture (HTML, SVG, scripts, files named as pictures) is only ever a download.
    reply.header('content-type', 'application/octet-stream')
    reply.header('content-disposition', 'attachment')
    return reply.send(createReadStream(file))
  }
  reply.header('content-type', type)
  const crop = process === undefined ? null : parseCrop(process)
  if (process !== undefined && !crop) return reply.code(400).send()
  if (!crop || type === 'image/gif') return reply.send(createReadStream(file))
  try {
    return reply.send(await cropped(file, crop))
  } catch {
    return reply.code(422).send()
  }
}

/**
 * The object store of this backend: POST "/uploads" takes a form signed by "/common/oss_sign" and keeps its
 * picture; GET "/uploads/…" serves what it keeps, cut by the crop of a picture's address.
 */
export async function uploadRoutes(app: FastifyInstance, store: UploadStore): Promise<void> {
  const cropped = cropCache()
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: store.maxBytes + FORM_OVERHEAD_BYTES },
      (_request, body, done) => done(null, body),
    )
    scope.post('/uploads', { bodyLimit: store.maxBytes + FORM_OVERHEAD_BYTES }, async (request, reply) => {
      try {
        const { key, data } = await acceptForm(store, request.headers['content-type'], request.body as Buffer)
        const target = path.join(store.dir, key)
        await mkdir(path.dirname(target), { recursive: true, mode: 0o700 })
        await writeFile(target, data, { mode: 0o600 })
        return reply.code(200).send()
      } catch (error) {
        if (error instanceof UploadRefused)
          return reply.code(error.status).type('text/plain').send(error.message)
        throw error
      }
    })
  })
  app.get<{ Params: { '*': string }; Querystring: { 'x-oss-process'?: string } }>(
    '/uploads/*',
    { schema: { querystring: { type: 'object', properties: { 'x-oss-process': { type: 'string' } } } } },
    async (request, reply) =>
      serveUpload(store, cropped, request.params['*'], request.query['x-oss-process'], reply),
  )
}
