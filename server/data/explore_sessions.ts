import { randomBytes, randomInt } from 'node:crypto'
import { itemAt } from '../../src/app/base/ext/list_ext'
import type { Db } from '../db/database'
import { keptStatement } from '../db/statements'
import type { PageWindow } from '../http/envelope'
import { Errors } from '../http/error_catalogue'

/** How long a session of the explore feed holds, in seconds. */
export const EXPLORE_SESSION_LIFETIME = 86_400
/** The sessions kept per user, the newest. */
export const EXPLORE_SESSIONS_KEPT = 5

export interface ExploreSlice {
  sessionId: string
  /** The page's map ids, of the session's list. */
  ids: number[]
  /** The length of the session's list. */
  total: number
}

const now = () => Math.floor(Date.now() / 1000)

function shuffled(ids: readonly number[]): number[] {
  const list = [...ids]
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = randomInt(i + 1)
    const swap = itemAt(list, i, 'map id')
    list[i] = itemAt(list, j, 'map id')
    list[j] = swap
  }
  return list
}

function sliceOf(sessionId: string, list: readonly number[], window: PageWindow): ExploreSlice {
  return { sessionId, ids: list.slice(window.offset, window.offset + window.perPage), total: list.length }
}

interface SessionRow {
  user_id: number
  map_ids: string
  created_at: number
}

/**
 * The explore feed's sessions: each holds one shuffled list of map ids that its pages slice. New sessions are
 * written together once the requests of the moment are through (one transaction, one sync of the journal, for
 * however many began), and read from memory until then.
 */
export class ExploreSessions {
  private readonly unwritten = new Map<string, SessionRow>()

  /** `failed` hears of a write that failed; its sessions are lost, as those of a write made at once would be. */
  constructor(
    private readonly db: Db,
    private readonly failed: (error: unknown) => void,
  ) {}

  /** A new session of the user over `ids`, shuffled, and its page `window`; the user's oldest beyond the kept ones go. */
  start(userId: number, ids: readonly number[], window: PageWindow): ExploreSlice {
    const id = randomBytes(18).toString('base64url')
    const list = shuffled(ids)
    if (this.unwritten.size === 0)
      setImmediate(() => {
        try {
          this.write()
        } catch (error) {
          this.failed(error)
        }
      })
    this.unwritten.set(id, { user_id: userId, map_ids: JSON.stringify(list), created_at: now() })
    return sliceOf(id, list, window)
  }

  /** One page of the user's session: a 400 for a session of another user, an unknown or an expired one. */
  slice(userId: number, sessionId: string, window: PageWindow): ExploreSlice {
    const row =
      this.unwritten.get(sessionId) ??
      keptStatement<SessionRow>(
        this.db,
        'SELECT user_id, map_ids, created_at FROM explore_sessions WHERE id = ?',
      ).get(sessionId)
    if (!row || row.user_id !== userId || row.created_at + EXPLORE_SESSION_LIFETIME <= now())
      throw Errors.invalidRequest()
    return sliceOf(sessionId, JSON.parse(row.map_ids) as number[], window)
  }

  /** Writes the sessions begun since the last time, then drops each of their users' expired and oldest ones. */
  write(): void {
    if (this.unwritten.size === 0) return
    const newest = new Map<number, number>()
    const rows = [...this.unwritten]
    this.unwritten.clear()
    this.db.transaction(() => {
      const insert = keptStatement(
        this.db,
        'INSERT INTO explore_sessions (id, user_id, map_ids, created_at) VALUES (?, ?, ?, ?)',
      )
      for (const [id, row] of rows) {
        insert.run(id, row.user_id, row.map_ids, row.created_at)
        newest.set(row.user_id, Math.max(newest.get(row.user_id) ?? 0, row.created_at))
      }
      const prune = keptStatement(
        this.db,
        `DELETE FROM explore_sessions WHERE user_id = @user AND (created_at <= @expired OR id NOT IN
          (SELECT id FROM explore_sessions WHERE user_id = @user ORDER BY created_at DESC, rowid DESC LIMIT @kept))`,
      )
      for (const [user, created] of newest)
        prune.run({ user, expired: created - EXPLORE_SESSION_LIFETIME, kept: EXPLORE_SESSIONS_KEPT })
    })()
  }
}
