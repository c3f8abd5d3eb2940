import type { PixelBox } from './drawn_area'
import type { RgbaImage } from './map_types'

/** Width and height of a picture, in its own pixels. */
export interface PixelSize {
  width: number
  height: number
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** The size written in a PNG's header; null for anything that is not a PNG. */
export function pngSize(bytes: Uint8Array): PixelSize | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return { width: view.getUint32(16), height: view.getUint32(20) }
}

/** Decodes encoded picture bytes (PNG, JPEG, GIF, WebP) for the map's style. */
export function decodeImage(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]))
}

/** A message to a pixel worker: picture bytes to decode, and whether to cut them to their drawn area. */
export interface PixelsMessage {
  id: number
  bytes: Uint8Array
  trim: boolean
}

/**
 * A pixel worker's answer: the straight-alpha RGBA pixels and the box of the whole picture they were cut from (none
 * when not cut), or the failure's text.
 */
export type PixelsAnswer =
  ({ id: number; ok: true; box: PixelBox | null } & RgbaImage) | { id: number; ok: false; error: string }

/** A picture decoded for the style; `box` is where its pixels lay in the whole picture when they were cut. */
export interface DecodedStyleImage {
  image: RgbaImage | ImageBitmap
  box: PixelBox | null
}

/** What the decoders need of a worker; tests hand in their own. */
export interface PixelPort {
  onmessage: ((event: MessageEvent<PixelsAnswer>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  postMessage(message: PixelsMessage): void
  terminate(): void
}

/** A new pixel worker; none where the platform has no workers or no canvas off the page. */
function startPixelWorker(): PixelPort | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null
  return new Worker(new URL('./image_pixels_worker.ts', import.meta.url), { type: 'module' })
}

interface PixelWorker {
  port: PixelPort
  pending: number
}

/** A picture in a worker; its bytes are kept to decode it here should the worker fail. */
interface PixelJob {
  bytes: Uint8Array
  worker: PixelWorker
  done(decoded: DecodedStyleImage): void
  fail(error: unknown): void
}

/**
 * Decodes pictures for the map's style in a few workers, which hand back RGBA pixels: given a bitmap, the map would
 * read its pixels back through a canvas on the main thread, which for thousands of markers costs seconds. Where no
 * worker can decode (none on the platform, a failed start, a picture a worker cannot read), the picture is decoded
 * to a bitmap on the main thread as before.
 */
export class StyleImageDecoders {
  private readonly workers: PixelWorker[] = []
  private readonly waiting = new Map<number, PixelJob>()
  private nextId = 1
  private broken = false

  constructor(
    private readonly maxWorkers: number,
    private readonly start: () => PixelPort | null = startPixelWorker,
  ) {}

  /** With `trim`, a worker cuts the pixels to their drawn area; a picture decoded here is never cut. */
  decode(bytes: Uint8Array, trim = false): Promise<DecodedStyleImage> {
    const worker = this.pick()
    if (!worker) return decodeWhole(bytes)
    const id = this.nextId++
    worker.pending += 1
    return new Promise((done, fail) => {
      this.waiting.set(id, { bytes, worker, done, fail })
      worker.port.postMessage({ id, bytes, trim })
    })
  }

  /** The idle worker, else a new one while there is room, else the least busy; none once workers failed. */
  private pick(): PixelWorker | null {
    if (this.broken) return null
    let least: PixelWorker | null = null
    for (const worker of this.workers) if (!least || worker.pending < least.pending) least = worker
    if ((least && least.pending === 0) || this.workers.length >= this.maxWorkers) return least
    let port: PixelPort | null = null
    try {
      port = this.start()
    } catch {
      // A page whose rules forbid workers decodes here.
    }
    if (!port) {
      this.broken = true
      return null
    }
    const worker = { port, pending: 0 }
    port.onmessage = (event) => this.answer(event.data)
    port.onerror = () => this.fallBack()
    this.workers.push(worker)
    return worker
  }

  private answer(answer: PixelsAnswer): void {
    const job = this.waiting.get(answer.id)
    if (!job) return
    this.waiting.delete(answer.id)
    job.worker.pending -= 1
    if (answer.ok)
      job.done({ image: { width: answer.width, height: answer.height, data: answer.data }, box: answer.box })
    else decodeWhole(job.bytes).then(job.done, job.fail)
  }

  /** A worker that failed may never answer: all stop, and their pictures are decoded here from now on. */
  private fallBack(): void {
    this.broken = true
    for (const worker of this.workers.splice(0)) worker.port.terminate()
    const jobs = [...this.waiting.values()]
    this.waiting.clear()
    for (const job of jobs) decodeWhole(job.bytes).then(job.done, job.fail)
  }
}

async function decodeWhole(bytes: Uint8Array): Promise<DecodedStyleImage> {
  return { image: await decodeImage(bytes), box: null }
}

/** Workers decoding at once: enough to keep up with a map's opening, half the cores at most to leave the others. */
function styleImageWorkers(): number {
  const cores = globalThis.navigator?.hardwareConcurrency ?? 2
  return Math.max(1, Math.min(4, Math.floor(cores / 2)))
}

let decoders: StyleImageDecoders | undefined

function styleImageDecoders(): StyleImageDecoders {
  decoders ??= new StyleImageDecoders(styleImageWorkers())
  return decoders
}

/** Decodes encoded picture bytes for `addStyleImage`: RGBA pixels from a worker where it can, else a bitmap. */
export async function decodeStyleImage(bytes: Uint8Array): Promise<RgbaImage | ImageBitmap> {
  return (await styleImageDecoders().decode(bytes)).image
}

/**
 * Decodes encoded picture bytes for `addStyleImage`, cut to their drawn area where a worker decodes them: cut on the
 * page's thread, thousands of pictures cost about as much again as putting them into the style.
 */
export function decodeTrimmedStyleImage(bytes: Uint8Array): Promise<DecodedStyleImage> {
  return styleImageDecoders().decode(bytes, true)
}

/** The decoded size of encoded picture bytes: read from the header for a PNG, else by decoding. */
export async function imageSize(bytes: Uint8Array): Promise<PixelSize> {
  const header = pngSize(bytes)
  if (header) return header
  const bitmap = await decodeImage(bytes)
  const size = { width: bitmap.width, height: bitmap.height }
  bitmap.close()
  return size
}

/** PNG bytes of a canvas. */
export async function canvasToPng(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('the canvas gave no picture')
  return new Uint8Array(await blob.arrayBuffer())
}
