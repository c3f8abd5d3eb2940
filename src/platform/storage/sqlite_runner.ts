/** A value bound to or read from SQL. */
export type SqlValue = string | number | null

export type SqlRow = Record<string, SqlValue>

export interface SqlStatement {
  sql: string
  bind?: SqlValue[]
}

/** A request to a database: run statements, read rows, or run a batch in one transaction. */
export type SqlRequest =
  | { kind: 'execute'; statement: SqlStatement }
  | { kind: 'select'; statement: SqlStatement }
  | { kind: 'batch'; statements: SqlStatement[]; continueOnError: boolean }

/** The part of an SQLite "oo1" database that requests use. */
export interface OoDatabase {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown
}

/**
 * Runs one request. A batch runs in one transaction; with `continueOnError` a failing statement is skipped (the
 * others still commit), else the first failure rolls it back and is thrown. Answers the rows of a select, and
 * for a batch the number of statements that failed.
 */
export function runSqlRequest(db: OoDatabase, request: SqlRequest): SqlRow[] | number {
  if (request.kind === 'select') {
    return db.exec({ ...request.statement, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[]
  }
  if (request.kind === 'execute') {
    db.exec(request.statement)
    return 0
  }
  let failed = 0
  db.exec({ sql: 'BEGIN' })
  try {
    for (const statement of request.statements) {
      try {
        db.exec(statement)
      } catch (error) {
        if (!request.continueOnError) throw error
        failed++
      }
    }
    db.exec({ sql: 'COMMIT' })
  } catch (error) {
    db.exec({ sql: 'ROLLBACK' })
    throw error
  }
  return failed
}
