import type { Db } from '../db/database'
import type { ServerLimits } from '../limits'

const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Locks password sign-in after too many wrong passwords: per account (counted by the account name asked for, so
 * an address without an account behaves like one with) and per client address. A refused attempt counts nothing.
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
      ...accounts.map((account): LockKey => [`account ${account}`, this.limits.passwordFailuresPerAccount]),
      [`client ${client}`, this.limits.passwordFailuresPerClient],
    ]
  }

  /** Whether any of the account's names, or the client, is locked. */
  isLocked(accounts: string[], client: string): boolean {
    return this.counts.isLocked(this.keys(accounts, client))
  }

  /** Counts a wrong password; a key that reaches its threshold within the window is locked for the window. */
  failed(accounts: string[], client: string): void {
    this.counts.failed(this.keys(accounts, client))
  }

  /** A right password forgets the account's wrong ones. */
  succeeded(accounts: string[]): void {
    this.counts.forget(accounts.map((account) => `account ${account}`))
  }
}

/**
 * Locks the passwords of private maps after too many wrong ones, the same way: per map and per client address,
 * within the sign-in lock's window. A refused attempt counts nothing.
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
      [`map ${mapId}`, this.limits.mapPasswordFailuresPerMap],
      [`map client ${client}`, this.limits.mapPasswordFailuresPerClient],
    ]
  }

  /** Whether the map's password, or the client's map passwords, are locked. */
  isLocked(mapId: number, client: string): boolean {
    return this.counts.isLocked(this.keys(mapId, client))
  }

  failed(mapId: number, client: string): void {
    this.counts.failed(this.keys(mapId, client))
  }

  /** A right password forgets the map's wrong ones. */
  succeeded(mapId: number): void {
    this.counts.forget([`map ${mapId}`])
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
