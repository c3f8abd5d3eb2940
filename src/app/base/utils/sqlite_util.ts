import {
  openMemoryDatabase,
  openWorkerDatabase,
  type SqlDatabase,
} from '../../../platform/storage/sqlite_database'
import { LatLng } from '../map/lat_lng'

const DATABASE_FILE = 'photo_info.db'
const SCHEMA_VERSION = 1

/** The private file system's synchronous handles, which the database needs, exist where workers and OPFS do. */
function canUseFileDatabase(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  )
}

let opening: Promise<SqlDatabase> | undefined
let open: () => Promise<SqlDatabase> = async () =>
  canUseFileDatabase() ? openWorkerDatabase(DATABASE_FILE) : openMemoryDatabase()

function latLngOf(row: Record<string, unknown>): LatLng | null {
  const { lat, lng } = row
  return typeof lat === 'number' && typeof lng === 'number' ? new LatLng(lat, lng) : null
}

/** The database of photo positions "photo_info.db". */
export const SqLiteUtil = {
  /** Tests open their own database (in memory); the next `getPhotoInfoDatabase` opens anew. */
  useOpener(opener: () => Promise<SqlDatabase>): void {
    open = opener
    opening = undefined
  },

  /** The one opened database, made at schema version 1 on first use. */
  getPhotoInfoDatabase(): Promise<SqlDatabase> {
    opening ??= (async () => {
      const db = await open()
      const [row] = await db.select('PRAGMA user_version')
      if (Number(row?.user_version ?? 0) < SCHEMA_VERSION) {
        await db.batch(
          [
            { sql: 'CREATE TABLE exif_info(id TEXT PRIMARY KEY,lat REAL,lng REAL)' },
            { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` },
          ],
          { continueOnError: false },
        )
      }
      return db
    })()
    opening.catch(() => {
      opening = undefined
    })
    return opening
  },

  async queryPhotoLatLng(db: SqlDatabase, id: string): Promise<LatLng | null> {
    const [row] = await db.select('SELECT * FROM exif_info WHERE id = ?', [id])
    return row ? latLngOf(row) : null
  },

  async queryAllPhotoLatLng(): Promise<Array<Record<string, LatLng>>> {
    const db = await SqLiteUtil.getPhotoInfoDatabase()
    const rows = await db.select(
      'SELECT * FROM exif_info WHERE lat IS NOT NULL AND lng IS NOT NULL AND lat <> 0 AND lng <> 0',
    )
    return rows.flatMap((row) => {
      const position = latLngOf(row)
      return position ? [{ [String(row.id)]: position }] : []
    })
  },
}
