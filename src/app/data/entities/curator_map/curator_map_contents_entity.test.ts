/*
 * Checks how a slot's kind follows from its type and target id, and how a picture's crop, layout
 * height and shown address follow from its sizes. The layout cases depend on the screen width in
 * the shared map environment, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CuratorMapContentsEntity, CuratorMapContentsImage } from './curator_map_contents_entity'
import { configureCuratorMapEnv, resetCuratorMapEnv } from './curator_map_env'

afterEach(() => resetCuratorMapEnv())

const slot = (json: Record<string, unknown>) => CuratorMapContentsEntity.fromJson(json)

describe('CuratorMapContentsEntity', () => {
  // A type alone does not make a POI or route slot, since the id must be there too; an id sent as
  // the text "9" counts. Image slots need no picture.
  it.each([
    [{ type: 'mapPoi', mapPoiId: 7 }, true, false, false],
    [{ type: 'mapPoi' }, false, false, false],
    [{ type: 'mapRoute', mapRouteId: '9' }, false, true, false],
    [{ type: 'netImage' }, false, false, true],
    [{ type: 'image' }, false, false, true],
  ])('%j: isMapPoi %s, isRoute %s, isImage %s', (json, poi, route, image) => {
    const s = slot(json)
    expect([s.isMapPoi, s.isRoute, s.isImage]).toEqual([poi, route, image])
  })

  it('creates slots with fresh 6-character ids and sort 0', () => {
    const a = CuratorMapContentsEntity.create('text')
    const b = CuratorMapContentsEntity.create('text')
    expect(a.contentId).toMatch(/^[A-Za-z0-9]{6}$/)
    expect(a.contentId).not.toBe(b.contentId)
    expect([a.type, a.sort, a.mapPoiId]).toEqual(['text', 0, null])
  })

  it('writes every key, absent values as null', () => {
    expect(slot({ type: 'text', text: 'Hi' }).toJson()).toEqual({
      contentId: '',
      type: 'text',
      mapPoiId: null,
      mapRouteId: null,
      image: null,
      images: null,
      text: 'Hi',
      sort: 0,
    })
  })
})

describe('CuratorMapContentsImage', () => {
  // A 3000 x 1000 picture is first scaled to 1024 x 341.333. Its ratio 3 is bounded to 1.5, so the
  // crop is 512 wide and runs from 256 to 768 around the centre 512.
  it.each([
    [4000, 3000, [0, 0, 1024, 768]],
    [3000, 1000, [256, 0, 768, 341.333]],
    [1000, 3000, [0, 833.333, 1000, 2166.667]],
  ])('crops a picked %d x %d picture to %j', (width, height, clip) => {
    const image = CuratorMapContentsImage.createLocal({ width, height })
    expect(image.url).toBe('')
    expect(image.localEntity?.state).toBe('waiting')
    expect(image.clipRect?.map((value) => Math.round(value * 1000) / 1000)).toEqual(clip)
  })

  it('leaves a picture without sizes uncropped', () => {
    expect(CuratorMapContentsImage.createLocal({ width: 0, height: 300 }).clipRect).toBeNull()
  })

  it.each([
    ['a crop', [0, 0, 400, 300], null, 257.25],
    ['no crop and no local picture', null, null, 228.667],
    ['a tall local picture', null, { width: 1000, height: 3000 }, 457.333],
    ['a local picture without sizes', null, { width: 0, height: 0 }, 343],
  ])('lays out %s at 343 wide', (_, clipRect, asset, height) => {
    // The display width is computed once, when an image is constructed, so the screen width must
    // be set before that: 375 - 32 = 343.
    configureCuratorMapEnv({ screenWidth: () => 375 })
    const image = asset ? CuratorMapContentsImage.createLocal(asset) : new CuratorMapContentsImage()
    // `createLocal` has already cropped the tall picture; null here takes that crop away, so the
    // height comes from the picked sizes: 343 / 0.75 = 457.333.
    image.clipRect = clipRect
    expect(image.displayWidth).toBe(343)
    expect(image.uiHeight).toBeCloseTo(height, 2)
  })

  // The address carries whole pixels, while the written rectangle keeps its fractions. Layout
  // width and local picture are not registered fields, so they stay out of the JSON.
  it('shows the cropped address and writes only url and clipRect', () => {
    const image = CuratorMapContentsImage.fromJson({ url: 'a.jpg', clipRect: [10.7, 20.2, 110.9, 220.5] })
    expect(image.ossUrl).toBe('a.jpg?x-oss-process=image/crop,x_10,y_20,w_100,h_200')
    expect(image.toJson()).toEqual({ url: 'a.jpg', clipRect: [10.7, 20.2, 110.9, 220.5] })
  })
})
