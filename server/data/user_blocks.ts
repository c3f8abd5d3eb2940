import type { Db } from '../db/database'
import { Errors } from '../http/error_catalogue'
import { MapMembers } from './map_members'
import { columnOf } from './row_reader'

/**
 * Records that `blocker` blocked `blocked`, which ends a follow of either by the other and takes the blocked user
 * off the maps the blocker owns, as an owner's removal does; blocking again changes nothing. Answers those maps.
 */
export function blockUser(db: Db, blocker: number, blocked: number): number[] {
  return db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO user_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
      blocker,
      blocked,
      Math.floor(Date.now() / 1000),
    )
    db.prepare(`DELETE FROM user_subscriptions
      WHERE (user_id = @blocker AND s_user_id = @blocked) OR (user_id = @blocked AND s_user_id = @blocker)`).run(
      {
        blocker,
        blocked,
      },
    )
    const maps = columnOf<number>(
      db,
      `SELECT own.map_id FROM curator_map_members own JOIN curator_map_members them
        ON them.map_id = own.map_id AND them.user_id = ? AND them.access_level = 'member'
        WHERE own.user_id = ? AND own.access_level = 'owner' ORDER BY own.map_id`,
      blocked,
      blocker,
    )
    const members = new MapMembers(db)
    for (const mapId of maps) members.takeOff(mapId, blocked)
    return maps
  })()
}

/** The users who blocked `userId`. */
export function blockersOf(db: Db, userId: number): number[] {
  return columnOf<number>(db, 'SELECT blocker_id FROM user_blocks WHERE blocked_id = ?', userId)
}

/** The users `viewer` blocked, whom the viewer's feeds and searches leave out with their maps; none for a guest. */
export function blockedUserIds(db: Db, viewer: number | null | undefined): number[] {
  if (!viewer) return []
  return columnOf<number>(db, 'SELECT blocked_id FROM user_blocks WHERE blocker_id = ?', viewer)
}

/** Whether `blocker` blocked `blocked`. */
export function hasBlocked(db: Db, blocker: number, blocked: number): boolean {
  return (
    db.prepare('SELECT 1 FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?').get(blocker, blocked) !==
    undefined
  )
}

/** Refuses an act of `actor` toward a user who blocked them. */
export function refuseIfBlocked(db: Db, userId: number, actor: number): void {
  if (hasBlocked(db, userId, actor)) throw Errors.blockedByUser()
}

/** Refuses an act of `actor` on a map whose author blocked them. */
export function refuseIfMapAuthorBlocked(db: Db, mapId: number, actor: number): void {
  const author = db.prepare('SELECT author_id FROM curator_maps WHERE id = ?').pluck().get(mapId)
  if (typeof author === 'number') refuseIfBlocked(db, author, actor)
}
