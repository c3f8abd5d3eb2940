import type { Db } from '../db/database'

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
    const row = this.db
      .prepare('SELECT * FROM poi_attitude_images WHERE user_id = ? AND image_url = ?')
      .get(userId, imageUrl) as AttitudeImageRow | undefined
    if (!row) throw new Error(`the marker picture ${imageUrl} of user ${userId} was not stored`)
    return row
  }

  /** The user's pictures, newest first. */
  of(userId: number): AttitudeImageRow[] {
    return this.db
      .prepare('SELECT * FROM poi_attitude_images WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(userId) as AttitudeImageRow[]
  }
}
