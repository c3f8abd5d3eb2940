import {
  ALL_PHOTOS_ALBUM,
  type LibraryPhoto,
  type PhotoLibrary,
  photoLibrary,
} from '../../../platform/device/photo_library'
import { GeoUtil } from '../map/geo_util'
import { LatLng } from '../map/lat_lng'
import { AppLogUtil } from './app_log_util'
import { SqLiteUtil } from './sqlite_util'
import { StorageKeys } from './storage_keys'
import { StorageUtil } from './storage_util'

const PAGE_SIZE = 100
const NEARBY_METRES = 500

/** Pages of 100 for a scan of `count` photos; one at least. */
export function scanPageCount(count: number): number {
  return Math.max(1, Math.ceil(count / PAGE_SIZE))
}

let scanning = false
let library: () => PhotoLibrary = photoLibrary

/** The photos of the scan, and whether every page of it arrived. */
interface Collected {
  photos: LibraryPhoto[]
  complete: boolean
}

async function collect(since: number, until: number): Promise<Collected> {
  const filter = { since, until }
  const lib = library()
  const [album] = await lib.albums({ onlyAll: true, filter })
  if (!album || album.name !== ALL_PHOTOS_ALBUM) return { photos: [], complete: true }
  const count = await lib.count(album, filter)
  const pages = scanPageCount(count)
  AppLogUtil.log(`maxCount: ${count}, pageSize: ${pages}`)
  const photos: LibraryPhoto[] = []
  let complete = true
  await Promise.all(
    Array.from({ length: pages }, (_, page) =>
      lib.page(album, page, PAGE_SIZE, filter).then(
        (found) => {
          AppLogUtil.log(`dataList count : ${found.length}`)
          photos.push(...found)
        },
        (error: unknown) => {
          AppLogUtil.log(`page ${page} of the photo scan failed`, error)
          complete = false
        },
      ),
    ),
  )
  AppLogUtil.log(`result dataList count: ${photos.length}`)
  return { photos, complete }
}

/** Stores the positions of the photos not yet in the table, in one transaction that goes on past a failing insert. */
async function savePhotoLocation(photos: readonly LibraryPhoto[]): Promise<void> {
  const located = photos.filter(
    (p) => p.latitude !== null && p.longitude !== null && p.latitude !== 0 && p.longitude !== 0,
  )
  const db = await SqLiteUtil.getPhotoInfoDatabase()
  const inserts = []
  for (const photo of located) {
    if (await SqLiteUtil.queryPhotoLatLng(db, photo.id)) continue
    const position = new LatLng(photo.latitude ?? 0, photo.longitude ?? 0)
    inserts.push({
      sql: 'INSERT INTO exif_info(id, lat, lng) VALUES (?, ?, ?)',
      bind: [photo.id, position.latitude, position.longitude],
    })
  }
  await db.batch(inserts, { continueOnError: true })
  AppLogUtil.log(`photo has location count = ${located.length}`)
  AppLogUtil.log(`end time: ${Date.now()}`)
}

/** The index of photo positions: a background scan of photos new since the last one, and the photos near a point. */
export const ImageExifUtil = {
  useLibrary(next: () => PhotoLibrary): void {
    library = next
  },

  /**
   * Starts a scan unless one runs, and completes at once. The scan's start time is kept only once every page
   * arrived and the positions were committed, so photos of a failed scan are looked at again next time.
   */
  getPhotoMediaInfoBackground(): Promise<void> {
    if (scanning) return Promise.resolve()
    scanning = true
    const started = Date.now()
    AppLogUtil.log(`current time: ${started}`)
    const scan = (async () => {
      try {
        const since = (StorageUtil.instance.getInt(StorageKeys.photoLocationTime) ?? 0) * 1000
        const { photos, complete } = await collect(since, started)
        if (photos.length > 0) await savePhotoLocation(photos)
        if (complete)
          await StorageUtil.instance.setInt(StorageKeys.photoLocationTime, Math.floor(started / 1000))
      } catch (error) {
        AppLogUtil.log('photo scan failed', error)
      } finally {
        scanning = false
      }
    })()
    ImageExifUtil.lastScan = scan
    return Promise.resolve()
  },

  /** The running or last scan, for tests that wait for it. */
  lastScan: Promise.resolve() as Promise<void>,

  /** Library photos stored within 500 m of the point (exactly 500 m counts); photos gone from the library are skipped. */
  async getLocationPhotoList(point: LatLng): Promise<LibraryPhoto[]> {
    const rows = await SqLiteUtil.queryAllPhotoLatLng()
    const found: LibraryPhoto[] = []
    for (const row of rows) {
      const [[id, position] = []] = Object.entries(row)
      if (!id || !position || GeoUtil.distanceBetween(position, point) > NEARBY_METRES) continue
      const photo = await library().photo(id)
      if (photo) found.push(photo)
    }
    return found
  },
}
