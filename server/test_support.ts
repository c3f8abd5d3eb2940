import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app'
import { storedDocumentText } from './data/map_doc_pages'
import { MapStore } from './data/map_store'
import type { Db } from './db/database'
import type { Envelope } from './http/envelope'

export interface TestServer {
  app: FastifyInstance
  /** http://127.0.0.1:port */
  url: string
  /** ws://127.0.0.1:port */
  wsUrl: string
  dataDir: string
  /** A valid token of the user, signed by this server. */
  tokenFor(userId: number): Promise<string>
  close(): Promise<void>
}

/**
 * The backend on a free loopback port with a fresh database in a temporary folder; without the home feed's maps
 * unless `demoFeed` asks for them, so that the other seeded maps keep their ids and lists.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumoro-server-'))
  const app = await buildServer({ dataDir, demoFeed: false, ...options }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true })
    throw error
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}`,
    dataDir,
    tokenFor: (userId) => app.lumoro.sessions.tokens.sign(userId),
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Fetches a JSON answer; the status and the decoded body. */
export async function fetchJson<T = Envelope<unknown>>(
  url: string,
  init: RequestInit & { token?: string } = {},
): Promise<{ status: number; body: T; headers: Headers }> {
  const headers = new Headers(init.headers)
  if (init.token !== undefined) headers.set('authorization', `Bearer ${init.token}`)
  if (init.body !== undefined) headers.set('content-type', 'application/json')
  const response = await fetch(url, { ...init, headers })
  const text = await response.text()
  return { status: response.status, body: JSON.parse(text) as T, headers: response.headers }
}

/** A new map of `authorId` with `members`, open for collaboration unless `open` is false; its id. */
export function insertMap(
  server: TestServer,
  authorId: number,
  options: { members?: number[]; open?: boolean; doc?: Record<string, unknown> } = {},
): number {
  const store = new MapStore(server.app.lumoro.db)
  const id = store.insert({ authorId, isPrivate: true, title: 'Test map', doc: options.doc ?? {} })
  for (const member of options.members ?? []) store.members.add(id, member, 'member')
  store.update(store.require(id), { isOpenCollaboration: options.open ?? true })
  return id
}

/** The texts of the statements `db` runs while `work` does, kept statements included; and what `work` gave. */
export async function statementsRun<T>(
  db: Db,
  work: () => Promise<T>,
): Promise<{ sources: string[]; result: T }> {
  const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<string, unknown>
  const methods = ['run', 'get', 'all', 'iterate'] as const
  const originals = methods.map((name) => statement[name] as (...args: unknown[]) => unknown)
  const sources: string[] = []
  methods.forEach((name, i) => {
    statement[name] = function (this: { source: string }, ...args: unknown[]) {
      sources.push(this.source)
      return originals[i]?.apply(this, args)
    }
  })
  try {
    return { sources, result: await work() }
  } finally {
    methods.forEach((name, i) => {
      statement[name] = originals[i]
    })
  }
}

/** Rewrites a map's document past the store, as a migration or a tool would: whole, in one page of its own. */
export function rewriteDocument(db: Db, mapId: number, edit: (doc: Record<string, unknown>) => void): void {
  const doc = JSON.parse(storedDocumentText(db, mapId) ?? '{}') as Record<string, unknown>
  edit(doc)
  db.transaction(() => {
    db.prepare('DELETE FROM curator_map_doc_pages WHERE map_id = ?').run(mapId)
    db.prepare("INSERT INTO curator_map_doc_pages (map_id, page, digest, body) VALUES (?, 0, '', ?)").run(
      mapId,
      JSON.stringify(doc),
    )
  })()
}
