import type { Db } from '../db/database'
import { Errors } from '../http/error_catalogue'
import { columnOf, countOf, RowReader } from './row_reader'

export interface UserRow {
  id: number
  nickname: string
  avatar: string
  lumoro_id: string
  lumoro_updated_at: number | null
  email: string | null
  email_verified: number
  dial_code: string | null
  phone: string | null
  password_hash: string | null
  bio: string | null
  birthday: string | null
  language: string | null
  gender: number
  info_filled: number
  user_type: number
  created_at: number
  /** Last sign-in; null for an account that never signed in. */
  signed_in_at: number | null
  /** When the owner asked for the account to be cancelled; null when not. */
  deactivated_at: number | null
  /** Signed into every token; a new password bumps it, which ends every token signed before. */
  token_generation: number
}

/** The columns written by `insert` and `update`; the token generation moves only with the password. */
type WrittenColumns = Omit<UserRow, 'id' | 'token_generation'>

export type NewUser = Pick<UserRow, 'nickname' | 'avatar' | 'lumoro_id'> &
  Partial<Omit<WrittenColumns, 'nickname' | 'avatar' | 'lumoro_id'>>

/** The user's own view of the record also carries how to reach them; others see the public part only. */
export function userJson(row: UserRow, viewerId: number | null): Record<string, unknown> {
  const isCurrent = viewerId === row.id
  return {
    userId: row.id,
    nickname: row.nickname,
    avatar: row.avatar,
    isCurrent,
    isOwner: isCurrent,
    userSubscription: null,
    bio: row.bio === null ? null : JSON.parse(row.bio),
    lumoroId: row.lumoro_id,
    lumoroUpdatedTimestamp: row.lumoro_updated_at,
    birthday: row.birthday,
    language: row.language,
    gender: row.gender,
    infoFilled: row.info_filled === 1,
    // An account without an address has nothing to verify.
    emailVerified: row.email === null || row.email_verified === 1,
    email: isCurrent ? row.email : null,
    dialCode: isCurrent ? row.dial_code : null,
    phone: isCurrent ? row.phone : null,
    userType: row.user_type,
    blockedActs: [],
  }
}

const INSERT_COLUMNS = [
  'nickname',
  'avatar',
  'lumoro_id',
  'lumoro_updated_at',
  'email',
  'email_verified',
  'dial_code',
  'phone',
  'password_hash',
  'bio',
  'birthday',
  'language',
  'gender',
  'info_filled',
  'user_type',
  'created_at',
  'signed_in_at',
  'deactivated_at',
] as const

/**
 * The condition that a user of the `users` row named `table` is shown to others: not in their cancellation period,
 * when their own record answers as cancelled.
 */
export function shownUser(table = 'users'): string {
  return `${table}.deactivated_at IS NULL`
}

