import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { listMigrations, migrate } from './database'

const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function migrationsDir(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumoro-migrations-'))
  dirs.push(dir)
  for (const [name, sql] of Object.entries(files)) writeFileSync(path.join(dir, name), sql)
  return dir
}

it('applies each migration once, in number order, and later ones on the next start', () => {
  const db = new Database(':memory:')
  const first = listMigrations(
    migrationsDir({
      '002_b.sql': 'ALTER TABLE t ADD COLUMN b TEXT;',
      '001_a.sql': 'CREATE TABLE t (a TEXT);',
    }),
  )
  expect(migrate(db, first)).toEqual([1, 2])
  expect(migrate(db, first)).toEqual([])
  const more = listMigrations(
    migrationsDir({
      '001_a.sql': 'CREATE TABLE t (a TEXT);',
      '002_b.sql': 'ALTER TABLE t ADD COLUMN b TEXT;',
      '003_c.sql': 'ALTER TABLE t ADD COLUMN c TEXT;',
    }),
  )
  expect(migrate(db, more)).toEqual([3])
  expect(
    db
      .prepare('SELECT * FROM t')
      .columns()
      .map((column) => column.name),
  ).toEqual(['a', 'b', 'c'])
})

it('rolls a failing migration back whole', () => {
  const db = new Database(':memory:')
  const broken = listMigrations(
    migrationsDir({ '001_a.sql': 'CREATE TABLE t (a TEXT); INSERT INTO nowhere VALUES (1);' }),
  )
  expect(() => migrate(db, broken)).toThrow()
  expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined()
})

it.each([
  ['a gap in the numbers', { '001_a.sql': '', '003_c.sql': '' }],
  ['a repeated number', { '001_a.sql': '', '001_b.sql': '' }],
  ['a badly named file', { '1_a.sql': '' }],
])('refuses a folder with %s', (_case, files) => {
  expect(() => listMigrations(migrationsDir(files))).toThrow()
})

it('the shipped migrations build the schema', () => {
  const db = new Database(':memory:')
  migrate(db)
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()
  expect(tables).toEqual(expect.arrayContaining(['users', 'pois', 'schema_migrations']))
})

it('counts again the places and routes of summaries that an edit wrote without them', () => {
  const db = new Database(':memory:')
  const shipped = listMigrations()
  const mend = shipped.findIndex((migration) => migration.name.endsWith('_map_summary_counts.sql'))
  migrate(db, shipped.slice(0, mend))
  db.prepare(
    "INSERT INTO users (id, nickname, avatar, lumoro_id, created_at) VALUES (1, 'A', '', 'a', 0)",
  ).run()
  const doc = { title: 'M', mapPois: [{ id: 5 }, { id: 6 }, { id: 6 }], mapRoutes: [{ id: 9 }] }
  db.prepare(
    `INSERT INTO curator_maps (id, author_id, title, created_at, updated_at, doc, summary)
     VALUES (1, 1, 'M', 0, 0, ?, '{"title":"M","poiCount":0,"routeCount":0}')`,
  ).run(JSON.stringify(doc))
  migrate(db, shipped)
  const summary = JSON.parse(db.prepare('SELECT summary FROM curator_maps').pluck().get() as string)
  expect(summary).toEqual({ title: 'M', poiCount: 2, routeCount: 1 })
})

it('rolls back a migration that leaves a reference broken, foreign keys on or off', () => {
  for (const enforced of [true, false]) {
    const db = new Database(':memory:')
    db.pragma(`foreign_keys = ${enforced ? 'ON' : 'OFF'}`)
    const broken = listMigrations(
      migrationsDir({
        '001_a.sql': `CREATE TABLE p (id INTEGER PRIMARY KEY);
          CREATE TABLE c (p_id INTEGER REFERENCES p (id)); INSERT INTO c VALUES (7);`,
      }),
    )
    expect(() => migrate(db, broken)).toThrow(/broken references in c/)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined()
    expect(db.pragma('foreign_keys', { simple: true })).toBe(enforced ? 1 : 0)
  }
})

describe('the lasting user ids', () => {
  const shipped = listMigrations()
  const version = shipped.findIndex((migration) => migration.name.endsWith('_lasting_user_ids.sql'))
  const user = (db: Database.Database, id: number) =>
    db
      .prepare(`INSERT INTO users (id, nickname, avatar, lumoro_id, created_at) VALUES (?, ?, '', ?, 0)`)
      .run(id, `user ${id}`, `user_${id}`)
  const message = (db: Database.Database, userId: number, origin: string | null) =>
    db
      .prepare('INSERT INTO notifications (user_id, type, body, created_at) VALUES (?, 1, ?, 0)')
      .run(userId, JSON.stringify(origin === null ? { title: 'news' } : { title: 'someone', origin }))

  /** A database just before the migration, with users 1, 2 and 5, their follows and messages. */
  function justBefore(): Database.Database {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    migrate(db, shipped.slice(0, version))
    for (const id of [1, 2, 5]) user(db, id)
    db.exec(`INSERT INTO user_subscriptions (user_id, s_user_id, created_at) VALUES (1, 2, 0), (5, 1, 0)`)
    message(db, 1, 'follow:5:1')
    message(db, 1, 'reply:2:comment:4')
    message(db, 1, null)
    // From an account erased before: its messages stayed.
    message(db, 2, 'comment:9:3')
    return db
  }

  it('keeps every user and what refers to them, and goes on from the highest id', () => {
    const db = justBefore()
    migrate(db, shipped)
    expect(db.prepare('SELECT id FROM users ORDER BY id').pluck().all()).toEqual([1, 2, 5])
    expect(db.prepare('SELECT COUNT(*) FROM user_subscriptions').pluck().get()).toBe(2)
    expect(db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'users'").pluck().get()).toBe(5)
    db.prepare('DELETE FROM users WHERE id = 5').run()
    expect(db.prepare('SELECT COUNT(*) FROM user_subscriptions').pluck().get()).toBe(1)
    const next = db
      .prepare(`INSERT INTO users (nickname, avatar, lumoro_id, created_at) VALUES ('new', '', 'new', 0)`)
      .run().lastInsertRowid
    expect(next).toBe(6)
    expect(db.pragma('foreign_key_check')).toEqual([])
  })

  it('names the actor of each stored message, erasing those of accounts already gone', () => {
    const db = justBefore()
    migrate(db, shipped)
    const actors = () =>
      db.prepare('SELECT user_id, actor_id FROM notifications ORDER BY id').raw().all() as number[][]
    expect(actors()).toEqual([
      [1, 5],
      [1, 2],
      [1, null],
    ])
    db.prepare('DELETE FROM users WHERE id = 5').run()
    expect(actors()).toEqual([
      [1, 2],
      [1, null],
    ])
  })
})
