import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import '../../../generated/json/all_entities'
import { systemTimers } from '../../../platform/controllers/app_timers'
import type { LibraryPhoto, PhotoAlbum } from '../../../platform/device/photo_library'
import { CuratorMapPoiEntity } from '../../data/entities/curator_map/curator_map_poi_entity'
import { MapPoiImageData, type PoiPhotoEditResult } from './map_poi_image_data'
import { PoiEditPhotoController, type PoiEditPhotoServices } from './poi_edit_photo_controller'

const photo = (id: string) => ({ id }) as LibraryPhoto
const album = { id: 'Recent', name: 'Recent', isAll: true, modifiedTime: 0 } satisfies PhotoAlbum

function serverPhotos(count: number): MapPoiImageData[] {
  return Array.from({ length: count }, (_, i) => {
    const image = new MapPoiImageData(`s${i + 1}`)
    Object.assign(image, { url: `/uploads/s${i + 1}.jpg`, sort: (i + 1) * 65536, isSelected: true })
    return image
  })
}

function page({ originals = serverPhotos(3), library = 60, nearby = 0 } = {}) {
  const closed: Array<PoiPhotoEditResult[] | undefined> = []
  const pick = vi.fn<PoiEditPhotoServices['pick']>(async () => undefined)
  const services: PoiEditPhotoServices = {
    timers: systemTimers,
    requestPhotoPermission: async () => 'authorized',
    checkPhotoLocation: async () => true,
    requestPhotoLocation: async () => true,
    openSettings: async () => {},
    allPhotosAlbum: async () => (library > 0 ? album : null),
    albumPhotos: async (_, count) =>
      Array.from({ length: Math.min(count, library) }, (_, i) => photo(`a${i}`)),
    nearbyPhotos: async () => Array.from({ length: nearby }, (_, i) => photo(`n${i}`)),
    startPhotoScan: vi.fn(),
    explainPhotoPermission: async () => true,
    pick,
    close: (result) => closed.push(result),
  }
  const place = CuratorMapPoiEntity.fromJson({ id: 1, poi: { id: 9, title: 'Lake', lat: 30, lng: 120 } })
  const c = new PoiEditPhotoController([place, originals], services)
  c.onInit()
  return { c, state: c.state, closed, pick, services, originals }
}

async function opened(options?: Parameters<typeof page>[0]) {
  const p = page(options)
  await p.c.initPermission()
  await vi.waitFor(() => expect(p.state.localImages.length > 0 || p.state.isEmpty).toBe(true))
  return p
}

/** The record as "contentId:sort" per list. */
function record(p: ReturnType<typeof page>) {
  const r = p.state.opRecord
  const name = (image: MapPoiImageData) => image.asset?.id ?? image.contentId
  const show = (list: typeof r.added) => list.map((e) => `${name(e.image)}:${e.sort / 65536}`)
  return {
    added: show(r.added),
    updated: show(r.updated),
    deleted: r.deleted.map((e) => `${e.image.contentId}:${e.sort}`),
  }
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('the photos page', () => {
  it('offers the 3 photos of the place first, chosen and numbered, then 47 of the album', async () => {
    const p = await opened()
    expect(p.state.localImages).toHaveLength(50)
    expect(p.state.localImages.slice(0, 4).map((i) => i.asset === null)).toEqual([true, true, true, false])
    expect(p.state.localImages.slice(0, 3).map((i) => p.state.localSelectedIndex(i) + 1)).toEqual([1, 2, 3])
    expect(p.state.localImages.filter((i) => i.asset !== null)).toHaveLength(47)
  })

  it.each([
    ['untap an original', ['s2'], { added: [], updated: [], deleted: ['s2:-1'] }],
    ['untap and re-add it at another place', ['s2', 's2'], { added: [], updated: ['s2:4'], deleted: [] }],
    ['untap and re-add the last at its place', ['s3', 's3'], { added: [], updated: [], deleted: [] }],
    ['tap a new photo', ['a0'], { added: ['a0:4'], updated: [], deleted: [] }],
    ['tap a new photo and untap it', ['a0', 'a0'], { added: [], updated: [], deleted: [] }],
  ])('%s', async (_, taps, expected) => {
    const p = await opened()
    for (const id of taps) {
      const cell = p.state.localImages.find((i) => i.contentId === id || i.asset?.id === id)!
      p.c.toggle(cell)
    }
    expect(record(p)).toEqual(expected)
  })

  it('takes no eleventh photo', async () => {
    const p = await opened()
    const fresh = p.state.localImages.filter((i) => i.asset !== null)
    for (const cell of fresh.slice(0, 8)) p.c.toggle(cell)
    expect(p.state.selectedImages).toHaveLength(10)
    expect(p.c.toggle(fresh[8]!)).toBe(false)
    expect(p.state.selectedImages).toHaveLength(10)
  })

  it('after the picker, keys rise along the selection and unchosen originals are removals', async () => {
    const p = await opened()
    p.c.toggle(p.state.localImages[0]!) // s1 out
    p.c.toggle(p.state.localImages[0]!) // s1 back, last: key 4
    p.c.toggle(p.state.localImages[1]!) // s2 out
    p.pick.mockResolvedValue([photo('x1'), photo('a3')])
    await p.c.toPickPhoto()
    expect(p.pick).toHaveBeenCalledWith(8, [])
    expect(p.state.selectedImages.map((i) => i.contentId.length === 6 || i.contentId)).toEqual([
      's1',
      's3',
      true,
      true,
    ])
    // The grid's order holds again: s1 and s3 keep their keys, the picked ones follow.
    expect(p.state.selectedImages.map((i) => i.sort / 65536)).toEqual([1, 3, 4, 5])
    expect(record(p)).toMatchObject({ updated: [], deleted: ['s2:-1'] })
    expect(record(p).added).toHaveLength(2)
    expect(p.state.localImages.filter((i) => i.asset?.id === 'a3')).toHaveLength(1)
  })

  it('leaving without saving leaves the editor records alone; save returns the originals unchanged', async () => {
    const p = await opened()
    p.c.toggle(p.state.localImages[0]!)
    p.c.toggle(p.state.localImages[0]!)
    expect(p.originals.map((i) => [i.sort / 65536, i.isSelected])).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ])
    const fresh = await opened()
    fresh.c.save()
    const [[result]] = fresh.closed as [[PoiPhotoEditResult]]
    expect(result.images.map((i) => i.contentId)).toEqual(['s1', 's2', 's3'])
    expect(result.record.isEmpty).toBe(true)
  })

  it('asking again for the photos keeps the selection and the record', async () => {
    const p = await opened()
    const cell = p.state.localImages.find((i) => i.asset !== null)!
    p.c.toggle(cell)
    p.c.toggle(p.state.localImages[0]!)
    await p.c.initPermission()
    expect(p.state.selectedImages.map((i) => i.contentId)).toEqual(['s2', 's3', cell.contentId])
    expect(record(p).added).toEqual([`${cell.asset?.id}:4`])
    expect(record(p).deleted).toHaveLength(1)
  })

  it('without photos nearby or in the album it shows the empty view until the album brings some; positions are scanned after 3 s', async () => {
    const p = await opened({ originals: [], library: 0 })
    expect(p.state.isEmpty).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(p.services.startPhotoScan).toHaveBeenCalledOnce()
    p.pick.mockResolvedValueOnce([photo('x')])
    await p.c.toPickPhoto()
    expect(p.state.isEmpty).toBe(false)
    expect(p.state.selectedImages.map((i) => [i.asset?.id, i.sort])).toEqual([['x', 65536]])
  })
})
