/** Encodes pixels to PNG bytes off the page's thread. */

/** A message to the worker: pixels to encode, by job number. */
export interface PngJob {
  job: number
  width: number
  height: number
  data: ArrayBuffer
}

/** The worker's answer: the PNG bytes, or null when encoding failed. */
export interface PngAnswer {
  job: number
  bytes: Uint8Array | null
}

/** The worker's side of its port; the project's types are the window's, so it is named here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<PngJob>) => void) | null
  postMessage(message: PngAnswer, transfer: Transferable[]): void
}

const scope = self as unknown as WorkerScope

scope.onmessage = async ({ data: { job, width, height, data } }) => {
  try {
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d context')
    context.putImageData(new ImageData(new Uint8ClampedArray(data), width, height), 0, 0)
    const blob = await canvas.convertToBlob({ type: 'image/png' })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    scope.postMessage({ job, bytes }, [bytes.buffer])
  } catch {
    scope.postMessage({ job, bytes: null }, [])
  }
}
