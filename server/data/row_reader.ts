import type { Db } from '../db/database'
import { keptStatement } from '../db/statements'

/**
 * Reads the rows of one table (or one join read as a row of it) as their type, declared once beside the table's
 * store, rather than asserting the type at each query.
 */
export class RowReader<Row> {
  constructor(private readonly db: Db) {}

  /** The first row `sql` selects, if any. */
  one(sql: string, ...params: unknown[]): Row | undefined {
    return this.db.prepare<unknown[], Row>(sql).get(...params)
  }

  /** The row `sql` selects, which must be there (one just written, say): its absence is a fault of ours. */
  existing(sql: string, ...params: unknown[]): Row {
    const row = this.one(sql, ...params)
    if (row === undefined) throw new Error(`no row for: ${sql}`)
    return row
  }

  all(sql: string, ...params: unknown[]): Row[] {
    return this.db.prepare<unknown[], Row>(sql).all(...params)
  }

  /** `all` through the kept statement of `sql` (`keptStatement`), for a text run again and again. */
  allKept(sql: string, ...params: unknown[]): Row[] {
    return keptStatement<Row>(this.db, sql).all(...params)
  }
}

/** The number `sql` selects in its first column (a count): 0 when it selects no row. */
export function countOf(db: Db, sql: string, ...params: unknown[]): number {
  return (
    db
      .prepare<unknown[], number>(sql)
      .pluck()
      .get(...params) ?? 0
  )
}

/** The values `sql` selects in its first column (ids, say). */
export function columnOf<Value>(db: Db, sql: string, ...params: unknown[]): Value[] {
  return db
    .prepare<unknown[], Value>(sql)
    .pluck()
    .all(...params)
}

/** The value `sql` selects in the first column of its first row, if any. */
export function firstValueOf<Value>(db: Db, sql: string, ...params: unknown[]): Value | undefined {
  return db
    .prepare<unknown[], Value>(sql)
    .pluck()
    .get(...params)
}
