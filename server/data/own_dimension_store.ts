import type { Db } from '../db/database'
import { RowReader } from './row_reader'

export interface OwnDimensionRow {
  id: number
  title: string
  emoji: string
  created_at: number
}

/** The tag dimensions curators make for themselves; each is seen by its maker alone. */
export class OwnDimensionStore {
  constructor(private readonly db: Db) {}

  /** The user's dimensions, oldest first. */
  of(userId: number): OwnDimensionRow[] {
    return new RowReader<OwnDimensionRow>(this.db).all(
      'SELECT id, title, emoji, created_at FROM poi_own_dimensions WHERE user_id = ? ORDER BY id',
      userId,
    )
  }

  add(userId: number, title: string, emoji: string): OwnDimensionRow {
    const createdAt = Math.floor(Date.now() / 1000)
    const id = this.db
      .prepare('INSERT INTO poi_own_dimensions (user_id, title, emoji, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, title, emoji, createdAt).lastInsertRowid
    return { id: Number(id), title, emoji, created_at: createdAt }
  }

  /** Whether the dimension is one of the user's own. */
  isOwn(id: number, userId: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM poi_own_dimensions WHERE id = ? AND user_id = ?').get(id, userId) !==
      undefined
    )
  }
}
