import type { Db } from '../db/database'
import { RowReader } from './row_reader'

export interface MapSubscriptionRow {
  id: number
  map_id: number
  user_id: number
  created_at: number
}

/** The follow record as the app reads it. */
export function mapSubscriptionJson(row: MapSubscriptionRow): Record<string, number> {
  return { id: row.id, userId: row.user_id, curatorMapId: row.map_id, createdTimestamp: row.created_at }
}

/** Users' follows of maps' updates, one per user and map. */
export class MapSubscriptionStore {
  constructor(private readonly db: Db) {}

  of(mapId: number, userId: number): MapSubscriptionRow | undefined {
    return new RowReader<MapSubscriptionRow>(this.db).one(
      'SELECT * FROM curator_map_subscriptions WHERE map_id = ? AND user_id = ?',
      mapId,
      userId,
    )
  }

  byId(mapId: number, id: number): MapSubscriptionRow | undefined {
    return new RowReader<MapSubscriptionRow>(this.db).one(
      'SELECT * FROM curator_map_subscriptions WHERE map_id = ? AND id = ?',
      mapId,
      id,
    )
  }

  /** The user's follow of the map; following again keeps the first. */
  subscribe(mapId: number, userId: number): MapSubscriptionRow {
    this.db
      .prepare(`INSERT INTO curator_map_subscriptions (map_id, user_id, created_at) VALUES (?, ?, ?)
        ON CONFLICT DO NOTHING`)
      .run(mapId, userId, Math.floor(Date.now() / 1000))
    return this.of(mapId, userId) as MapSubscriptionRow
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM curator_map_subscriptions WHERE id = ?').run(id)
  }
}
