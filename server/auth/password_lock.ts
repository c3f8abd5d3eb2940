import type { Db } from '../db/database'
import type { ServerLimits } from '../limits'

const nowSeconds = () => Math.floor(Date.now() / 1000)

const accountKeys = (accounts: string[], client: string) =>
  accounts.map((account) => `account ${account} client ${client}`)
const mapKey = (mapId: number, client: string) => `map ${mapId} client ${client}`

/**
 * Locks password sign-in after too many wrong passwords: per account and client address (counted by the account
 * name asked for, so an address without an account behaves like one with) and per client address. A lock holds
 * only where the wrong passwords came from, so a stranger's guesses never shut the holder out. A refused attempt
 * counts nothing.
 */
export class PasswordLock {
  private readonly counts: FailureCounts

  constructor(
    db: Db,
    private readonly limits: ServerLimits,
  ) {
    this.counts = new FailureCounts(db, limits.passwordLockSeconds)
  }

  private keys(accounts: string[], client: string): LockKey[] {
    return [
      ...accountKeys(accounts, client).map(
        (key): LockKey => [key, this.limits.passwordFailuresPerAccountAndClient],
      ),
      [`client ${client}`, this.limits.passwordFailuresPerClient],
    ]
  }

  /** Whether any of the account's names is locked for the client, or the client itself is. */
  isLocked(accounts: string[], client: string): boolean {
    return this.counts.isLocked(this.keys(accounts, client))
  }

  /** Counts a wrong password; a key that reaches its threshold within the window is locked for the window. */
  failed(accounts: string[], client: string): void {
    this.counts.failed(this.keys(accounts, client))
  }

  /** A right password forgets the account's wrong ones from this client. */
  succeeded(accounts: string[], client: string): void {
    this.counts.forget(accountKeys(accounts, client))
  }
}

/**
 * Locks the passwords of private maps after too many wrong ones, the same way: per map and client address, and per
 * client address, within the sign-in lock's window. A refused attempt counts nothing.
 */
export class MapPasswordLock {
  private readonly counts: FailureCounts

  constructor(
    db: Db,
    private readonly limits: ServerLimits,
  ) {
    this.counts = new FailureCounts(db, limits.passwordLockSeconds)
  }

  private keys(mapId: number, client: string): LockKey[] {
    return [
      [mapKey(mapId, client), this.limits.mapPasswordFailuresPerMapAndClient],
      [`map client ${client}`, this.limits.mapPasswordFailuresPerClient],
    ]
  }

  /** Whether the map's password is locked for the client, or the client's map passwords are. */
  isLocked(mapId: number, client: string): boolean {
    return this.counts.isLocked(this.keys(mapId, client))
  }

  failed(mapId: number, client: string): void {
    this.counts.failed(this.keys(mapId, client))
  }

  /** A right password forgets the map's wrong ones from this client. */
  succeeded(mapId: number, client: string): void {
    this.counts.forget([mapKey(mapId, client)])
  }
}

/** A name wrong passwords are counted under, and how many of them within the window lock it. */
type LockKey = [key: string, threshold: number]

/**
 * Wrong passwords counted by key within a window; a key that reaches its threshold is locked for the window. The
 * sign-in and map password locks keep their counts apart by the prefixes of their keys.
 */
class FailureCounts {
  constructor(
    private readonly db: Db,
    private readonly windowSeconds: number,
  ) {}

  isLocked(keys: LockKey[]): boolean {
    const until = this.db.prepare('SELECT until FROM password_locks WHERE key = ?').pluck()
    return keys.some(([key]) => ((until.get(key) as number | undefined) ?? 0) > nowSeconds())
  }

  failed(keys: LockKey[]): void {
    const now = nowSeconds()
    const window = this.windowSeconds
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM password_failures WHERE at <= ?').run(now - window)
      for (const [key, threshold] of keys) {
        this.db.prepare('INSERT INTO password_failures (key, at) VALUES (?, ?)').run(key, now)
        const failures = this.db
          .prepare('SELECT COUNT(*) FROM password_failures WHERE key = ?')
          .pluck()
          .get(key) as number
        if (failures < threshold) continue
        this.db
          .prepare(
            'INSERT INTO password_locks (key, until) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET until = excluded.until',
          )
          .run(key, now + window)
        this.db.prepare('DELETE FROM password_failures WHERE key = ?').run(key)
      }
    })()
  }

  forget(keys: string[]): void {
    const forget = this.db.prepare('DELETE FROM password_failures WHERE key = ?')
    for (const key of keys) forget.run(key)
  }
}
