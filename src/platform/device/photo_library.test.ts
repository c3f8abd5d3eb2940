/*
 * Exercises the photo library over in-memory stores and fake codecs, then the size arithmetic its
 * thumbnails rest on, and last the in-memory SQLite database. The library tests go through import
 * or add first and then read back through albums, pages and thumbnails, since albums are computed
 * from the stored records.
 */
import { describe, expect, it, vi } from 'vitest'
import { openMemoryDatabase } from '../storage/sqlite_database'
import { boundedSize, coverSize } from './image_size'
import { ALL_PHOTOS_ALBUM, CAMERA_ALBUM, memoryPhotoStore, PhotoLibrary } from './photo_library'
import { FakeImageCodecs, FakePhotoLibrary, photoRecord } from './photo_library_fake'

const file = (name: string, bytes: Uint8Array) => new File([bytes as BlobPart], name, { type: 'image/jpeg' })

describe('PhotoLibrary', () => {
  it('imports decodable files newest first, refuses the rest, keeps a thumbnail and tells its listeners once', async () => {
    // Each reading of the clock is one later, so a.jpg gets 1000 and b.jpg 1001 and the
    // newest-first order is certain. The refused file returns before the clock is read.
    let now = 1000
    const codecs = new FakeImageCodecs()
    const store = memoryPhotoStore()
    const library = new PhotoLibrary(
      store,
      () => codecs,
      () => now++,
    )
    const heard = vi.fn()
    library.onChange(heard)
    const outcome = await library.importFiles([
      file('a.jpg', FakeImageCodecs.picture(4000, 3000)),
      file('photo.heic', new Uint8Array([0, 0, 0, 24])),
      file('b.jpg', FakeImageCodecs.picture(300, 600)),
    ])
    expect(outcome.refused).toEqual(['photo.heic'])
    expect(heard).toHaveBeenCalledTimes(1)
    const [recent] = await library.albums({ onlyAll: true })
    expect(recent).toMatchObject({ name: ALL_PHOTOS_ALBUM, isAll: true })
    if (!recent) throw new Error('no album')
    expect((await library.page(recent, 0, 10)).map((p) => [p.title, p.width, p.height])).toEqual([
      ['b.jpg', 300, 600],
      ['a.jpg', 4000, 3000],
    ])
    // No album was named in the import, so the camera album is empty and an empty album is not
    // listed.
    expect(await library.albums({ onlyAll: false })).toEqual([])
    const kept = await store.bytes(`thumbnail:${outcome.added[0]?.id}`)
    // The longer side is bounded to 400, which gives 400 / 4000 * 3000 = 300 for the other.
    expect(FakeImageCodecs.read(kept ?? new Uint8Array())).toMatchObject({ width: 400, height: 300 })

    // A fresh library over the same store sees the same photos (a reload).
    const again = new PhotoLibrary(store, () => codecs)
    // The first library holds its record list in memory, so a new instance is needed to prove that
    // the records reached the store.
    expect(await again.count(recent)).toBe(2)
  })

  it('puts camera photos in their album too, and filters by creation and modification time', async () => {
    const library = new FakePhotoLibrary()
    await library.add(
      photoRecord('old', { createTime: 10, modifiedTime: 10 }),
      photoRecord('new', { createTime: 50, modifiedTime: 60, albums: [CAMERA_ALBUM] }),
    )
    const [camera] = await library.albums({ onlyAll: false })
    expect(camera?.name).toBe(CAMERA_ALBUM)
    // Both times must lie in the range: 50 and 60 do, while 10 falls before 20.
    const [recent] = await library.albums({ onlyAll: true, filter: { since: 20, until: 100 } })
    if (!recent || !camera) throw new Error('no album')
    expect((await library.page(recent, 0, 10, { since: 20, until: 100 })).map((p) => p.id)).toEqual(['new'])
    expect(await library.count(camera)).toBe(1)
    await expect(library.album('Gone')).rejects.toThrow()
  })

  it('answers small thumbnails from the kept one and larger ones from the original, covering the box', async () => {
    const library = new FakePhotoLibrary()
    await library.add(photoRecord('p', { width: 4000, height: 3000 }))
    const photo = await library.photo('p')
    const read = async (w: number, h: number) =>
      FakeImageCodecs.read((await photo?.thumbnail(w, h, { quality: 90 })) ?? new Uint8Array())
    // A side of 200 is the largest still answered from the kept thumbnail. Covering this box from
    // the 4000 x 3000 original would give 267 x 200 instead.
    expect(await read(200, 200)).toMatchObject({ width: 200, height: 200 })
    // Past 200 the original is encoded anew, and the requested quality shows in the result. Both
    // sides scale by 0.256, so the box is met exactly.
    expect(await read(1024, 768)).toMatchObject({ width: 1024, height: 768, quality: 90 })
  })
})

describe('picture sizes', () => {
  // The square takes the height bound, 400, although the width would allow 500. In the last row
  // the short side comes to 2 * 0.1024, which rounds to 0 and is raised to 1.
  it.each([
    [4000, 3000, 1024, 1024, 1024, 768],
    [3000, 4000, 1024, 1024, 768, 1024],
    [1000, 800, 1024, 1024, 1000, 800],
    [1000, 1000, 500, 400, 400, 400],
    [10000, 2, 1024, 1024, 1024, 1],
  ])('%s x %s within %s x %s is %s x %s', (w, h, bw, bh, ew, eh) => {
    expect(boundedSize(w, h, bw, bh)).toEqual({ width: ew, height: eh })
  })

  it('covers a box without enlarging', () => {
    // The box needs 0.05 of the width but about 0.067 of the height; the larger scale wins, and
    // 4000 * 0.0667 rounds to 267.
    expect(coverSize(4000, 3000, 200, 200)).toEqual({ width: 267, height: 200 })
    // Covering would need a scale of 4, which is capped at 1.
    expect(coverSize(100, 50, 200, 200)).toEqual({ width: 100, height: 50 })
  })
})

describe('memory SQLite', () => {
  it('runs a batch past a failing insert and reads rows back', async () => {
    const db = await openMemoryDatabase()
    await db.execute('CREATE TABLE t(id TEXT PRIMARY KEY, v REAL)')
    // The second insert repeats the primary key 'a' and fails; the third shows that the batch went
    // on after it.
    const failed = await db.batch(
      [
        { sql: 'INSERT INTO t VALUES(?, ?)', bind: ['a', 1] },
        { sql: 'INSERT INTO t VALUES(?, ?)', bind: ['a', 2] },
        { sql: 'INSERT INTO t VALUES(?, ?)', bind: ['b', 3] },
      ],
      { continueOnError: true },
    )
    expect(failed).toBe(1)
    expect(await db.select('SELECT * FROM t ORDER BY id')).toEqual([
      { id: 'a', v: 1 },
      { id: 'b', v: 3 },
    ])
  })
})
