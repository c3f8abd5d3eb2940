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

/** Whom a valid token signs in, until when (seconds since the epoch), and what can end it sooner. */
export interface TokenSession {
  userId: number
  expiresAt: number
  /** The token's own id ("jti"), which a sign-out revokes. */
  tokenId: string
  /** The account's token generation when the token was signed ("gen"). */
  generation: number
}

/** What a well-signed token must still agree with. */
export interface TokenLedger {
  /** The account's current token generation; null when there is no such account. */
  generationOf(userId: number): number | null
  isRevoked(tokenId: string): boolean
}

const TOKEN_ID = /^[A-Za-z0-9_-]{22}$/

/**
 * Signs and checks session tokens: HS256 JWTs whose subject is the user id, with an id of their own and the
 * account's token generation, so that a sign-out ends one token and a new password all of them.
 */
export class TokenService {
  private readonly key: Uint8Array

  constructor(
    secret: string,
    private readonly ledger: TokenLedger,
  ) {
    this.key = new TextEncoder().encode(secret)
  }

  /** `now` and `lifetime` in seconds; tests pass a past time to make an expired token. */
  sign(
    userId: number,
    now = Math.floor(Date.now() / 1000),
    lifetime = TOKEN_LIFETIME_SECONDS,
  ): Promise<string> {
    return new SignJWT({ gen: this.ledger.generationOf(userId) ?? 0 })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setJti(randomBytes(16).toString('base64url'))
      .setIssuedAt(now)
      .setExpirationTime(now + lifetime)
      .sign(this.key)
  }

  /**
   * The session of a valid, unexpired token that is still in force (its account's generation, not signed out);
   * null for anything else, also for a token signed before tokens carried an id and a generation.
   */
  async verify(token: string): Promise<TokenSession | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['exp', 'sub', 'jti', 'gen'],
      })
      const userId = parseId(payload.sub)
      const { jti, gen } = payload
      if (userId === null || typeof jti !== 'string' || !TOKEN_ID.test(jti)) return null
      if (typeof gen !== 'number' || !Number.isSafeInteger(gen)) return null
      const session = { userId, expiresAt: payload.exp as number, tokenId: jti, generation: gen }
      return this.inForce(session) ? session : null
    } catch (error) {
      if (error instanceof errors.JOSEError) return null
      throw error
    }
  }

  /** Whether nothing has ended the session since it was verified: read again for the sockets it keeps open. */
  inForce(session: TokenSession): boolean {
    return (
      this.ledger.generationOf(session.userId) === session.generation &&
      !this.ledger.isRevoked(session.tokenId)
    )
  }
}

/** The token of an "Authorization: Bearer …" value, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return match?.[1] ?? null
}
