import init from '@sqlite.org/sqlite-wasm'
import type { SqlWorkerAnswer, SqlWorkerMessage } from './sqlite_database'
import { type OoDatabase, runSqlRequest } from './sqlite_runner'

/** The worker's side of its port; the project's types are the window's, so it is named here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlWorkerMessage>) => void) | null
  postMessage(message: SqlWorkerAnswer): void
}

const scope = self as unknown as WorkerScope
const opened = new Map<string, OoDatabase>()

const pool = init().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: 'lumoro-sahpool' }))

async function database(file: string): Promise<OoDatabase> {
  let db = opened.get(file)
  if (!db) {
    const vfs = await pool
    db = new vfs.OpfsSAHPoolDb(`/${file}`) as unknown as OoDatabase
    opened.set(file, db)
  }
  return db
}

// Requests run one after the other, in the order they came.
let queue: Promise<unknown> = Promise.resolve()
scope.onmessage = (event) => {
  const { id, file, request } = event.data
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id, ok: true, result: runSqlRequest(await database(file), request) })
    } catch (error) {
      scope.postMessage({ id, ok: false, error: String(error) })
    }
  })
}
