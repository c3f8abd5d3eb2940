import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import type { MapRow } from './map_rows'
import { RowReader } from './row_reader'

/** What a copy link or an invitation shows its holder of the map: enough to recognise it, not its contents. */
const SUMMARY_MEMBERS = [
  'id',
  'authorId',
  'isPrivate',
  'title',
  'cover',
  'mapStyle',
  'countries',
  'cities',
  'author',
  'members',
  'memberCount',
  'createdTimestamp',
  'updatedTimestamp',
] as const

/**
 * What the links read of the maps' store: a map's JSON for a viewer, and a user's rights to it. Declared here, not
 * taken from the store, since the store reaches the links through its members.
 */
interface MapViewsOfStore {
  json: { viewerJson(row: MapRow, viewerId: number | null, includeCollect: boolean): Record<string, unknown> }
}
interface MapRightsOfStore {
  gate: { access(row: MapRow, viewerId: number | null): { isOwner: boolean } }
}

/** The map's summary for one viewer. */
export function mapSummaryJson(
  store: MapViewsOfStore,
  row: MapRow,
  viewerId: number | null,
): Record<string, unknown> {
  const full = store.json.viewerJson(row, viewerId, false)
  return Object.fromEntries(SUMMARY_MEMBERS.filter((key) => key in full).map((key) => [key, full[key]]))
}

/** How long a new copy link or invitation admits, in seconds. */
export const LINK_LIFETIME = 7 * 86_400

/** The paths of the links; answers put this server's public origin before them. */
export const copyLinkAddress = (token: string) =>
  `/link/map?action=map-copy&token=${encodeURIComponent(token)}`
export const invitationLinkAddress = (id: number) => `/link/map?action=map-invitation&id=${id}`

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex')

const now = () => Math.floor(Date.now() / 1000)

/** Whether a link's expiry (seconds) lies ahead. */
export const isUnexpired = (expiresAt: number) => expiresAt > now()

export interface CopyTokenRow {
  map_id: number | null
  user_id: number
  created_at: number
  expires_at: number
}

export interface InvitationRow {
  id: number
  map_id: number | null
  inviter_id: number
  created_at: number
  expires_at: number
}

/** Largest invitation id: ids stay exact in the app's numbers. */
const MAX_INVITATION_ID = 2 ** 53 - 1

/** A random id in 1 … 2^53 − 1. */
function randomInvitationId(): number {
  for (;;) {
    const id = Number(randomBytes(8).readBigUInt64BE() & BigInt(MAX_INVITATION_ID))
    if (id !== 0) return id
  }
}

/** Copy links and collaboration invitations of maps. */
export class MapLinkStore {
  constructor(private readonly db: Db) {}

  /** A new copy token of the map, valid until `expiresAt` (seconds); only its digest is kept. */
  createCopyToken(mapId: number, userId: number, expiresAt: number): string {
    const token = randomBytes(24).toString('base64url')
    this.db
      .prepare(`INSERT INTO curator_map_copy_tokens (token_digest, map_id, user_id, created_at, expires_at)
        VALUES (?, ?, ?, ?, ?)`)
      .run(digest(token), mapId, userId, now(), expiresAt)
    return token
  }

  copyToken(token: string): CopyTokenRow | undefined {
    return new RowReader<CopyTokenRow>(this.db).one(
      'SELECT map_id, user_id, created_at, expires_at FROM curator_map_copy_tokens WHERE token_digest = ?',
      digest(token),
    )
  }

  /** Whether the token is an unexpired one of that map. */
  copyTokenAllows(token: string, mapId: number): boolean {
    const row = this.copyToken(token)
    return row !== undefined && row.map_id === mapId && isUnexpired(row.expires_at)
  }

  /** A new invitation to the map from `inviterId`, valid until `expiresAt` (seconds); its random id. */
  createInvitation(mapId: number, inviterId: number, expiresAt: number): number {
    const insert = this.db.prepare(`INSERT OR IGNORE INTO curator_map_invitations
      (id, map_id, inviter_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`)
    for (;;) {
      const id = randomInvitationId()
      if (insert.run(id, mapId, inviterId, now(), expiresAt).changes === 1) return id
    }
  }

  /** Names the users an invitation is sent to. */
  inviteUsers(invitationId: number, userIds: readonly number[]): void {
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO curator_map_invitation_users (invitation_id, user_id) VALUES (?, ?)',
    )
    for (const userId of userIds) insert.run(invitationId, userId)
  }

  invitation(id: number): InvitationRow | undefined {
    return new RowReader<InvitationRow>(this.db).one('SELECT * FROM curator_map_invitations WHERE id = ?', id)
  }

  /** Ends the user's use of the map's unexpired invitations: the owner took them off it. */
  exclude(mapId: number, userId: number): void {
    this.db
      .prepare(`INSERT OR IGNORE INTO curator_map_invitation_exclusions (invitation_id, user_id)
        SELECT id, ? FROM curator_map_invitations WHERE map_id = ? AND expires_at > ?`)
      .run(userId, mapId, now())
  }

  /**
   * Whether an invitation still admits the user: unexpired, its map there, its inviter still an owner,
   * collaboration open, and the user not taken off the map since it was made.
   */
  admits(
    store: MapRightsOfStore,
    invitation: InvitationRow,
    map: MapRow | undefined,
    userId: number,
  ): boolean {
    if (map === undefined || !isUnexpired(invitation.expires_at)) return false
    if (map.is_open_collaboration !== 1 || !store.gate.access(map, invitation.inviter_id).isOwner)
      return false
    return (
      this.db
        .prepare('SELECT 1 FROM curator_map_invitation_exclusions WHERE invitation_id = ? AND user_id = ?')
        .get(invitation.id, userId) === undefined
    )
  }
}
