import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, expect, it } from 'vitest'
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
