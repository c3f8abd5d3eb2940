import type { Db } from '../db/database'
import { MapLinkStore } from './map_links'
import { countOf, firstValueOf, RowReader } from './row_reader'
import { UserStore } from './user_store'

export type AccessLevel = 'owner' | 'member'

/** A member's row of curator_map_members. */
interface MemberRow {
  map_id: number
  user_id: number
  access_level: AccessLevel
  created_at: number
  is_open_location: number
}

/** One member of a map as answers give it. */
export interface MemberJson {
  userId: number
  curatorMapId: number
  userInfo: Record<string, unknown>
  isOpenLocation: boolean
  accessLevel: AccessLevel
  /** When the member joined the map. */
  createdTimestamp: number
}

/** The members of the maps: who joined, at which level, and who shares their position. */
export class MapMembers {
  private readonly memberRows: RowReader<MemberRow>

  private readonly users: UserStore

  constructor(private readonly db: Db) {
    this.memberRows = new RowReader<MemberRow>(db)
    this.users = new UserStore(db)
  }

  add(mapId: number, userId: number, level: AccessLevel): void {
    this.db
      .prepare(`INSERT INTO curator_map_members (map_id, user_id, access_level, created_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (map_id, user_id) DO UPDATE SET access_level = excluded.access_level`)
      .run(mapId, userId, level, Math.floor(Date.now() / 1000))
  }

  /** Takes the user off the map's members; false when they were none. */
  remove(mapId: number, userId: number): boolean {
    return (
      this.db.prepare('DELETE FROM curator_map_members WHERE map_id = ? AND user_id = ?').run(mapId, userId)
        .changes === 1
    )
  }

  /**
   * Takes the user off as another does (an owner, or a block by one): no invitation made before lets them back in.
   * False when they were none.
   */
  takeOff(mapId: number, userId: number): boolean {
    if (!this.remove(mapId, userId)) return false
    new MapLinkStore(this.db).exclude(mapId, userId)
    return true
  }

  /** How many members the map has, its owner's row included. */
  count(mapId: number): number {
    return countOf(this.db, 'SELECT COUNT(*) FROM curator_map_members WHERE map_id = ?', mapId)
  }

  level(mapId: number, userId: number | null): AccessLevel | null {
    if (userId === null) return null
    const level = firstValueOf<AccessLevel>(
      this.db,
      'SELECT access_level FROM curator_map_members WHERE map_id = ? AND user_id = ?',
      mapId,
      userId,
    )
    return level ?? null
  }

  /** Stores whether a member shares their position; false when the user is no member of the map. */
  setOpenLocation(mapId: number, userId: number, isOpenLocation: boolean): boolean {
    const result = this.db
      .prepare('UPDATE curator_map_members SET is_open_location = ? WHERE map_id = ? AND user_id = ?')
      .run(isOpenLocation ? 1 : 0, mapId, userId)
    return result.changes === 1
  }

  /** The map's members with their users for one viewer, the owners first, then in the order they joined. */
  json(mapId: number, viewerId: number | null): MemberJson[] {
    return this.jsonOfMaps([mapId], viewerId).get(mapId) ?? []
  }

  /**
   * `json` of each of the maps, by map id, in two queries: the members, then each of their users once (a user is
   * a member of many of a list's maps, and reading a user's row costs far more than a member's); a map without
   * members has no entry.
   */
  jsonOfMaps(mapIds: readonly number[], viewerId: number | null): Map<number, MemberJson[]> {
    const rows = this.memberRows.allKept(
      `SELECT map_id, user_id, access_level, created_at, is_open_location FROM curator_map_members
        WHERE map_id IN (SELECT value FROM json_each(?))
        ORDER BY map_id, access_level = 'owner' DESC, created_at, user_id`,
      JSON.stringify(mapIds),
    )
    const users = this.users.jsonByIds(
      rows.map((member) => member.user_id),
      viewerId,
    )
    const byMap = new Map<number, MemberJson[]>()
    for (const member of rows) {
      const userInfo = users.get(member.user_id)
      if (userInfo === undefined) continue
      const list = byMap.get(member.map_id) ?? []
      byMap.set(member.map_id, list)
      list.push({
        userId: member.user_id,
        curatorMapId: member.map_id,
        userInfo,
        isOpenLocation: member.is_open_location === 1,
        accessLevel: member.access_level,
        createdTimestamp: member.created_at,
      })
    }
    return byMap
  }
}
