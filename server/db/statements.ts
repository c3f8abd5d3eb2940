import type { Statement } from 'better-sqlite3'
import type { Db } from './database'

const kept = new WeakMap<Db, Map<string, Statement>>()

/**
 * The statement of `source` on `db`, prepared on its first use and kept: the lists answer the same few statements
 * again and again, and preparing one costs about as much as running it. Its rows come whole, or as their first
 * column with `pluck`; every user of the text shares the statement, so none changes its mode.
 */
export function keptStatement<Row = unknown>(
  db: Db,
  source: string,
  { pluck = false } = {},
): Statement<unknown[], Row> {
  let statements = kept.get(db)
  if (!statements) {
    statements = new Map()
    kept.set(db, statements)
  }
  const key = `${pluck ? 'pluck' : 'rows'}:${source}`
  let statement = statements.get(key)
  if (!statement) {
    statement = db.prepare(source)
    if (pluck) statement.pluck()
    statements.set(key, statement)
  }
  // The caller names what the text selects, as it does for a statement it prepares itself.
  return statement as Statement<unknown[], Row>
}
