import { Worker } from 'node:worker_threads'
import type { TileAnswer, TileJob } from './base_map_tile_worker'
import type { Prepared } from './prepared_body'

const THREAD_ENTRY = new URL('./base_map_tile_entry.mjs', import.meta.url)

interface Waiting {
  resolve: (tile: Prepared) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  /** The tiles asked of this thread and not yet answered, by job number. */
  waiting: Map<number, Waiting>
}

const bufferOf = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)

/**
 * Cuts the base map's tiles on a thread of their own. The first tile of each scale makes that scale's index, which
 * takes seconds: on the event loop it would hold back every socket's edits meanwhile, as after each start of the
 * process. The thread starts with the first tile asked for; one that fails fails the tiles it had, and the next
 * tile starts a fresh one.
 */
export class BaseMapTileThread {
  private thread: Thread | null = null
  private nextId = 1

  /** The tile at a checked address (see `isTileInRange`). */
  tile(z: number, x: number, y: number): Promise<Prepared> {
    const job: TileJob = { id: this.nextId++, address: [z, x, y] }
    const thread = this.thread ?? this.start()
    return new Promise((resolve, reject) => {
      thread.waiting.set(job.id, { resolve, reject })
      thread.worker.postMessage(job)
    })
  }

  async close(): Promise<void> {
    const thread = this.thread
    this.thread = null
    await thread?.worker.terminate()
  }

  private start(): Thread {
    const thread: Thread = { worker: new Worker(THREAD_ENTRY), waiting: new Map() }
    const { worker, waiting } = thread
    worker.unref()
    worker.on('message', (answer: TileAnswer) => {
      const asked = waiting.get(answer.id)
      waiting.delete(answer.id)
      if ('error' in answer) asked?.reject(new Error(answer.error))
      else asked?.resolve({ body: bufferOf(answer.body), gzipped: bufferOf(answer.gzipped) })
    })
    const end = (error: Error) => {
      if (this.thread === thread) this.thread = null
      for (const asked of waiting.values()) asked.reject(error)
      waiting.clear()
    }
    worker.on('error', end)
    worker.on('exit', () => end(new Error('the base-map tile thread ended')))
    this.thread = thread
    return thread
  }
}
