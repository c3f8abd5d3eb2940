import type { Db } from '../db/database'
import { RowReader } from './row_reader'

/** The preferences the server keeps for a user, with what each is before the user sets it. */
export const STORAGE_DATA_DEFAULTS = {
  enableCheckInAnimation: true as boolean,
  distanceUnit: 'km' as string,
  areaUnit: '' as string,
}

export type StorageData = typeof STORAGE_DATA_DEFAULTS
export type StorageDataKey = keyof StorageData

const KEYS = Object.keys(STORAGE_DATA_DEFAULTS) as StorageDataKey[]

/** The user's stored preferences over the defaults. */
export function readStorageData(db: Db, userId: number): StorageData {
  const rows = new RowReader<{
    key: string
    value: string
  }>(db).all('SELECT key, value FROM user_storage_data WHERE user_id = ?', userId)
  const data = { ...STORAGE_DATA_DEFAULTS }
  for (const { key, value } of rows)
    if ((KEYS as string[]).includes(key)) Object.assign(data, { [key]: JSON.parse(value) })
  return data
}

/** Stores the given preferences; the others stay as they were. */
export function writeStorageData(db: Db, userId: number, change: Partial<StorageData>): void {
  const upsert = db.prepare(`INSERT INTO user_storage_data (user_id, key, value) VALUES (?, ?, ?)
    ON CONFLICT (user_id, key) DO UPDATE SET value = excluded.value`)
  db.transaction(() => {
    for (const key of KEYS)
      if (change[key] !== undefined) upsert.run(userId, key, JSON.stringify(change[key]))
  })()
}
