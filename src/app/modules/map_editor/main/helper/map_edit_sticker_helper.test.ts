import { runInAction } from 'mobx'
import { describe, expect, it, vi } from 'vitest'
import { Result } from '../../../../base/http/result'
import { AppLocale } from '../../../../base/utils/app_locale'
import { Translations } from '../../../../base/utils/translations'
import { LumoroOssSignEntity } from '../../../../data/entities/common/lumoro_oss_sign_entity'
import {
  CuratorMapContentImageLocalEntity,
  CuratorMapContentsEntity,
  CuratorMapContentsImage,
} from '../../../../data/entities/curator_map/curator_map_contents_entity'
import { CuratorMapImageEntity } from '../../../../data/entities/curator_map/curator_map_image_entity'
import type { MapEditSocketData } from '../../../../data/map_protocol/map_edit_socket_data'
import { PostPaths } from '../../../../routes/app_routes'
import { DataUploadUtil } from '../../../../services/photos/data_upload_util'
import { AppToast } from '../../../../widgets/components/app_toast'
import { calculateImageRectPoint, STICKER_CROP_RATIOS } from '../../sticker/map_edit_sticker_helper'
import { MapImageEditData } from '../../sticker/map_image_edit_data'
import { type EditorKit, editorKits, mapOf } from '../map_edit_test_kit'
import { stickerJson } from './sticker_test_fixture'

const kits = editorKits()
Translations.instance.addTable(AppLocale.enUS, {
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the tables' own placeholder
  toast_moveTo_success: 'Moved to ${imageBelong}',
  general_all: 'All',
})

/** A sticker at 120° E, 30° N: pixel (3000, 600) under the fake projection, 100 × 50 at zoom 10, turned 10°. */
const sticker = (contentId: string, sort: number, more: Record<string, unknown> = {}) =>
  stickerJson(contentId, { sort, rotate: 10, ...more })
const ANCHOR = { x: 3000, y: 600 }

/** Map 5 with stickers a, b, c on the map, g on group 7 and r on route 10; the camera at zoom 10, bearing 10. */
async function make(change: (json: Record<string, unknown>) => void = () => {}) {
  const map = mapOf((json) => {
    json.mapImages = [sticker('a', 65536), sticker('b', 131072), sticker('c', 196608)]
    ;(json.mapGroups as Record<string, unknown>[])[0]!.mapImages = [sticker('g', 65536)]
    ;(json.mapRoutes as Record<string, unknown>[])[0]!.mapImages = [sticker('r', 65536)]
    change(json)
  })
  const k = await kits.open({ services: { loadMap: vi.fn(async () => Result.success(map)) } })
  k.engine.zoom = 10
  k.engine.bearing = 10
  k.queue.put.mockClear()
  return k
}

/** The operations sent, in order, with the ids they carry. */
function sent(k: EditorKit) {
  return k.queue.put.mock.calls.flatMap(([batch]) =>
    ((batch as MapEditSocketData).toJson().operations as Record<string, unknown>[]).map((operation) => {
      const { type, subType, op, data, mapGroupId, mapRouteId } = operation
      return { type, subType, op, data: data as Record<string, unknown>, mapGroupId, mapRouteId }
    }),
  )
}

const roundAll = (pairs: number[][]) => pairs.map((pair) => pair.map((n) => Math.round(n * 100) / 100))
const routeOf = (k: EditorKit, id: number) => k.controller.mapData.mapRoutes.find((route) => route.id === id)!
const images = (k: EditorKit) => k.controller.mapData.mapImages
const edit = (k: EditorKit, image: CuratorMapImageEntity, immediate = false) =>
  runInAction(
    () => (k.controller.appState.editingMapImage = new MapImageEditData(image, ANCHOR, 10, 10, immediate)),
  )

/** Lets the editor's pauses pass while `running` runs. */
async function settle<T>(running: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(2_000)
  return running
}