/** Escapes the LIKE wildcards of a user's search text. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export class UserStore {
  private readonly tokensEndedListeners = new Set<(userId: number) => void>()

  private readonly rows: RowReader<UserRow>

  constructor(private readonly db: Db) {
    this.rows = new RowReader<UserRow>(db)
  }

  byId(id: number): UserRow | undefined {
    return this.rows.one('SELECT * FROM users WHERE id = ?', id)
  }

  /** The users of `ids` by id, in one query, each read once however often it is named; an unknown id has no entry. */
  byIds(ids: readonly number[]): Map<number, UserRow> {
    const rows = this.rows.allKept(
      'SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))',
      JSON.stringify([...new Set(ids)]),
    )
    return new Map(rows.map((row) => [row.id, row]))
  }

  /** `userJson` of the users of `ids` for one viewer by id, each made once; an unknown id has no entry. */
  jsonByIds(ids: readonly number[], viewerId: number | null): Map<number, Record<string, unknown>> {
    const json = new Map<number, Record<string, unknown>>()
    for (const [id, row] of this.byIds(ids)) json.set(id, userJson(row, viewerId))
    return json
  }

  /** The account's token generation; null when there is no such account. */
  tokenGeneration(id: number): number | null {
    const generation = this.db.prepare('SELECT token_generation FROM users WHERE id = ?').pluck().get(id)
    return typeof generation === 'number' ? generation : null
  }

  /** Hears of each account whose earlier tokens a new password has just ended; the answer stops hearing. */
  onTokensEnded(listener: (userId: number) => void): () => void {
    this.tokensEndedListeners.add(listener)
    return () => this.tokensEndedListeners.delete(listener)
  }

  exists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined
  }

  byEmail(email: string): UserRow | undefined {
    return this.rows.one('SELECT * FROM users WHERE email = ? COLLATE NOCASE', email)
  }

  byPhone(dialCode: string, phone: string): UserRow | undefined {
    return this.rows.one('SELECT * FROM users WHERE dial_code = ? AND phone = ?', dialCode, phone)
  }

  /** Whether an account other than `exceptId` has the public id, in any letter case. */
  lumoroIdTaken(lumoroId: string, exceptId: number | null = null): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM users WHERE lumoro_id = ? COLLATE NOCASE AND id IS NOT ?')
        .get(lumoroId, exceptId) !== undefined
    )
  }

  /** Records a sign-in; signing in again during the cancellation period keeps the account. */
  signedIn(id: number): void {
    this.db
      .prepare('UPDATE users SET signed_in_at = ?, deactivated_at = NULL WHERE id = ?')
      .run(Math.floor(Date.now() / 1000), id)
  }

  /**
   * Starts the account's cancellation period: every token signed so far ends, so only a new sign-in (which ends
   * the period) reaches the account again.
   */
  deactivate(id: number): void {
    this.db
      .prepare('UPDATE users SET deactivated_at = ?, token_generation = token_generation + 1 WHERE id = ?')
      .run(Math.floor(Date.now() / 1000), id)
    this.tokensEnded(id)
  }

  /** Accounts whose cancellation began at or before `at` (seconds since the epoch). */
  deactivatedBefore(at: number): number[] {
    return columnOf<number>(
      this.db,
      'SELECT id FROM users WHERE deactivated_at IS NOT NULL AND deactivated_at <= ?',
      at,
    )
  }

  /** Erases the account with every row that cascades from it; its tokens end with it. */
  erase(id: number): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id)
    this.tokensEnded(id)
  }

  private tokensEnded(id: number): void {
    for (const listener of this.tokensEndedListeners) listener(id)
  }

  /** Shown users whose nickname or public id contains the keyword, newest first, but those of `hidden`. */
  search(
    keyword: string,
    limit: number,
    offset: number,
    hidden: readonly number[] = [],
  ): { rows: UserRow[]; total: number } {
    const where = `(nickname LIKE @pattern ESCAPE '\\' OR lumoro_id LIKE @pattern ESCAPE '\\')
      AND ${shownUser()} AND id NOT IN (SELECT value FROM json_each(@hidden))`
    const params = { pattern: likePattern(keyword), hidden: JSON.stringify(hidden) }
    const total = countOf(this.db, `SELECT COUNT(*) FROM users WHERE ${where}`, params)
    const rows = this.rows.all(
      `SELECT * FROM users WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
      {
        ...params,
        limit,
        offset,
      },
    )
    return { rows, total }
  }

  /**
   * Writes the given columns of a user; nothing else changes, but for a new password, by any path (a reset, a
   * change): it ends every token signed before.
   */
  update(id: number, change: Partial<WrittenColumns>): void {
    const columns = Object.keys(change).filter((column) =>
      (INSERT_COLUMNS as readonly string[]).includes(column),
    )
    if (columns.length === 0) return
    const assignments = columns.map((column) => `${column} = @${column}`)
    const newPassword = columns.includes('password_hash')
    if (newPassword) assignments.push('token_generation = token_generation + 1')
    this.db.prepare(`UPDATE users SET ${assignments.join(', ')} WHERE id = @id`).run({ ...change, id })
    if (newPassword) this.tokensEnded(id)
  }

  /** Sets a new password: every change of a password goes through here. */
  setPassword(id: number, passwordHash: string): void {
    this.update(id, { password_hash: passwordHash })
  }

  /** Adds a user; an address or number another account took meanwhile is refused (4002) by the database itself. */
  insert(user: NewUser): number {
    const row: WrittenColumns = {
      lumoro_updated_at: null,
      email: null,
      email_verified: 0,
      dial_code: null,
      phone: null,
      password_hash: null,
      bio: null,
      birthday: null,
      language: null,
      gender: 0,
      info_filled: 0,
      user_type: 0,
      created_at: Math.floor(Date.now() / 1000),
      signed_in_at: null,
      deactivated_at: null,
      ...user,
    }
    const insert = this.db.prepare(`INSERT INTO users (${INSERT_COLUMNS.join(', ')})
      VALUES (${INSERT_COLUMNS.map((column) => `@${column}`).join(', ')})`)
    try {
      return Number(insert.run(row).lastInsertRowid)
    } catch (error) {
      if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw Errors.accountExists()
      throw error
    }
  }
}
