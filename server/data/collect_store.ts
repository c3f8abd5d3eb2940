import type { Db } from '../db/database'
import type { CollectType } from './collect_target_types'
import { countOf, firstValueOf, RowReader } from './row_reader'
import { likePattern } from './user_store'

export interface CollectRow {
  id: number
  user_id: number
  type: CollectType
  object_id: number
  map_id: number
  title: string
  created_at: number
}

/** What a user collects: one favourite per user, kind and collected item. */
export interface NewCollect {
  userId: number
  type: CollectType
  objectId: number
  mapId: number
  title: string
  /** When it was made, in seconds; now unless told. */
  createdAt?: number
}

/** Users' favourites: whole maps, and places and routes of maps. */
export class CollectStore {
  constructor(private readonly db: Db) {}

  /** The favourite with this id when it is the user's. */
  own(id: number, userId: number): CollectRow | undefined {
    return new RowReader<CollectRow>(this.db).one(
      'SELECT * FROM collects WHERE id = ? AND user_id = ?',
      id,
      userId,
    )
  }

  /** The favourite's id; collecting twice keeps the first favourite, so a repeated tap answers the same id. */
  add(collect: NewCollect): number {
    this.db
      .prepare(`INSERT INTO collects (user_id, type, object_id, map_id, title, created_at)
        VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`)
      .run(
        collect.userId,
        collect.type,
        collect.objectId,
        collect.mapId,
        collect.title,
        collect.createdAt ?? Math.floor(Date.now() / 1000),
      )
    const id = this.find(collect)
    if (id === undefined) throw new Error(`the favourite ${collect.type} ${collect.objectId} was not stored`)
    return id
  }

  /** The id of the user's favourite of this item, when there is one. */
  find(collect: Pick<NewCollect, 'userId' | 'type' | 'objectId'>): number | undefined {
    return firstValueOf<number>(
      this.db,
      'SELECT id FROM collects WHERE user_id = ? AND type = ? AND object_id = ?',
      collect.userId,
      collect.type,
      collect.objectId,
    )
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM collects WHERE id = ?').run(id)
  }

  /** A page of the user's favourites of one kind whose title holds the keyword (any, when empty), newest first. */
  search(
    userId: number,
    type: CollectType,
    keyword: string,
    limit: number,
    offset: number,
  ): { rows: CollectRow[]; total: number } {
    const where = "user_id = @me AND type = @type AND (@keyword = '' OR title LIKE @pattern ESCAPE '\\')"
    const params = { me: userId, type, keyword, pattern: likePattern(keyword) }
    const total = countOf(this.db, `SELECT COUNT(*) FROM collects WHERE ${where}`, params)
    const rows = new RowReader<CollectRow>(this.db).all(
      `SELECT * FROM collects WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
      { ...params, limit, offset },
    )
    return { rows, total }
  }
}