describe('corners', () => {
  const round = (points: { x: number; y: number }[]) =>
    points.map(({ x, y }) => [Math.round(x * 100) / 100, Math.round(y * 100) / 100])

  it.each([
    {
      degrees: 0,
      corners: [
        [80, 90],
        [120, 90],
        [120, 110],
        [80, 110],
      ],
    },
    {
      degrees: 90,
      corners: [
        [110, 80],
        [110, 120],
        [90, 120],
        [90, 80],
      ],
    },
    {
      degrees: 30,
      corners: [
        [87.68, 81.34],
        [122.32, 101.34],
        [112.32, 118.66],
        [77.68, 98.66],
      ],
    },
  ])(
    'a 40 × 20 box turned $degrees° has its corners TL, TR, BR, BL turned clockwise',
    ({ degrees, corners }) => {
      const points = calculateImageRectPoint({ x: 100, y: 100 }, { x: 20, y: 10 }, (degrees * Math.PI) / 180)
      expect(round(points)).toEqual(corners)
    },
  )

  it('gives the corners as map positions of the screen points', async () => {
    const k = await make()
    const corners = k.controller.stickers.getCornerCoordinates(ANCHOR, { x: 50, y: 25 })
    expect(corners.toCoordinates()).toEqual([
      [32.5, 115],
      [32.5, 125],
      [27.5, 125],
      [27.5, 115],
    ])
  })
})

describe('committing an edit', () => {
  it.each([
    { name: 'nothing moved', stored: {}, angle: 0, bearing: 10, crop: null, fields: {} },
    { name: '30° at bearing 10', stored: {}, angle: 30, bearing: 10, crop: null, fields: { rotate: 40 } },
    { name: '−30° at bearing 30', stored: {}, angle: -30, bearing: 30, crop: null, fields: { rotate: 0 } },
    {
      name: 'a removed crop',
      stored: { clipRect: [0, 0, 256, 256] },
      angle: 0,
      bearing: 10,
      crop: null,
      fields: { clipRect: [] },
    },
    {
      name: 'a new crop',
      stored: {},
      angle: 0,
      bearing: 10,
      crop: { left: 0, top: 0, right: 512, bottom: 256 },
      fields: { clipRect: [0, 0, 512, 256] },
    },
  ])('sends the corners and only what changed: $name', async ({ stored, angle, bearing, crop, fields }) => {
    const k = await make((json) => Object.assign((json.mapImages as Record<string, unknown>[])[0]!, stored))
    k.engine.bearing = bearing
    const a = images(k)[0]!
    edit(k, a)
    await k.controller.stickers.onStickerEditClosed(ANCHOR, 100, 50, 100, crop, (angle * Math.PI) / 180)
    const [update, ...more] = sent(k)
    expect(more).toEqual([])
    const { coordinates, contentId, ...changed } = update!.data
    expect(update).toMatchObject({ type: 'curatorMap', subType: 'mapImage', op: 'update' })
    expect(contentId).toBe('a')
    expect(changed).toEqual(fields)
    expect(coordinates).toHaveLength(4)
    expect(a.coordinates).toEqual(coordinates)
    expect(k.controller.appState.editingMapImage).toBeNull()
    expect(k.journal).toContain('refreshMapImageMarker')
  })

  it('moves, scales and fades on the shown route, and without updateUi the edit goes on', async () => {
    const k = await make()
    await k.controller.tabs.mapRouteTabChanged(10)
    const r = routeOf(k, 10).mapImages[0]!
    edit(k, r)
    await k.controller.stickers.onStickerEditClosed({ x: 3010, y: 590 }, 200, 100, 50, null, 0, {
      updateUi: false,
    })
    const [update] = sent(k)
    expect(update).toMatchObject({ type: 'mapRoute', mapRouteId: 10, op: 'update' })
    expect(update!.data).toMatchObject({ lat: 31, lng: 121, width: 200, height: 100, opacity: 50 })
    expect(r).toMatchObject({ lat: 31, lng: 121, width: 200, opacity: 50 })
    expect(k.controller.appState.editingMapImage?.image).toBe(r)
  })

  it('sends nothing for a sticker another editor removed, and ends the edit', async () => {
    const k = await make()
    const a = images(k)[0]!
    edit(k, a)
    k.controller.mapData.mapImages = images(k).slice(1)
    await k.controller.stickers.onStickerEditClosed(ANCHOR, 100, 50, 100, null, 0)
    expect(sent(k)).toEqual([])
    expect(k.controller.appState.editingMapImage).toBeNull()
  })
})

describe('bringing to the top', () => {
  it('gives the sticker the last key plus 65536, re-sorted to the end, and is not offered for the last', async () => {
    const k = await make()
    const toast = vi.spyOn(AppToast, 'showSuccess').mockImplementation(() => {})
    const { stickers } = k.controller
    expect(stickers.updateCurrentSticker2TopLevel()).toBe(false)
    expect(stickers.currentStickerIsLasted()).toBe(false)
    edit(k, images(k)[0]!)
    expect(stickers.currentStickerIsLasted()).toBe(false)
    expect(stickers.updateCurrentSticker2TopLevel()).toBe(true)
    expect(images(k).map((image) => [image.contentId, image.sort])).toEqual([
      ['b', 131072],
      ['c', 196608],
      ['a', 262144],
    ])
    expect(sent(k).map((operation) => operation.data)).toEqual([{ contentId: 'a', sort: 262144 }])
    expect(stickers.currentStickerIsLasted()).toBe(true)
    expect(toast).toHaveBeenCalledOnce()
  })
})

