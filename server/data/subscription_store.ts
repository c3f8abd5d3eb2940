import type { Db } from '../db/database'
import { countOf, RowReader } from './row_reader'
import { shownUser, type UserRow } from './user_store'

export interface SubscriptionRow {
  id: number
  user_id: number
  s_user_id: number
  created_at: number
}

/** Whose list of users: those the user follows, or those who follow the user. */
export type FollowDirection = 'following' | 'followers'

/** Per direction, the column naming the list's owner and the one naming the users listed. */
const COLUMNS: Record<FollowDirection, { mine: string; theirs: string }> = {
  following: { mine: 'user_id', theirs: 's_user_id' },
  followers: { mine: 's_user_id', theirs: 'user_id' },
}

/** Users following users, one record per follower and followed user. */
export class SubscriptionStore {
  constructor(private readonly db: Db) {}

  /** The follow of `followed` by `follower`. */
  of(follower: number, followed: number): SubscriptionRow | undefined {
    return new RowReader<SubscriptionRow>(this.db).one(
      'SELECT * FROM user_subscriptions WHERE user_id = ? AND s_user_id = ?',
      follower,
      followed,
    )
  }

  /** The follow with this id, when it is `follower`'s of `followed`. */
  byId(id: number, follower: number, followed: number): SubscriptionRow | undefined {
    return new RowReader<SubscriptionRow>(this.db).one(
      'SELECT * FROM user_subscriptions WHERE id = ? AND user_id = ? AND s_user_id = ?',
      id,
      follower,
      followed,
    )
  }

  /** Following twice keeps the first record, so a repeated tap changes nothing. */
  follow(follower: number, followed: number): SubscriptionRow {
    this.db
      .prepare(
        'INSERT INTO user_subscriptions (user_id, s_user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(follower, followed, Math.floor(Date.now() / 1000))
    const row = this.of(follower, followed)
    if (!row) throw new Error(`the follow of user ${followed} by user ${follower} was not stored`)
    return row
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM user_subscriptions WHERE id = ?').run(id)
  }

  /** A page of the user's list of shown users in one direction, the latest follow first, and the list's length. */
  users(
    userId: number,
    direction: FollowDirection,
    limit: number,
    offset: number,
  ): { rows: UserRow[]; total: number } {
    const { mine, theirs } = COLUMNS[direction]
    const listed = `FROM user_subscriptions JOIN users ON users.id = user_subscriptions.${theirs}
      WHERE user_subscriptions.${mine} = ? AND ${shownUser()}`
    const total = countOf(this.db, `SELECT COUNT(*) ${listed}`, userId)
    const rows = new RowReader<UserRow>(this.db).all(
      `SELECT users.* ${listed} ORDER BY user_subscriptions.id DESC LIMIT ? OFFSET ?`,
      userId,
      limit,
      offset,
    )
    return { rows, total }
  }

  /** The viewer's follow of the user as the app reads it; null signed out, for oneself or without a follow. */
  viewerJson(viewerId: number | null, userId: number): Record<string, number> | null {
    const own = viewerId === null || viewerId === userId ? undefined : this.of(viewerId, userId)
    return own ? this.json(own) : null
  }

  /** A follow record as the app reads it; `mutualId` is the id of the follow back, 0 when there is none. */
  json(row: SubscriptionRow): Record<string, number> {
    return {
      id: row.id,
      userId: row.user_id,
      sUserId: row.s_user_id,
      createdTimestamp: row.created_at,
      mutualId: this.of(row.s_user_id, row.user_id)?.id ?? 0,
    }
  }
}
