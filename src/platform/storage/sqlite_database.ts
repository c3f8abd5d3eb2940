import {
  type OoDatabase,
  runSqlRequest,
  type SqlRequest,
  type SqlRow,
  type SqlStatement,
} from './sqlite_runner'

export type { SqlRow, SqlStatement, SqlValue } from './sqlite_runner'

/** An SQLite database of the app. */
export interface SqlDatabase {
  execute(sql: string, bind?: SqlStatement['bind']): Promise<void>
  select(sql: string, bind?: SqlStatement['bind']): Promise<SqlRow[]>
  /** Runs the statements in one transaction; answers how many failed (skipped) with `continueOnError`. */
  batch(statements: SqlStatement[], options: { continueOnError: boolean }): Promise<number>
}

/** A message to the database worker and its answer. */
export interface SqlWorkerMessage {
  id: number
  file: string
  request: SqlRequest
}
export type SqlWorkerAnswer =
  { id: number; ok: true; result: SqlRow[] | number } | { id: number; ok: false; error: string }

function overRequests(send: (request: SqlRequest) => Promise<SqlRow[] | number>): SqlDatabase {
  return {
    execute: async (sql, bind) => {
      await send({ kind: 'execute', statement: { sql, bind } })
    },
    select: async (sql, bind) => (await send({ kind: 'select', statement: { sql, bind } })) as SqlRow[],
    batch: async (statements, options) =>
      (await send({ kind: 'batch', statements, continueOnError: options.continueOnError })) as number,
  }
}

let worker: Worker | undefined
let nextId = 1
const waiting = new Map<number, (answer: SqlWorkerAnswer) => void>()

/**
 * A database file kept by SQLite in the origin's private file system ("opfs-sahpool"), run in a worker of its own:
 * that file system's synchronous handles exist only in workers, and queries never block a frame.
 */
export function openWorkerDatabase(file: string): SqlDatabase {
  worker ??= (() => {
    const started = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' })
    started.onmessage = (event: MessageEvent<SqlWorkerAnswer>) => {
      waiting.get(event.data.id)?.(event.data)
      waiting.delete(event.data.id)
    }
    return started
  })()
  const running = worker
  return overRequests(
    (request) =>
      new Promise((resolve, reject) => {
        const id = nextId++
        waiting.set(id, (answer) => (answer.ok ? resolve(answer.result) : reject(new Error(answer.error))))
        running.postMessage({ id, file, request } satisfies SqlWorkerMessage)
      }),
  )
}

/** A database in memory, in this thread (tests, and browsers without the private file system). */
export async function openMemoryDatabase(): Promise<SqlDatabase> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm')
  const sqlite3 = await init()
  const db = new sqlite3.oo1.DB(':memory:') as unknown as OoDatabase
  return overRequests(async (request) => runSqlRequest(db, request))
}
