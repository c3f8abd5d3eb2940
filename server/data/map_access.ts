import type { MapPasswordLock } from '../auth/password_lock'
import type { Db } from '../db/database'
import { Errors } from '../http/error_catalogue'
import type { MapMembers } from './map_members'
import type { MapHead } from './map_rows'
import { samePassword, unseal } from './map_seal'

/** What a viewer may do with a map. */
export interface MapAccess {
  canRead: boolean
  canEdit: boolean
  isOwner: boolean
}

/** The facts about one viewer and one map that decide their access. */
export interface MapAccessFacts {
  isPrivate: boolean
  isOpenCollaboration: boolean
  /** Author of the map, or a member whose level is "owner". */
  isOwner: boolean
  isMember: boolean
  /** The map has a non-empty password and the viewer gave it right, now or before. */
  passwordGiven: boolean
}

/**
 * The one rule of map access: anyone reads a public map; the owner and members read a private one, and so does a
 * viewer who gave its non-empty password right (now or before); the owner edits, members edit while the map is
 * open for collaboration.
 */
export function mapAccess(facts: MapAccessFacts): MapAccess {
  const isInside = facts.isOwner || facts.isMember
  return {
    canRead: !facts.isPrivate || isInside || facts.passwordGiven,
    canEdit: facts.isOwner || (facts.isMember && facts.isOpenCollaboration),
    isOwner: facts.isOwner,
  }
}

/** A private map's password as a client gave it, and the lock that counts the wrong ones. */
export interface PasswordAttempt {
  text: string
  client: string
  lock: MapPasswordLock
}

/** Who may read and edit a map, with its password and the viewers who gave it right. */
export class MapGate {
  constructor(
    private readonly db: Db,
    private readonly members: MapMembers,
  ) {}

  /** The map's password in the clear, for the answers that may carry it. */
  password(row: MapHead): string {
    return unseal(this.db, row.password_sealed)
  }

  /**
   * The viewer's access, through `mapAccess`. A signed-in viewer who gives a private map's right password is
   * remembered, so later loads without it still read the map. A password is compared only where it decides (a
   * private map, a viewer neither inside nor remembered) and under the lock: while the map is locked for the client, or
   * the client is, even the right one is refused (429), so guessing stops at the lock's threshold.
   */
  access(row: MapHead, viewerId: number | null, attempt: PasswordAttempt | null = null): MapAccess {
    const level = this.members.level(row.id, viewerId)
    const isOwner = row.author_id === viewerId || level === 'owner'
    const kept = this.password(row)
    const remembered =
      kept !== '' &&
      viewerId !== null &&
      this.db
        .prepare('SELECT 1 FROM curator_map_access WHERE map_id = ? AND user_id = ?')
        .get(row.id, viewerId) !== undefined
    const decides = row.is_private === 1 && kept !== '' && !isOwner && level === null && !remembered
    const rightNow =
      decides && attempt !== null && attempt.text !== '' && this.tryPassword(row.id, kept, attempt)
    const access = mapAccess({
      isPrivate: row.is_private === 1,
      isOpenCollaboration: row.is_open_collaboration === 1,
      isOwner,
      isMember: level !== null,
      passwordGiven: rightNow || remembered,
    })
    if (rightNow && viewerId !== null) {
      this.db
        .prepare('INSERT OR IGNORE INTO curator_map_access (map_id, user_id, created_at) VALUES (?, ?, ?)')
        .run(row.id, viewerId, Math.floor(Date.now() / 1000))
    }
    return access
  }

  private tryPassword(mapId: number, kept: string, { text, client, lock }: PasswordAttempt): boolean {
    if (lock.isLocked(mapId, client)) throw Errors.passwordLocked()
    const right = samePassword(text, kept)
    if (right) lock.succeeded(mapId, client)
    else lock.failed(mapId, client)
    return right
  }
}
