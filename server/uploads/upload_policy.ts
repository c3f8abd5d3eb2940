import { createHmac, timingSafeEqual } from 'node:crypto'

/** The public id of this store's signatures, sent back as "OSSAccessKeyId"; it names the store, it is no secret. */
export const UPLOAD_ACCESS_ID = 'lumoro-local'
/** How long a signature lasts. */
export const SIGNATURE_LIFETIME_S = 15 * 60
export const DEFAULT_UPLOAD_MAX_BYTES = 10 * 1024 * 1024

/** What a policy allows: keys under one folder, files up to a size, until a time. */
export interface UploadPolicy {
  /** Seconds since the epoch. */
  expire: number
  dir: string
  maxBytes: number
}

/** Signs upload policies and checks them, with a secret the client never sees. */
export class UploadSigner {
  constructor(private readonly secret: string) {}

  /** The policy as sent to the client (base64 of its JSON) and its signature (base64 HMAC-SHA256). */
  sign(policy: UploadPolicy): { policy: string; signature: string } {
    const encoded = Buffer.from(
      JSON.stringify({
        expiration: new Date(policy.expire * 1000).toISOString(),
        conditions: [
          ['starts-with', '$key', policy.dir],
          ['content-length-range', 0, policy.maxBytes],
        ],
      }),
    ).toString('base64')
    return { policy: encoded, signature: this.signatureOf(encoded) }
  }

  /** The policy a signed text grants; null when the signature does not match or the text is no policy. */
  verify(encoded: string, signature: string): UploadPolicy | null {
    const expected = Buffer.from(this.signatureOf(encoded))
    const given = Buffer.from(signature)
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
    try {
      const parsed = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as {
        expiration?: unknown
        conditions?: unknown
      }
      const conditions = Array.isArray(parsed.conditions) ? (parsed.conditions as unknown[][]) : []
      const dir = conditions.find((c) => c[0] === 'starts-with' && c[1] === '$key')?.[2]
      const maxBytes = conditions.find((c) => c[0] === 'content-length-range')?.[2]
      const expire = Date.parse(String(parsed.expiration)) / 1000
      if (typeof dir !== 'string' || typeof maxBytes !== 'number' || !Number.isFinite(expire)) return null
      return { expire, dir, maxBytes }
    } catch {
      return null
    }
  }

  private signatureOf(encoded: string): string {
    return createHmac('sha256', this.secret).update(encoded).digest('base64')
  }
}

const KEY_PATTERN = /^[A-Za-z0-9._/-]+$/

/** Whether an object key is one this store keeps: inside the policy's folder, of plain characters, no "..". */
export function isAllowedKey(key: string, dir: string): boolean {
  return (
    key.length > dir.length &&
    key.length <= 512 &&
    key.startsWith(dir) &&
    KEY_PATTERN.test(key) &&
    !key.split('/').some((segment) => segment === '' || segment === '.' || segment === '..') &&
    !key.includes('..')
  )
}

/** The folder of each upload kind the app asks for: 2 avatar, 3 report pictures, 4 map pictures, 6 marker pictures. */
const KIND_FOLDERS: Readonly<Record<number, string>> = { 2: 'avatar', 3: 'report', 4: 'map', 6: 'marker' }

/** The upload folder of one kind of picture of one user, as its signatures grant it. */
export function uploadFolder(kind: 2 | 3 | 4 | 6, userId: number): string {
  return `${KIND_FOLDERS[kind]}/${userId}/`
}

/** Every upload folder of one user, as paths under the upload store. */
export function userUploadFolders(userId: number): string[] {
  return Object.values(KIND_FOLDERS).map((folder) => `${folder}/${userId}`)
}
