/*
 * Decodes, measures, resizes and encodes pictures inside a dedicated worker, one reply per
 * message, sent back under the id it came with. A failure becomes a reply as well, so the promise
 * waiting on the other side settles. Messages are not queued: while one awaits its decode the next
 * may start, so replies can come out of order and the id is what pairs them.
 */
import type { CodecAnswer, CodecMessage, EncodedImage, EncodeRequest } from './image_codec'
import { fittedSize } from './image_size'

/** The worker's side of its port; the project's types are the window's, so it is named here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<CodecMessage>) => void) | null
  postMessage(message: CodecAnswer, transfer?: Transferable[]): void
}

const scope = self as unknown as WorkerScope

/** Decoded upright: the browser applies the EXIF orientation, so the output needs none. */
function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' })
}

async function encode(bytes: Uint8Array, request: EncodeRequest): Promise<EncodedImage> {
  const picture = await decode(bytes)
  try {
    const size = fittedSize(picture.width, picture.height, request)
    const canvas = new OffscreenCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d context')
    context.imageSmoothingQuality = 'high'
    context.drawImage(picture, 0, 0, size.width, size.height)
    const type = request.format === 'png' ? 'image/png' : 'image/jpeg'
    // The canvas takes quality from 0 to 1, so a request's 85 becomes 0.85.
    const blob = await canvas.convertToBlob({ type, quality: request.quality / 100 })
    return { ...size, bytes: new Uint8Array(await blob.arrayBuffer()) }
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding throws, instead of leaving
    // them to garbage collection.
    picture.close()
  }
}

async function answer(message: CodecMessage): Promise<CodecAnswer> {
  try {
    if (message.kind === 'size') {
      // An undecodable picture is a valid answer to a size request, hence ok with null; in an
      // encode request the same error reaches the outer catch.
      const picture = await decode(message.bytes).catch(() => null)
      if (!picture) return { id: message.id, ok: true, size: null }
      const size = { width: picture.width, height: picture.height }
      picture.close()
      return { id: message.id, ok: true, size }
    }
    return { id: message.id, ok: true, image: await encode(message.bytes, message.request) }
  } catch (error) {
    return { id: message.id, ok: false, error: String(error) }
  }
}

scope.onmessage = (event) => {
  // The buffer is moved, not copied, so the bytes cannot be read here after posting.
  void answer(event.data).then((reply) =>
    scope.postMessage(reply, reply.ok && reply.image ? [reply.image.bytes.buffer as ArrayBuffer] : []),
  )
}
