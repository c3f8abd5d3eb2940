import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { columnOf, countOf, firstValueOf, RowReader } from './row_reader'

interface ThingRow {
  id: number
  name: string
}

const db = new Database(':memory:')
db.exec(
  "CREATE TABLE things (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO things (name) VALUES ('a'), ('b')",
)
afterAll(() => db.close())

describe('the row readers', () => {
  const things = new RowReader<ThingRow>(db)

  it('read rows, kept or not, and refuse a row that must be there but is not', () => {
    expect(things.one('SELECT * FROM things WHERE id = ?', 2)).toEqual({ id: 2, name: 'b' })
    expect(things.one('SELECT * FROM things WHERE id = ?', 9)).toBeUndefined()
    expect(things.all('SELECT * FROM things ORDER BY id').map((row) => row.name)).toEqual(['a', 'b'])
    expect(things.allKept('SELECT * FROM things ORDER BY id DESC').map((row) => row.name)).toEqual(['b', 'a'])
    expect(things.existing('SELECT * FROM things WHERE name = ?', 'a').id).toBe(1)
    expect(() => things.existing('SELECT * FROM things WHERE name = ?', 'z')).toThrow(/no row/)
  })

  it('read first columns: a count, a column, a value or none', () => {
    expect(countOf(db, 'SELECT COUNT(*) FROM things WHERE name <> ?', 'a')).toBe(1)
    // A count over no row at all (a grouped one) is 0, not undefined.
    expect(countOf(db, 'SELECT COUNT(*) FROM things WHERE id > 5 GROUP BY name')).toBe(0)
    expect(columnOf<string>(db, 'SELECT name FROM things ORDER BY id')).toEqual(['a', 'b'])
    expect(firstValueOf<string>(db, 'SELECT name FROM things WHERE id = ?', 1)).toBe('a')
    expect(firstValueOf<string>(db, 'SELECT name FROM things WHERE id = ?', 9)).toBeUndefined()
  })
})
