import { Worker } from 'node:worker_threads'
import { Errors } from './error_catalogue'

/** What a job thread answers: the job's result, or why it failed; either names the job by its number. */
export type JobAnswer<Result> = ({ id: number } & Result) | { id: number; error: string }

/** A Buffer over the bytes a thread sent, without copying them. */
export const bufferOf = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)

interface Waiting<Result> {
  resolve: (result: Result) => void
  reject: (error: Error) => void
}

interface Thread<Result> {
  worker: Worker
  /** The jobs asked of this thread and not yet answered, by job number. */
  waiting: Map<number, Waiting<Result>>
}

/**
 * Runs heavy jobs on a worker thread of their own, off the event loop. The thread starts with the first job; one
 * that fails fails the jobs it had, and the next job starts a fresh one. More jobs waiting than `queueLimit` are
 * refused with 503; after `close` every job is.
 */
export class JobThread<Job extends object, Result extends object> {
  private thread: Thread<Result> | null = null
  private nextId = 1
  private closed = false

  constructor(
    private readonly entry: URL,
    private readonly name: string,
    private readonly queueLimit = Number.POSITIVE_INFINITY,
  ) {}

  run(job: Job): Promise<Result> {
    if (this.closed || (this.thread?.waiting.size ?? 0) >= this.queueLimit)
      return Promise.reject(Errors.busy())
    const id = this.nextId++
    const thread = this.thread ?? this.start()
    return new Promise((resolve, reject) => {
      thread.waiting.set(id, { resolve, reject })
      thread.worker.postMessage({ ...job, id })
    })
  }

  async close(): Promise<void> {
    this.closed = true
    const thread = this.thread
    this.thread = null
    await thread?.worker.terminate()
  }

  private start(): Thread<Result> {
    const thread: Thread<Result> = { worker: new Worker(this.entry), waiting: new Map() }
    const { worker, waiting } = thread
    worker.unref()
    worker.on('message', (answer: JobAnswer<Result>) => {
      const asked = waiting.get(answer.id)
      waiting.delete(answer.id)
      if ('error' in answer) asked?.reject(new Error(answer.error))
      else asked?.resolve(answer)
    })
    const end = (error: Error) => {
      if (this.thread === thread) this.thread = null
      for (const asked of waiting.values()) asked.reject(error)
      waiting.clear()
    }
    worker.on('error', end)
    worker.on('exit', () => end(new Error(`the ${this.name} thread ended`)))
    this.thread = thread
    return thread
  }
}
