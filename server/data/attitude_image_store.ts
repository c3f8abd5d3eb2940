import type { Db } from '../db/database'
import { RowReader } from './row_reader'

export interface AttitudeImageRow {
  id: number
  user_id: number
  image_url: string
  created_at: number
}

/** Each user's own marker pictures, one record per address. */
export class AttitudeImageStore {
  constructor(private readonly db: Db) {}

  /** The user's record of the address; keeping it again answers the stored record. */
  keep(userId: number, imageUrl: string): AttitudeImageRow {
    this.db
      .prepare(
        `INSERT INTO poi_attitude_images (user_id, image_url, created_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, image_url) DO NOTHING`,
      )
      .run(userId, imageUrl, Math.floor(Date.now() / 1000))
    const row = new RowReader<AttitudeImageRow>(this.db).one(
      'SELECT * FROM poi_attitude_images WHERE user_id = ? AND image_url = ?',
      userId,
      imageUrl,
    )
    if (!row) throw new Error(`the marker picture ${imageUrl} of user ${userId} was not stored`)
    return row
  }

  /** The user's pictures, newest first. */
  of(userId: number): AttitudeImageRow[] {
    return new RowReader<AttitudeImageRow>(this.db).all(
      'SELECT * FROM poi_attitude_images WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      userId,
    )
  }
}
