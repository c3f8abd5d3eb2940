import { Worker } from 'node:worker_threads'
import { LRUCache } from 'lru-cache'
import { Errors } from '../http/error_catalogue'
import type { StaticMapRequest } from './static_map_image'
import type { StaticMapJob } from './static_map_worker'

const THREAD_ENTRY = new URL('./static_map_thread.mjs', import.meta.url)

interface Waiting {
  job: StaticMapJob
  resolve: (png: Buffer) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  busy: Waiting | null
}

/**
 * Draws static map pictures on a few worker threads, off the event loop. Pictures are kept by their parameters;
 * the same picture asked for twice at once is drawn once; when more pictures wait than the queue holds, the
 * request is refused with 503.
 */
export class StaticMapPool {
  private readonly cache: LRUCache<string, Buffer>
  private readonly drawing = new Map<string, Promise<Buffer>>()
  private readonly queue: Waiting[] = []
  private readonly threads: Thread[] = []
  private nextId = 1
  private closed = false

  constructor(
    private readonly size: number,
    private readonly queueLimit: number,
    cacheEntries: number,
  ) {
    this.cache = new LRUCache({ max: cacheEntries })
  }

  render(picture: StaticMapRequest): Promise<Buffer> {
    const key = [picture.longitude, picture.latitude, picture.width, picture.height, picture.zoom].join(',')
    const kept = this.cache.get(key)
    if (kept) return Promise.resolve(kept)
    const pending = this.drawing.get(key)
    if (pending) return pending
    if (this.closed || this.queue.length >= this.queueLimit) return Promise.reject(Errors.busy())
    const drawn = new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ job: { id: this.nextId++, picture }, resolve, reject })
      this.pump()
    })
      .then((png) => {
        this.cache.set(key, png)
        return png
      })
      .finally(() => this.drawing.delete(key))
    this.drawing.set(key, drawn)
    return drawn
  }

  /** Ends the threads; pictures still waiting fail. */
  async close(): Promise<void> {
    this.closed = true
    for (const waiting of this.queue.splice(0)) waiting.reject(Errors.busy())
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()))
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const thread = this.threads.find((candidate) => candidate.busy === null) ?? this.startThread()
      if (!thread) return
      const waiting = this.queue.shift() as Waiting
      thread.busy = waiting
      thread.worker.postMessage(waiting.job)
    }
  }

  /** A new thread while there are fewer than the pool's size; threads start on first use. */
  private startThread(): Thread | undefined {
    if (this.threads.length >= this.size) return undefined
    const thread: Thread = { worker: new Worker(THREAD_ENTRY), busy: null }
    thread.worker.unref()
    thread.worker.on('message', ({ id, png }: { id: number; png: Uint8Array }) => {
      const done = thread.busy
      thread.busy = null
      if (done?.job.id === id) done.resolve(Buffer.from(png.buffer, png.byteOffset, png.byteLength))
      this.pump()
    })
    // A thread that fails takes its picture with it; the next picture starts a fresh thread.
    thread.worker.on('error', (error) => {
      thread.busy?.reject(error)
      thread.busy = null
      this.threads.splice(this.threads.indexOf(thread), 1)
      if (!this.closed) this.pump()
    })
    this.threads.push(thread)
    return thread
  }
}
