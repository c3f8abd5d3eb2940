/*
 * Checks how an area turns its stored fields into what a map draws: the label point, the closed
 * outline ring and the label text. Reading the outline decodes it lazily and remembers the text it
 * came from, so several tests read it first, change the entity and read it again to see whether
 * the cache is kept or replaced.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { AppLocale } from '../../../base/utils/app_locale'
import { Translations } from '../../../base/utils/translations'
import { areaLine } from './curator_map_fixture'
import { MapAreaEntity } from './map_area_entity'

beforeAll(() => Translations.instance.addTable(AppLocale.enUS, enUS))

const square = areaLine([1, 1], [1, 2], [2, 2], [2, 1])
const points = (area: MapAreaEntity) => area.coordinatesLatLng.map((p) => [p.latitude, p.longitude])

describe('MapAreaEntity', () => {
  it('reads its label point longitude first and normalises it', () => {
    // Swapped coordinates would show here: 190 is the longitude and wraps to -170, while 95 is the
    // latitude and is clamped to 90.
    const area = MapAreaEntity.fromJson({ showLocation: [190, 95] })
    expect([area.areaCenter?.latitude, area.areaCenter?.longitude]).toEqual([90, -170])
    expect(area.color).toBe('#964DFF')
  })

  // A single number leaves the latitude undefined; the missing point then suppresses the label
  // although the title is switched on.
  it.each([[[]], [[120]]])('has no label point and no label with showLocation %j', (showLocation) => {
    const area = MapAreaEntity.fromJson({ showLocation, isShowTitle: true, title: 'Old town' })
    expect(area.areaCenter).toBeNull()
    expect(area.labelText('sq km')).toBeNull()
  })

  it('closes its outline into a ring', () => {
    const area = MapAreaEntity.fromJson({ coordinates: square })
    expect(points(area)).toEqual([
      [1, 1],
      [1, 2],
      [2, 2],
      [2, 1],
      [1, 1],
    ])
    // This outline already ends on its first point, so its four points stay four.
    const closed = MapAreaEntity.fromJson({ coordinates: areaLine([1, 1], [1, 2], [2, 2], [1, 1]) })
    expect(points(closed)).toHaveLength(4)
  })

  it('gives an empty outline for text that does not decode, until an update brings a new outline', () => {
    const area = MapAreaEntity.fromJson({ coordinates: '_p~iF' })
    expect(points(area)).toEqual([])
    expect(area.decodedCoordinates).toEqual([[]])
    // The second read finds the text unchanged and reuses the failure marker [[]], which yields no
    // points.
    expect(points(area)).toEqual([])
    area.update({ contentId: area.contentId, title: 'kept' })
    expect(points(area)).toEqual([])
    area.update({ contentId: area.contentId, coordinates: square })
    expect(points(area)).toHaveLength(5)
  })

  it('decodes again when the outline is assigned directly, and keeps the cached pairs otherwise', () => {
    const area = MapAreaEntity.fromJson({ coordinates: square })
    points(area)
    const cached = area.decodedCoordinates
    points(area)
    // Identity matters here, since a second decode would give equal pairs in a new array.
    expect(area.decodedCoordinates).toBe(cached)
    area.coordinates = areaLine([5, 5], [5, 6], [6, 6])
    expect(points(area)[0]).toEqual([5, 5])
  })

  it.each([
    [true, false, 'Old town', 'Old town'],
    [false, true, 'Old town', '2.50 sq km'],
    [true, true, 'Old town', 'Old town\n2.50 sq km'],
    [true, true, '', '2.50 sq km'],
    [false, false, 'Old town', null],
  ])('with title %s and size %s labels "%s" as %j', (isShowTitle, isShowArea, title, label) => {
    // 2,500,000 square metres give 2.50 sq km; an empty title adds no line break before the size.
    const area = MapAreaEntity.fromJson({
      showLocation: [1, 2],
      title,
      isShowTitle,
      isShowArea,
      area: 2_500_000,
    })
    expect(area.labelText('sq km')).toBe(label)
  })
})
