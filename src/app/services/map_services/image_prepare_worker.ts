import {
  boundedSize,
  type CompressOptions,
  compressUntilSize,
  type OverlayPictureRequest,
  overlayCompression,
  overlayPictureUrl,
} from './image_prepare'

/** A message to the worker: start a job, or cancel one. */
export type PrepareMessage =
  { kind: 'prepare'; job: number; request: OverlayPictureRequest } | { kind: 'cancel'; job: number }

/** The worker's answer to a job: the picture bytes, or null when it could not be prepared. */
export interface PrepareAnswer {
  job: number
  bytes: Uint8Array | null
}

/** The worker's side of its port; the project's types are the window's, so it is named here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<PrepareMessage>) => void) | null
  postMessage(message: PrepareAnswer, transfer: Transferable[]): void
}

const scope = self as unknown as WorkerScope
const running = new Map<number, AbortController>()

function log(message: string): void {
  if (import.meta.env?.DEV) console.log(`[image overlay] ${message}`)
}

/** One pass on an offscreen canvas; the input comes back when anything fails. */
async function canvasPass(bytes: Uint8Array, options: CompressOptions, quality: number): Promise<Uint8Array> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]))
    const size = boundedSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight)
    const canvas = new OffscreenCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (context === null) throw new Error('no 2d context')
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    bitmap.close()
    const type = options.format === 'png' ? 'image/png' : 'image/jpeg'
    const blob = await canvas.convertToBlob({ type, quality: quality / 100 })
    const out = new Uint8Array(await blob.arrayBuffer())
    log(`compressed ${bytes.byteLength} → ${out.byteLength} bytes at quality ${quality}`)
    return out
  } catch (error) {
    log(`compress error: ${String(error)}`)
    return bytes
  }
}

async function prepare(request: OverlayPictureRequest, signal: AbortSignal): Promise<Uint8Array | null> {
  const url = overlayPictureUrl(request)
  try {
    // The browser's HTTP cache is the image cache here: the map's pictures and the app's image views share it.
    const response = await fetch(url, { signal })
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    const bytes = new Uint8Array(await response.arrayBuffer())
    log(`${url}: ${bytes.byteLength} bytes, uploaded ${request.originalWidth} x ${request.originalHeight}`)
    if (signal.aborted) return null
    const options = overlayCompression(bytes.byteLength, request.url)
    return options === null ? bytes : await compressUntilSize(bytes, options, canvasPass)
  } catch (error) {
    if (!signal.aborted) log(`${url} failed: ${String(error)}`)
    return null
  }
}

scope.onmessage = async (event: MessageEvent<PrepareMessage>) => {
  const message = event.data
  if (message.kind === 'cancel') {
    running.get(message.job)?.abort()
    running.delete(message.job)
    return
  }
  const controller = new AbortController()
  running.set(message.job, controller)
  const bytes = await prepare(message.request, controller.signal)
  running.delete(message.job)
  if (controller.signal.aborted) return
  const answer: PrepareAnswer = { job: message.job, bytes }
  scope.postMessage(answer, bytes ? [bytes.buffer] : [])
}
