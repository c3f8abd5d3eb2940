import type { Db } from '../db/database'

/** The messages of users' message center. */
export class NotificationStore {
  private readonly unread

  constructor(db: Db) {
    this.unread = db
      .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read_at IS NULL')
      .pluck()
  }

  /** How many of the user's messages are not read yet. */
  unreadCount(userId: number): number {
    return this.unread.get(userId) as number
  }
}
