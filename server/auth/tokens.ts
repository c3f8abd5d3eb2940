import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { errors, jwtVerify, SignJWT } from 'jose'
import { parseId } from '../http/ids'

/** How long a session token stays valid. */
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600

const SECRET_FILE = 'jwt_secret'

/**
 * The signing secret: the setting when given, else one generated on first start and kept in the data folder
 * (readable by the owner only), so tokens survive restarts without a secret in the repository.
 */
export function loadSigningSecret(dataDir: string, setting: string | undefined, name = SECRET_FILE): string {
  if (setting) return setting
  const file = path.join(dataDir, name)
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept) return kept
  }
  const secret = randomBytes(48).toString('base64url')
  writeFileSync(file, secret, { mode: 0o600, flag: 'w' })
  chmodSync(file, 0o600)
  return secret
}

/** Whom a valid token signs in, and until when (seconds since the epoch). */
export interface TokenSession {
  userId: number
  expiresAt: number
}

/** Signs and checks session tokens (HS256 JWTs whose subject is the user id). */
export class TokenService {
  private readonly key: Uint8Array

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret)
  }

  /** `now` and `lifetime` in seconds; tests pass a past time to make an expired token. */
  sign(
    userId: number,
    now = Math.floor(Date.now() / 1000),
    lifetime = TOKEN_LIFETIME_SECONDS,
  ): Promise<string> {
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuedAt(now)
      .setExpirationTime(now + lifetime)
      .sign(this.key)
  }

  /** The user and expiry of a valid, unexpired token; null for anything else. */
  async verify(token: string): Promise<TokenSession | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['exp', 'sub'],
      })
      const userId = parseId(payload.sub)
      return userId === null ? null : { userId, expiresAt: payload.exp as number }
    } catch (error) {
      if (error instanceof errors.JOSEError) return null
      throw error
    }
  }
}

/** The token of an "Authorization: Bearer …" value, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return match?.[1] ?? null
}
