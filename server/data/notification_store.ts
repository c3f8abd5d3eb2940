import type { Db } from '../db/database'
import { countOf, RowReader } from './row_reader'

/** The key of the body that names who did what to which object; it stays on the server. */
const ORIGIN_KEY = 'origin'

interface NotificationRow {
  id: number
  user_id: number
  type: number
  body: string
  created_at: number
  read_at: number | null
}

/** A message as it is stored: its card's body and, for messages about an act, the act's origin. */
export interface NewNotification {
  userId: number
  type: number
  body: Record<string, unknown>
  /** Who did what to which object, as one text; messages of the same origin are written once a day. */
  origin?: string
  /** Who did the act told; the message goes when their account is erased. */
  actorId?: number
  createdAt: number
}

/** A user's messages as the message center shows them: none from a user they have blocked, sent before or after. */
const SHOWN = `user_id = @user
  AND (actor_id IS NULL OR actor_id NOT IN (SELECT blocked_id FROM user_blocks WHERE blocker_id = @user))`

/** The messages of users' message center. */
export class NotificationStore {
  private readonly unread

  constructor(private readonly db: Db) {
    this.unread = db
      .prepare<[{ user: number }], number>(
        `SELECT COUNT(*) FROM notifications WHERE ${SHOWN} AND read_at IS NULL`,
      )
      .pluck()
  }

  /** How many of the user's messages are not read yet. */
  unreadCount(userId: number): number {
    return this.unread.get({ user: userId }) ?? 0
  }

  add(notification: NewNotification): number {
    const body =
      notification.origin === undefined
        ? notification.body
        : { ...notification.body, [ORIGIN_KEY]: notification.origin }
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO notifications (user_id, type, body, actor_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(
        notification.userId,
        notification.type,
        JSON.stringify(body),
        notification.actorId ?? null,
        notification.createdAt,
      )
    return Number(lastInsertRowid)
  }

  /** Whether the user has a message of this origin written after `since`. */
  hasOrigin(userId: number, origin: string, since: number): boolean {
    return (
      this.db
        .prepare(`SELECT 1 FROM notifications
          WHERE user_id = ? AND created_at > ? AND json_extract(body, '$.${ORIGIN_KEY}') = ? LIMIT 1`)
        .get(userId, since, origin) !== undefined
    )
  }

  /** One page of the user's messages, newest first, as the app reads them, and how many the user has. */
  page(userId: number, limit: number, offset: number): { items: unknown[]; total: number } {
    const total = countOf(this.db, `SELECT COUNT(*) FROM notifications WHERE ${SHOWN}`, { user: userId })
    const rows = new RowReader<NotificationRow>(this.db).all(
      `SELECT * FROM notifications WHERE ${SHOWN} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      { user: userId, limit, offset },
    )
    return { items: rows.map(notificationJson), total }
  }

  /**
   * Marks the user's unread messages read: all of them for an empty list, else those of the ids that are the
   * user's (others' ids change nothing). Answers how many stay unread.
   */
  markRead(userId: number, ids: readonly number[], now: number): number {
    if (ids.length === 0) {
      this.db
        .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
        .run(now, userId)
    } else {
      this.db
        .prepare(`UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL
          AND id IN (SELECT value FROM json_each(?))`)
        .run(now, userId, JSON.stringify(ids))
    }
    return this.unreadCount(userId)
  }
}

/** A message as the app's `PushEntity` reads it. */
function notificationJson(row: NotificationRow) {
  const { [ORIGIN_KEY]: _origin, ...body } = JSON.parse(row.body) as Record<string, unknown>
  return { id: row.id, type: row.type, body, createdTimestamp: row.created_at }
}