describe('adding, copying and deleting', () => {
  const picked = () => {
    const image = CuratorMapImageEntity.create()
    Object.assign(image, {
      url: '/s/sun.png',
      originalWidth: 512,
      originalHeight: 512,
      width: 311,
      height: 311,
    })
    return image
  }

  it('puts the picked sticker at the camera centre of the group tab, being edited, and announces it', async () => {
    const k = await make()
    await k.controller.tabs.switchGroup(7)
    k.engine.center = [120, 30]
    const image = picked()
    k.services.sheets.register('selectedMapStickers', async () => ({
      image,
      groupKey: 'lakeside',
      name: 'sun',
    }))
    k.queue.put.mockClear()
    await settle(k.controller.stickers.onBottomAddStickerClick())
    expect(image).toMatchObject({ lat: 30, lng: 120, zoom: 10 })
    expect(roundAll(image.coordinates as number[][])).toEqual([
      [45.55, 104.45],
      [45.55, 135.55],
      [14.45, 135.55],
      [14.45, 104.45],
    ])
    const group = k.controller.mapData.mapGroups[0]!
    expect(group.mapImages.at(-1)).toBe(image)
    expect(image.sort).toBe(131072)
    expect(sent(k)).toMatchObject([
      { type: 'mapGroup', mapGroupId: 7, op: 'add', data: { url: '/s/sun.png' } },
    ])
    expect(k.controller.appState.editingMapImage).toMatchObject({ image, isImmediateAdjustment: true })
  })

  it('adds nothing when the strip is closed, or when the tab group went meanwhile', async () => {
    const k = await make()
    await k.controller.tabs.switchGroup(7)
    k.services.sheets.register('selectedMapStickers', async () => undefined)
    await settle(k.controller.stickers.onBottomAddStickerClick())
    k.services.sheets.register('selectedMapStickers', async () => {
      k.controller.mapData.mapGroups.splice(0, 1)
      return { image: picked(), groupKey: null, name: null }
    })
    k.queue.put.mockClear()
    await settle(k.controller.stickers.onBottomAddStickerClick())
    expect(sent(k)).toEqual([])
    expect(k.controller.appState.editingMapImage).toBeNull()
  })

  it('copies onto the top of the stack and deletes by content id, each sent', async () => {
    const k = await make()
    const copy = CuratorMapImageEntity.fromJson(sticker('copy1234', 0))
    k.controller.stickers.copyNewImage(copy)
    k.controller.stickers.deleteMapSticker('b')
    expect(images(k).map((image) => image.contentId)).toEqual(['a', 'c', 'copy1234'])
    expect(copy.sort).toBe(262144)
    expect(sent(k).map(({ op, data }) => [op, data.contentId])).toEqual([
      ['add', 'copy1234'],
      ['delete', 'b'],
    ])
  })
})

describe('cropping', () => {
  it('opens the crop page on the whole picture from the shape on screen, and answers its crop', async () => {
    const k = await make()
    const rect = { left: 0, top: 0, right: 512, bottom: 256 }
    k.nav.toNamed.mockResolvedValueOnce(rect as never)
    edit(k, images(k)[0]!)
    expect(await settle(k.controller.stickers.onStickerCropButtonClick(images(k)[0]!, 100, 50))).toEqual(rect)
    expect(k.nav.toNamed).toHaveBeenCalledWith(PostPaths.pictureEditor, {
      arguments: {
        url: '/s/a.png',
        pictureRect: { left: 0, top: 0, right: 512, bottom: 512 },
        currentRect: { left: 0, top: 0, right: 100, bottom: 50 },
        minRatio: STICKER_CROP_RATIOS.min,
        maxRatio: STICKER_CROP_RATIOS.max,
      },
      // The kit's navigation has no page on it to name as the opener.
      params: {},
    })
    expect(await settle(k.controller.stickers.onStickerCropButtonClick(images(k)[0]!, 100, 50))).toBeNull()
  })
})

