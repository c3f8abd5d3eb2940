import { chmodSync, closeSync, openSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

const MIGRATIONS_DIR = path.join(import.meta.dirname, 'migrations')
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/

interface Migration {
  version: number
  name: string
  sql: string
}

/** The numbered migrations, in order; a gap or a repeated number is a mistake in the folder. */
export function listMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .map((name) => {
      const match = MIGRATION_FILE.exec(name)
      if (!match) throw new Error(`migration file name must look like 001_name.sql: ${name}`)
      return { version: Number(match[1]), name, sql: readFileSync(path.join(dir, name), 'utf8') }
    })
    .sort((a, b) => a.version - b.version)
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1)
      throw new Error(`migrations must be numbered 1, 2, 3…: ${migration.name}`)
  })
  return migrations
}

/**
 * Applies every migration the database has not seen yet, each in its own transaction. Foreign keys are off
 * meanwhile, so that a migration may rebuild a table others refer to (dropping it would otherwise delete what
 * refers to it); each migration must leave every reference whole, else it is rolled back.
 */
export function migrate(db: Db, migrations: Migration[] = listMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const ran: number[] = []
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1
  db.pragma('foreign_keys = OFF')
  try {
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue
      db.transaction(() => {
        db.exec(migration.sql)
        const broken = db.pragma('foreign_key_check') as { table: string }[]
        if (broken.length > 0)
          throw new Error(`migration ${migration.name} leaves broken references in ${broken[0]?.table}`)
        record.run(migration.version, migration.name, Math.floor(Date.now() / 1000))
      })()
      ran.push(migration.version)
    }
  } finally {
    if (enforced) db.pragma('foreign_keys = ON')
  }
  return ran
}

/** Pages the write-ahead log takes before a write checkpoints it. */
const WAL_CHECKPOINT_PAGES = 250

/**
 * Opens (or creates) the backend's one database file and brings its schema up to date. The file is the owner's
 * only; SQLite gives its journal files the same mode.
 */
export function openDatabase(file: string): Db {
  closeSync(openSync(file, 'a', 0o600))
  chmodSync(file, 0o600)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // Checkpoints of a quarter of SQLite's default log: a write of a large map's pages waits behind a shorter one.
  db.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`)
  migrate(db)
  return db
}
