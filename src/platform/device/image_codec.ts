import type { PixelSize } from './image_size'

export type ImageFormat = 'jpeg' | 'png'

/** One decode, resize and encode pass: the output format and quality, and how the size is bounded. */
export interface EncodeRequest {
  format: ImageFormat
  /** 1 to 100; PNG ignores it. */
  quality: number
  width: number
  height: number
  /** `bound`: the longer side within its bound; `cover`: just large enough to cover the box. */
  fit: 'bound' | 'cover'
}

/** The encoded picture and its size. */
export interface EncodedImage extends PixelSize {
  bytes: Uint8Array
}

/**
 * The image codecs of the platform. Pictures are decoded upright (their EXIF orientation applied, so the output
 * carries no orientation of its own) and never enlarged.
 */
export interface ImageCodecs {
  /** Decodes, resizes and encodes once; fails when the bytes hold no picture the platform can decode. */
  encode(bytes: Uint8Array, request: EncodeRequest): Promise<EncodedImage>
  /** The upright size of a picture; null when the bytes hold none the platform can decode. */
  size(bytes: Uint8Array): Promise<PixelSize | null>
}

/** A message to the codec worker. */
export type CodecMessage =
  | { id: number; kind: 'encode'; bytes: Uint8Array; request: EncodeRequest }
  | { id: number; kind: 'size'; bytes: Uint8Array }

/** The worker's answer: a result or the failure's text. */
export type CodecAnswer =
  | { id: number; ok: true; image?: EncodedImage; size?: PixelSize | null }
  | { id: number; ok: false; error: string }

/** The codecs of a dedicated worker, so that decoding large photos never blocks a frame. */
export class WorkerImageCodecs implements ImageCodecs {
  private worker: Worker | undefined
  private nextId = 1
  private readonly waiting = new Map<number, { resolve(answer: CodecAnswer): void }>()

  encode(bytes: Uint8Array, request: EncodeRequest): Promise<EncodedImage> {
    return this.ask({ id: this.nextId++, kind: 'encode', bytes, request }).then((answer) => {
      if (!answer.ok) throw new Error(answer.error)
      if (!answer.image) throw new Error('the codec gave no picture')
      return answer.image
    })
  }

  size(bytes: Uint8Array): Promise<PixelSize | null> {
    return this.ask({ id: this.nextId++, kind: 'size', bytes }).then((answer) =>
      answer.ok ? (answer.size ?? null) : null,
    )
  }

  private ask(message: CodecMessage): Promise<CodecAnswer> {
    this.worker ??= this.start()
    return new Promise((resolve) => {
      this.waiting.set(message.id, { resolve })
      this.worker?.postMessage(message)
    })
  }

  private start(): Worker {
    const worker = new Worker(new URL('./image_codec_worker.ts', import.meta.url), { type: 'module' })
    worker.onmessage = (event: MessageEvent<CodecAnswer>) => {
      const waiter = this.waiting.get(event.data.id)
      this.waiting.delete(event.data.id)
      waiter?.resolve(event.data)
    }
    worker.onerror = () => {
      // A worker that failed to start answers every waiting request with a failure, and is made anew next time.
      for (const [id, waiter] of this.waiting)
        waiter.resolve({ id, ok: false, error: 'the codec worker failed' })
      this.waiting.clear()
      this.worker = undefined
    }
    return worker
  }
}

let shared: ImageCodecs | undefined

/** The app's codecs: the worker's in a browser. Tests install their own first. */
export function imageCodecs(): ImageCodecs {
  shared ??= new WorkerImageCodecs()
  return shared
}

export function installImageCodecs(codecs: ImageCodecs): void {
  shared = codecs
}
