import { AppLogUtil } from '../../base/utils/app_log_util'
import type { OverlayPictureRequest } from './image_prepare'
import type { PrepareAnswer, PrepareMessage } from './image_prepare_worker'

/** Prepares one picture off the main thread; the signal cancels it. Null when it could not be prepared. */
export type PrepareRunner = (
  request: OverlayPictureRequest,
  signal: AbortSignal,
) => Promise<Uint8Array | null>

/**
 * The preparation jobs of one overlay manager, by layer id. For one id only the newest job counts: starting a job
 * cancels the one still pending, whose waiter gets null at once.
 */
export class ImagePrepareJobs {
  private readonly pending = new Map<string, AbortController>()

  constructor(private readonly run: PrepareRunner = prepareInWorker) {}

  async prepare(id: string, request: OverlayPictureRequest): Promise<Uint8Array | null> {
    this.pending.get(id)?.abort()
    const job = new AbortController()
    this.pending.set(id, job)
    const cancelled = new Promise<null>((resolve) =>
      job.signal.addEventListener('abort', () => resolve(null), { once: true }),
    )
    try {
      const bytes = await Promise.race([
        this.run(request, job.signal).catch((error: unknown) => {
          AppLogUtil.log(`preparing the picture of ${id} failed`, error)
          return null
        }),
        cancelled,
      ])
      return job.signal.aborted ? null : bytes
    } finally {
      if (this.pending.get(id) === job) this.pending.delete(id)
    }
  }

  /** Whether a job for the id is still running. */
  isPending(id: string): boolean {
    return this.pending.has(id)
  }

  cancelAll(): void {
    for (const job of this.pending.values()) job.abort()
    this.pending.clear()
  }
}

let worker: Worker | null = null
let nextJob = 1
const waiting = new Map<number, (bytes: Uint8Array | null) => void>()

/** The one preparation worker of the app, started on first use; its jobs run side by side. */
function preparationWorker(): Worker {
  if (worker === null) {
    worker = new Worker(new URL('./image_prepare_worker.ts', import.meta.url), { type: 'module' })
    worker.onmessage = (event: MessageEvent<PrepareAnswer>) => {
      waiting.get(event.data.job)?.(event.data.bytes)
      waiting.delete(event.data.job)
    }
    worker.onerror = (event) => {
      AppLogUtil.log('the picture worker failed', event.message)
      // A worker that failed may never answer again: its jobs fail now, and the next job starts a new one.
      worker?.terminate()
      worker = null
      for (const resolve of waiting.values()) resolve(null)
      waiting.clear()
    }
  }
  return worker
}

function prepareInWorker(request: OverlayPictureRequest, signal: AbortSignal): Promise<Uint8Array | null> {
  const job = nextJob++
  const target = preparationWorker()
  return new Promise((resolve) => {
    waiting.set(job, resolve)
    signal.addEventListener(
      'abort',
      () => {
        waiting.delete(job)
        target.postMessage({ kind: 'cancel', job } satisfies PrepareMessage)
        resolve(null)
      },
      { once: true },
    )
    target.postMessage({ kind: 'prepare', job, request } satisfies PrepareMessage)
  })
}
