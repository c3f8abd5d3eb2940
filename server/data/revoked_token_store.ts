import type { Db } from '../db/database'

/** Tokens signed out before their expiry: a small deny list, each row pruned once its token would have expired. */
export class RevokedTokenStore {
  constructor(private readonly db: Db) {}

  /** `expiresAt` in seconds since the epoch: the token's own expiry, past which it is refused anyway. */
  revoke(tokenId: string, expiresAt: number, now = Math.floor(Date.now() / 1000)): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM revoked_tokens WHERE expires_at <= ?').run(now)
      this.db
        .prepare('INSERT OR IGNORE INTO revoked_tokens (token_id, expires_at) VALUES (?, ?)')
        .run(tokenId, expiresAt)
    })()
  }

  has(tokenId: string): boolean {
    return this.db.prepare('SELECT 1 FROM revoked_tokens WHERE token_id = ?').get(tokenId) !== undefined
  }
}
