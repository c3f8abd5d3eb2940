import { beforeEach, describe, expect, it } from 'vitest'
import { FakePhotoLibrary, photoRecord } from '../../../platform/device/photo_library_fake'
import { openMemoryDatabase } from '../../../platform/storage/sqlite_database'
import { LatLng } from '../map/lat_lng'
import { ImageExifUtil, scanPageCount } from './image_exif_util'
import { SqLiteUtil } from './sqlite_util'
import { StorageKeys } from './storage_keys'
import { StorageUtil } from './storage_util'

const WEST_LAKE = new LatLng(30.25, 120.15)
/** About 450 m and 550 m north of the point. */
const near = { latitude: 30.25 + 450 / 111_195, longitude: 120.15 }
const far = { latitude: 30.25 + 550 / 111_195, longitude: 120.15 }

describe('ImageExifUtil', () => {
  let library: FakePhotoLibrary
  beforeEach(async () => {
    await StorageUtil.instance.init(null)
    library = new FakePhotoLibrary()
    ImageExifUtil.useLibrary(() => library)
    SqLiteUtil.useOpener(openMemoryDatabase)
  })

  it.each([
    [250, 3],
    [240, 3],
    [40, 1],
    [0, 1],
  ])('scans %s photos in %s pages', (count, pages) => {
    expect(scanPageCount(count)).toBe(pages)
  })

  it('stores new positions once, normalised, and finds the photos within 500 m', async () => {
    const now = Date.now()
    await library.add(
      photoRecord('near', { ...near, createTime: now - 10, modifiedTime: now - 10 }),
      photoRecord('far', { ...far, createTime: now - 10, modifiedTime: now - 10 }),
      photoRecord('zero', { latitude: 0, longitude: 120, createTime: now - 10, modifiedTime: now - 10 }),
      photoRecord('wrapped', { latitude: 95, longitude: 190, createTime: now - 10, modifiedTime: now - 10 }),
    )
    await ImageExifUtil.getPhotoMediaInfoBackground()
    await ImageExifUtil.lastScan
    const rows = await SqLiteUtil.queryAllPhotoLatLng()
    expect(rows.map((row) => Object.keys(row)[0]).sort()).toEqual(['far', 'near', 'wrapped'])
    const wrapped = rows.find((row) => 'wrapped' in row)?.wrapped
    expect([wrapped?.latitude, wrapped?.longitude]).toEqual([90, -170])
    expect((await ImageExifUtil.getLocationPhotoList(WEST_LAKE)).map((p) => p.id)).toEqual(['near'])
    expect(StorageUtil.instance.getInt(StorageKeys.photoLocationTime)).toBeGreaterThan(0)
  })

  it('keeps the first row of a photo, skips photos gone from the library and runs one scan at a time', async () => {
    const db = await SqLiteUtil.getPhotoInfoDatabase()
    await db.execute('INSERT INTO exif_info VALUES (?, ?, ?)', ['p', near.latitude, near.longitude])
    await db.execute('INSERT INTO exif_info VALUES (?, ?, ?)', ['gone', near.latitude, near.longitude])
    await library.add(photoRecord('p', { latitude: 10, longitude: 10, createTime: Date.now() - 5 }))
    await ImageExifUtil.getPhotoMediaInfoBackground()
    const first = ImageExifUtil.lastScan
    await ImageExifUtil.getPhotoMediaInfoBackground()
    expect(ImageExifUtil.lastScan).toBe(first)
    await first
    expect(await SqLiteUtil.queryPhotoLatLng(db, 'p')).toEqual(new LatLng(near.latitude, near.longitude))
    expect((await ImageExifUtil.getLocationPhotoList(WEST_LAKE)).map((p) => p.id)).toEqual(['p'])
  })

  it('keeps the last scan time when a page fails, so those photos are looked at again', async () => {
    await StorageUtil.instance.setInt(StorageKeys.photoLocationTime, 5)
    await library.add(photoRecord('a', { ...near, createTime: Date.now() - 5, modifiedTime: Date.now() - 5 }))
    library.page = async () => {
      throw new Error('page failed')
    }
    await ImageExifUtil.getPhotoMediaInfoBackground()
    await ImageExifUtil.lastScan
    expect(StorageUtil.instance.getInt(StorageKeys.photoLocationTime)).toBe(5)
  })
})
