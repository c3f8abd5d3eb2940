import { cutToDrawnArea } from './drawn_area'
import type { PixelsAnswer, PixelsMessage } from './image_bytes'
import type { PngAnswer, PngJob } from './png_encoder'

/** The worker's side of its port; the project's types are the window's, so it is named here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<PixelsMessage | PngJob>) => void) | null
  postMessage(message: PixelsAnswer | PngAnswer, transfer?: Transferable[]): void
}

const scope = self as unknown as WorkerScope

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47]

/**
 * A PNG goes straight to an image decoder where there is one: a picture made into a Blob first is registered with
 * the browser, which makes the decodes of several workers wait on one another.
 */
async function decoded(bytes: Uint8Array): Promise<ImageBitmap | VideoFrame> {
  const png = PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)
  if (!png || typeof ImageDecoder === 'undefined') return createImageBitmap(new Blob([bytes as BlobPart]))
  const decoder = new ImageDecoder({ data: bytes as Uint8Array<ArrayBuffer>, type: 'image/png' })
  try {
    return (await decoder.decode()).image
  } finally {
    decoder.close()
  }
}

/**
 * The worker's one canvas for reading pictures back, empty and of the size asked: a canvas made for each picture
 * cost more than drawing it, and thousands of them left the worker long collections of its memory.
 */
let reader: OffscreenCanvasRenderingContext2D | null = null

function emptyReader(width: number, height: number): OffscreenCanvasRenderingContext2D {
  if (!reader) {
    const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true })
    if (!context) throw new Error('no 2d context')
    reader = context
  } else if (reader.canvas.width !== width || reader.canvas.height !== height) {
    // A new size leaves the canvas empty.
    reader.canvas.width = width
    reader.canvas.height = height
  } else {
    reader.clearRect(0, 0, width, height)
  }
  return reader
}

/**
 * Drawn on a canvas and read back, as the map would read a bitmap itself: the same straight-alpha RGBA, only off
 * the main thread.
 */
async function pixels(bytes: Uint8Array): Promise<ImageData> {
  const picture = await decoded(bytes)
  try {
    const width = 'displayWidth' in picture ? picture.displayWidth : picture.width
    const height = 'displayHeight' in picture ? picture.displayHeight : picture.height
    const context = emptyReader(width, height)
    context.drawImage(picture, 0, 0)
    return context.getImageData(0, 0, width, height)
  } finally {
    picture.close()
  }
}

/** Pixels (straight alpha) to PNG bytes. */
async function png({ width, height, data }: PngJob): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.putImageData(new ImageData(new Uint8ClampedArray(data), width, height), 0, 0)
  const blob = await canvas.convertToBlob({ type: 'image/png' })
  return new Uint8Array(await blob.arrayBuffer())
}

scope.onmessage = (event) => {
  const message = event.data
  if (!('bytes' in message)) {
    png(message).then(
      (bytes) => scope.postMessage({ job: message.job, bytes }, [bytes.buffer]),
      () => scope.postMessage({ job: message.job, bytes: null }),
    )
    return
  }
  const { id, bytes, trim } = message
  pixels(bytes).then(
    (whole) => {
      // The whole picture is not needed once cut.
      const cut = trim ? cutToDrawnArea(whole, true) : null
      const { width, height, data } = cut?.image ?? whole
      scope.postMessage({ id, ok: true, width, height, data, box: cut?.box ?? null }, [data.buffer])
    },
    (error: unknown) => scope.postMessage({ id, ok: false, error: String(error) }),
  )
}
