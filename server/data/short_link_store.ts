import { randomInt } from 'node:crypto'
import type { Db } from '../db/database'
import { keyedDigest, seal, unseal } from './map_seal'
import { RowReader } from './row_reader'

/** A shortened address of this server: its path, query and fragment. */
export interface ShortLinkTarget {
  path: string
  /** The query without "?", as given. */
  query: string
  /** The fragment without "#". */
  fragment: string
}

interface ShortLinkRow {
  code: string
  path: string
  query: string
  password_sealed: string
  fragment: string
}

const CODE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
const CODE_LENGTH = 8
const PASSWORD_KEY = 'p'
const DIGEST_PURPOSE = 'short-link-target'

export const SHORT_CODE = /^[0-9A-Za-z]{8}$/

function randomCode(): string {
  let code = ''
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET.charAt(randomInt(CODE_ALPHABET.length))
  return code
}

function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/** The query without its map-password members, and the first of their values (decoded; empty without one). */
export function splitPassword(query: string): { query: string; password: string } {
  let password: string | null = null
  const kept: string[] = []
  for (const pair of query === '' ? [] : query.split('&')) {
    const eq = pair.indexOf('=')
    const key = decodedKey(eq < 0 ? pair : pair.slice(0, eq))
    if (key !== PASSWORD_KEY) kept.push(pair)
    else password ??= decodedKey(eq < 0 ? '' : pair.slice(eq + 1))
  }
  return { query: kept.join('&'), password: password ?? '' }
}

/** The relative address of a target, its password put back at the query's end. */
export function targetAddress(target: ShortLinkTarget, password: string): string {
  const members = [target.query, password === '' ? '' : `${PASSWORD_KEY}=${encodeURIComponent(password)}`]
  const query = members.filter((member) => member !== '').join('&')
  return `${target.path}${query === '' ? '' : `?${query}`}${target.fragment === '' ? '' : `#${target.fragment}`}`
}

/**
 * Short links: one random code per target, found again by a keyed digest of the whole target; the map password of
 * a target is kept sealed as map passwords are.
 */
export class ShortLinkStore {
  constructor(private readonly db: Db) {}

  /** The code of the target, made on its first shortening. */
  codeFor(target: ShortLinkTarget, creatorId: number, now = Date.now()): string {
    // The whole target, its password included: the same address always gives the same code.
    const digest = keyedDigest(this.db, DIGEST_PURPOSE, targetAddress(target, ''))
    const { query, password } = splitPassword(target.query)
    const known = this.codeOfDigest(digest)
    if (known !== null) return known
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO short_links (code, target_digest, path, query, password_sealed, fragment, creator_id,
        created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const sealed = seal(this.db, password)
    for (;;) {
      const code = randomCode()
      const made = insert.run(code, digest, target.path, query, sealed, target.fragment, creatorId, now)
      if (made.changes === 1) return code
      // Taken: by the same target made meanwhile, or (rarely) another target's code; that one is tried again.
      const raced = this.codeOfDigest(digest)
      if (raced !== null) return raced
    }
  }

  private codeOfDigest(digest: string): string | null {
    const row = new RowReader<{ code: string }>(this.db).one(
      'SELECT code FROM short_links WHERE target_digest = ?',
      digest,
    )
    return row?.code ?? null
  }

  /** The relative address the code stands for, its password unsealed; null for an unknown code. */
  addressOf(code: string): string | null {
    const row = new RowReader<ShortLinkRow>(this.db).one(
      'SELECT code, path, query, password_sealed, fragment FROM short_links WHERE code = ?',
      code,
    )
    if (!row) return null
    return targetAddress(row, unseal(this.db, row.password_sealed))
  }
}
