/*
 * Checks a map image's defaults, its on-screen size, its positions, its updates and its cropped
 * address. Most tests start from `placed`, which fills in the late fields that `create` leaves
 * unset and the size and position getters read.
 */
import { describe, expect, it } from 'vitest'
import { CuratorMapImageEntity } from './curator_map_image_entity'

const placed = () => {
  const image = CuratorMapImageEntity.create()
  Object.assign(image, {
    lat: 35,
    lng: 135.7,
    coordinates: [
      [35.01, 135.69],
      [35.01, 135.71],
      [34.99, 135.71],
      [34.99, 135.69],
    ],
    zoom: 14,
    width: 120,
    height: 80,
    url: 'https://img.example/s.png',
  })
  return image
}

describe('CuratorMapImageEntity', () => {
  it('creates an image with a fresh 10-character id and writes the defaults once placed', () => {
    const image = placed()
    expect(image.contentId).toMatch(/^[A-Za-z0-9]{10}$/)
    expect(CuratorMapImageEntity.create().contentId).not.toBe(image.contentId)
    const json = image.toJson()
    expect([json.originalWidth, json.originalHeight, json.opacity, json.rotate, json.clipRect]).toEqual([
      0,
      0,
      100,
      0,
      null,
    ])
    expect(CuratorMapImageEntity.fromJson(json).toJson()).toEqual(json)
  })

  // Sizes double with each zoom level above the image's own 14 and halve below it: 120 x 2^(15 -
  // 14) is 240, and 120 x 2^(12 - 14) is 30.
  it.each([
    [15, 240],
    [14, 120],
    [12, 30],
  ])('at zoom %d is %d wide on screen', (zoom, width) => {
    expect(placed().getWidthOnMap(zoom)).toBe(width)
    expect(placed().getHeightOnMap(zoom)).toBe((width * 80) / 120)
  })

  it('normalises its anchor and gives the map position longitude first', () => {
    const image = placed()
    Object.assign(image, { lat: 95, lng: 190 })
    // Latitude 95 is clamped to 90, while longitude 190 wraps round to 190 - 360 = -170;
    // `mapPosition` keeps the raw numbers.
    expect([image.mapBoxLatLng.latitude, image.mapBoxLatLng.longitude]).toEqual([90, -170])
    expect(image.mapPosition).toEqual([190, 95])
  })

  it('applies only what an update carries, never the id or the original sizes', () => {
    const image = placed()
    image.originalWidth = 800
    // The null latitude counts as no value, so 35 stays.
    image.update({ contentId: 'other', opacity: 40, lat: null })
    expect([image.opacity, image.lat, image.url]).toEqual([40, 35, 'https://img.example/s.png'])
    expect(image.contentId).not.toBe('other')

    image.update({ contentId: 'other', clipRect: [1, 2, 3] })
    expect(image.clipRect).toEqual([1, 2, 3])
    // Three numbers do not make a crop, so the address stays uncropped although the list itself is
    // stored.
    expect(image.rect).toBeNull()
    expect(image.getOssUrl()).toBe('https://img.example/s.png')
    expect(image.originalWidth).toBe(800)
  })

  it('crops its address to its own crop or a given one', () => {
    const image = placed()
    image.url = 'https://img.example/s.png?v=3'
    image.clipRect = [0, 0, 10, 20]
    expect(image.getOssUrl()).toBe('https://img.example/s.png?v=3&x-oss-process=image/crop,x_0,y_0,w_10,h_20')
    // The given rect wins over the image's own crop, and fractions are dropped: from 5 to 6.9
    // gives a width of 1.
    expect(image.getOssUrl({ rect: { left: 5, top: 5, right: 6.9, bottom: 8 } })).toBe(
      'https://img.example/s.png?v=3&x-oss-process=image/crop,x_5,y_5,w_1,h_3',
    )
  })

  it('is made from an add payload with every field copied', () => {
    // Non-default crop and original sizes are used so that a field left uncopied would show up as
    // null or 0.
    const data = { ...placed().toJson(), clipRect: [0, 0, 5, 5], originalWidth: 640, originalHeight: 480 }
    const image = CuratorMapImageEntity.fromData(data as Parameters<typeof CuratorMapImageEntity.fromData>[0])
    expect(image.toJson()).toEqual(data)
  })
})
