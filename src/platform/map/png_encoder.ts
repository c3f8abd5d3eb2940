import { canvasToPng } from './image_bytes'
import type { RgbaImage } from './map_types'

/** A message to the picture worker: pixels to encode, by job number. */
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

let worker: Worker | null = null
let nextJob = 0
const waiting = new Map<number, (bytes: Uint8Array | null) => void>()

function encoder(): Worker | null {
  if (worker) return worker
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null
  try {
    // The worker that decodes pictures for the style encodes them too.
    worker = new Worker(new URL('./image_pixels_worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return null
  }
  worker.onmessage = ({ data }: MessageEvent<PngAnswer>) => {
    waiting.get(data.job)?.(data.bytes)
    waiting.delete(data.job)
  }
  // A worker that cannot run leaves its jobs to the page.
  worker.onerror = () => {
    worker = null
    for (const finish of waiting.values()) finish(null)
    waiting.clear()
  }
  return worker
}

/** The PNG bytes of pixels (straight alpha), encoded in a worker; on the page where there is none. */
export async function encodePng(pixels: RgbaImage): Promise<Uint8Array> {
  const target = encoder()
  if (target) {
    const job = ++nextJob
    const copy = pixels.data.slice().buffer
    const bytes = await new Promise<Uint8Array | null>((resolve) => {
      waiting.set(job, resolve)
      target.postMessage({ job, width: pixels.width, height: pixels.height, data: copy } satisfies PngJob, [
        copy,
      ])
    })
    if (bytes) return bytes
  }
  return encodeHere(pixels)
}

function encodeHere({ width, height, data }: RgbaImage): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.putImageData(new ImageData(new Uint8ClampedArray(data), width, height), 0, 0)
  return canvasToPng(canvas)
}
