import type { Db } from '../db/database'

/** Records that `blocker` blocked `blocked`; blocking again changes nothing. */
export function blockUser(db: Db, blocker: number, blocked: number): void {
  db.prepare('INSERT OR IGNORE INTO user_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
    blocker,
    blocked,
    Math.floor(Date.now() / 1000),
  )
}

/** The users `viewer` blocked, whom the viewer's feeds and searches leave out with their maps; none for a guest. */
export function blockedUserIds(db: Db, viewer: number | null | undefined): number[] {
  if (!viewer) return []
  return db.prepare('SELECT blocked_id FROM user_blocks WHERE blocker_id = ?').pluck().all(viewer) as number[]
}
