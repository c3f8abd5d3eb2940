import { rmSync } from 'node:fs'
import path from 'node:path'
import type { Db } from '../db/database'
import { userUploadFolders } from '../uploads/upload_policy'
import type { UploadStore } from '../uploads/upload_routes'
import type { UserStore } from './user_store'

const DAY_SECONDS = 86_400

/** Whether the user owns or belongs to a map that somebody else takes part in: such an account stays. */
export function cancellationBlocked(db: Db, userId: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM curator_maps m
        WHERE (m.author_id = @userId
            OR EXISTS (SELECT 1 FROM curator_map_members WHERE map_id = m.id AND user_id = @userId))
          AND (m.author_id <> @userId
            OR EXISTS (SELECT 1 FROM curator_map_members WHERE map_id = m.id AND user_id <> @userId))
        LIMIT 1`)
      .get({ userId }) !== undefined
  )
}

/**
 * Erases every account whose cancellation period has ended by the backend clock: the user's rows (their maps and
 * all that cascades from the account) and their upload folders. Answers the erased ids.
 */
export function eraseEndedCancellations(ctx: {
  users: UserStore
  uploads: Pick<UploadStore, 'dir'>
  cancellationDays: number
}): number[] {
  const ended = ctx.users.deactivatedBefore(
    Math.floor(Date.now() / 1000) - ctx.cancellationDays * DAY_SECONDS,
  )
  for (const userId of ended) {
    ctx.users.erase(userId)
    for (const folder of userUploadFolders(userId))
      rmSync(path.join(ctx.uploads.dir, folder), { recursive: true, force: true })
  }
  return ended
}
