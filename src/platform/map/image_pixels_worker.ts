import type { PixelsAnswer, PixelsMessage } from './image_bytes'

/** The worker's side of its port; the project's types are the window's, so it is named here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<PixelsMessage>) => void) | null
  postMessage(message: PixelsAnswer, transfer?: Transferable[]): void
}

const scope = self as unknown as WorkerScope

/**
 * Decoded and read back through a canvas, as the map would read a bitmap itself: the same straight-alpha RGBA,
 * only off the main thread.
 */
async function pixels(bytes: Uint8Array): Promise<ImageData> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]))
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) throw new Error('no 2d context')
    context.drawImage(bitmap, 0, 0)
    return context.getImageData(0, 0, bitmap.width, bitmap.height)
  } finally {
    bitmap.close()
  }
}

scope.onmessage = (event) => {
  const { id, bytes } = event.data
  pixels(bytes).then(
    ({ width, height, data }) => scope.postMessage({ id, ok: true, width, height, data }, [data.buffer]),
    (error: unknown) => scope.postMessage({ id, ok: false, error: String(error) }),
  )
}
