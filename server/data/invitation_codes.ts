import { randomInt } from 'node:crypto'
import type { Db } from '../db/database'
import { RowReader } from './row_reader'

/** A code's state: handed to its user, or used by the person it was passed on to. */
export const InvitationCodeStatus = { assigned: 1, used: 3 } as const

/** Letters and digits no one mistakes for one another when reading a code aloud. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const CODE_LENGTH = 8

/** A fresh code, unguessable: drawn from the system's secure random source. */
export function newInvitationCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')
}

interface CodeRow {
  code: string
  status: number
  assigned_at: number
  used_at: number | null
}

/** Hands `userId` a new code at `at` (seconds) and answers it. */
export function assignInvitationCode(db: Db, userId: number, at: number): string {
  const code = newInvitationCode()
  db.prepare('INSERT INTO invitation_codes (code, user_id, status, assigned_at) VALUES (?, ?, ?, ?)').run(
    code,
    userId,
    InvitationCodeStatus.assigned,
    at,
  )
  return code
}

/** Marks a code used at `at` (seconds). */
export function markInvitationCodeUsed(db: Db, code: string, at: number): void {
  db.prepare('UPDATE invitation_codes SET status = ?, used_at = ? WHERE code = ?').run(
    InvitationCodeStatus.used,
    at,
    code,
  )
}

/** The codes handed to `userId`, in the order they were handed, as the app reads them. */
export function invitationCodesOf(db: Db, userId: number) {
  const rows = new RowReader<CodeRow>(db).all(
    'SELECT code, status, assigned_at, used_at FROM invitation_codes WHERE user_id = ? ORDER BY id',
    userId,
  )
  return rows.map((row) => ({
    code: row.code,
    status: row.status,
    assignedTimestamp: row.assigned_at,
    usedTimestamp: row.used_at ?? 0,
  }))
}
