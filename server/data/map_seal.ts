import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto'
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Db } from '../db/database'

const KEY_FILE = 'map_password_key'
const keys = new WeakMap<Db, Buffer>()

/**
 * The key that seals map passwords: kept beside the database (readable by the owner only), so a copied database
 * alone does not give the passwords away; an in-memory database gets a key for its life.
 */
function sealKey(db: Db): Buffer {
  const known = keys.get(db)
  if (known) return known
  let key: Buffer
  if (db.memory) key = randomBytes(32)
  else {
    const file = path.join(path.dirname(db.name), KEY_FILE)
    if (existsSync(file)) key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url')
    else {
      key = randomBytes(32)
      writeFileSync(file, key.toString('base64url'), { mode: 0o600, flag: 'w' })
      chmodSync(file, 0o600)
    }
  }
  keys.set(db, key)
  return key
}

/** A password sealed with the data folder's key; the empty password stays empty. */
export function seal(db: Db, password: string): string {
  if (password === '') return ''
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', sealKey(db), iv)
  const body = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()])
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')
}

export function unseal(db: Db, sealed: string): string {
  if (sealed === '') return ''
  const bytes = Buffer.from(sealed, 'base64url')
  const decipher = createDecipheriv('aes-256-gcm', sealKey(db), bytes.subarray(0, 12))
  decipher.setAuthTag(bytes.subarray(12, 28))
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8')
}

/**
 * A digest of the text under a key drawn from the sealing key for its `purpose`: equal texts are found again, while
 * the digest alone gives no text (a password within it) away.
 */
export function keyedDigest(db: Db, purpose: string, text: string): string {
  const key = createHmac('sha256', sealKey(db)).update(purpose, 'utf8').digest()
  return createHmac('sha256', key).update(text, 'utf8').digest('base64url')
}

/** Compares through digests of equal length, so the time taken tells nothing about the password. */
export function samePassword(given: string, kept: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()
  return timingSafeEqual(digest(given), digest(kept))
}