describe('moving to another owner', () => {
  async function move(k: EditorKit, image: CuratorMapImageEntity, choice: () => unknown) {
    const asked: unknown[][] = []
    k.services.sheets.register('mapImageMoveTo', async (...args: unknown[]) => {
      asked.push(args.slice(1))
      return choice() as never
    })
    k.queue.put.mockClear()
    edit(k, image)
    await settle(k.controller.stickers.onStickerMoveButtonClick(image))
    return asked
  }

  it('from a group to a route the group does not hold: the all tab, then the route', async () => {
    const k = await make()
    const toast = vi.spyOn(AppToast, 'showSuccess').mockImplementation(() => {})
    await k.controller.tabs.switchGroup(7)
    const g = k.controller.mapData.mapGroups[0]!.mapImages[0]!
    const route = routeOf(k, 11)
    const asked = await move(k, g, () => route)
    expect(asked).toEqual([[-1, 7]])
    expect(sent(k).map(({ type, op, mapGroupId, mapRouteId }) => [type, op, mapGroupId, mapRouteId])).toEqual(
      [
        ['mapGroup', 'delete', 7, undefined],
        ['mapRoute', 'add', undefined, 11],
      ],
    )
    expect(route.mapImages).toEqual([g])
    expect(k.controller.mapData.mapGroups[0]!.mapImages).toEqual([])
    const { appState } = k.controller
    expect([appState.currentGroupId, appState.currentRouteId, appState.editingMapImage]).toEqual([
      -1,
      11,
      null,
    ])
    expect(toast).toHaveBeenCalledWith('Moved to R11')
  })

  it('to the map: the toast names the all tab', async () => {
    const k = await make()
    const toast = vi.spyOn(AppToast, 'showSuccess').mockImplementation(() => {})
    await k.controller.tabs.mapRouteTabChanged(10)
    const r = routeOf(k, 10).mapImages[0]!
    expect(await move(k, r, () => '')).toEqual([[10, -1]])
    expect(images(k).at(-1)).toBe(r)
    expect(k.controller.appState.currentRouteId).toBe(-1)
    expect(toast).toHaveBeenCalledWith('Moved to All')
  })

  it('sends nothing when the owner went during the dialog, and the edit ends', async () => {
    const k = await make()
    await k.controller.tabs.switchGroup(7)
    const g = k.controller.mapData.mapGroups[0]!.mapImages[0]!
    await move(k, g, () => {
      k.controller.mapData.mapGroups.splice(0, 1)
      return ''
    })
    expect(sent(k)).toEqual([])
    expect(k.controller.appState.editingMapImage).toBeNull()
  })
})

describe('story photos', () => {
  const sign = LumoroOssSignEntity.fromJson({ dir: 'maps/', host: 'http://store' })

  /** Uploads an image block's photo, the store answering `address`; whether the upload reported success. */
  async function upload(k: EditorKit, address: string | null, routeId: number | null = null) {
    vi.spyOn(DataUploadUtil, 'uploadCurationImage').mockResolvedValue(address)
    const block = CuratorMapContentsEntity.create('image')
    block.image = new CuratorMapContentsImage()
    block.image.localEntity = new CuratorMapContentImageLocalEntity({ width: 10, height: 10 })
    const done = vi.fn()
    const bytes = new Uint8Array([1])
    const task = k.controller.images.createImageUploadTask(block, bytes, 'maps/k.jpg', sign, done, routeId)
    task.start()
    await task.completion
    await vi.advanceTimersByTimeAsync(0)
    return { block, image: block.image, reported: done.mock.calls }
  }

  it.each([
    { from: "a route's story", routeId: 10, type: 'mapRoute' },
    { from: "the map's story", routeId: null, type: 'curatorMap' },
  ])('an uploaded photo of $from shows its address and is refreshed as $type', async ({ routeId, type }) => {
    const k = await make()
    const { block, image, reported } = await upload(k, '/uploads/maps/p.jpg', routeId)
    expect(reported).toEqual([[true]])
    expect([image.url, image.localEntity]).toEqual(['/uploads/maps/p.jpg', null])
    expect(sent(k)).toMatchObject([
      {
        type,
        subType: 'image',
        op: 'refresh',
        data: { contentId: block.contentId },
        mapRouteId: routeId ?? undefined,
      },
    ])
  })

  it('a failed upload keeps the local picture, sends nothing and reports false', async () => {
    const k = await make()
    const { image, reported } = await upload(k, null, 10)
    expect(reported).toEqual([[false]])
    expect(image.url).toBe('')
    expect(image.localEntity).not.toBeNull()
    expect(sent(k)).toEqual([])
  })
})
