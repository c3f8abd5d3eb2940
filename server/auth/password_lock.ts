import type { Db } from '../db/database'
import type { ServerLimits } from '../limits'

const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Locks password sign-in after too many wrong passwords: per account (counted by the account name asked for, so
 * an address without an account behaves like one with) and per client address. A refused attempt counts nothing.
 */
export class PasswordLock {
  constructor(
    private readonly db: Db,
    private readonly limits: ServerLimits,
  ) {}

  private keys(accounts: string[], client: string): Array<[key: string, threshold: number]> {
    return [
      ...accounts.map((account): [string, number] => [
        `account ${account}`,
        this.limits.passwordFailuresPerAccount,
      ]),
      [`client ${client}`, this.limits.passwordFailuresPerClient],
    ]
  }

  /** Whether any of the account's names, or the client, is locked. */
  isLocked(accounts: string[], client: string): boolean {
    const until = this.db.prepare('SELECT until FROM password_locks WHERE key = ?').pluck()
    return this.keys(accounts, client).some(
      ([key]) => ((until.get(key) as number | undefined) ?? 0) > nowSeconds(),
    )
  }

  /** Counts a wrong password; a key that reaches its threshold within the window is locked for the window. */
  failed(accounts: string[], client: string): void {
    const now = nowSeconds()
    const window = this.limits.passwordLockSeconds
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM password_failures WHERE at <= ?').run(now - window)
      for (const [key, threshold] of this.keys(accounts, client)) {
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

  /** A right password forgets the account's wrong ones. */
  succeeded(accounts: string[]): void {
    const forget = this.db.prepare('DELETE FROM password_failures WHERE key = ?')
    for (const account of accounts) forget.run(`account ${account}`)
  }
}
