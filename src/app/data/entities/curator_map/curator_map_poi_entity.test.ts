/*
 * Covers a map POI as read from JSON: the title, search match and attitude picture it derives from
 * its own fields and its place, then how its nested photos, check-boxes and quick link are read
 * and written. The emoji lookup depends on module-wide settings that one case replaces, so they
 * are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonMap } from '../../../../generated/json/base/json_field'
import { configureCuratorMapEnv, resetCuratorMapEnv } from './curator_map_env'
import { CuratorMapPoiCheckboxItemEntity } from './curator_map_poi_checkbox_item_entity'
import { CuratorMapPoiEntity } from './curator_map_poi_entity'

// The emoji directory and name lookup are shared by the whole module; without this reset the cases
// that expect paths under /assets/emoji would depend on the order of running.
afterEach(() => resetCuratorMapEnv())

const place = { id: 501, title: 'Kinkaku-ji', lat: 35.04, lng: 135.73, address: 'Kita Ward, Kyoto' }
/**
 * The spread comes last, so a case can override the id or the place as well as add fields.
 */
const mapPoi = (json: JsonMap = {}) => CuratorMapPoiEntity.fromJson({ id: 1, poi: place, ...json })

describe('CuratorMapPoiEntity', () => {
  it.each([
    ['  Golden Pavilion  ', 'Golden Pavilion'],
    ['   ', 'Kinkaku-ji'],
    ['', 'Kinkaku-ji'],
  ])('shows the title %j as %j', (title, shown) => {
    expect(mapPoi({ title }).displayTitle).toBe(shown)
  })

  // Only the stored texts are lower-cased, not the query, so "Golden" finds nothing in "Golden
  // Pavilion". "kinkaku" and "kyoto" are absent from the own title and match through the place.
  it.each([
    ['golden', true],
    ['Golden', false],
    ['kinkaku', true],
    ['kyoto', true],
    ['osaka', false],
  ])('matches the query %j: %s', (query, matches) => {
    expect(mapPoi({ title: 'Golden Pavilion' }).matchSearch(query)).toBe(matches)
  })

  it('has no place when "poi" is missing, and then shows its own title only', () => {
    const orphan = CuratorMapPoiEntity.fromJson({ id: 2, title: 'Lost' })
    expect(orphan.hasPoi).toBe(false)
    expect(orphan.displayTitle).toBe('Lost')
    expect(orphan.matchSearch('x')).toBe(false)
  })

  // A non-empty attitudeEmoji wins over the number, so attitude 3 is ignored in the first row.
  // Otherwise the face is looked up at attitude - 1: 1 gives index 0, while 0 and 8 give -1 and 7,
  // both outside the seven faces, hence null. Names that neither start with "http" nor pass the
  // emoji lookup also give null.
  it.each([
    [{ attitudeEmoji: 'https://img.example/me.png', attitude: 3 }, 'https://img.example/me.png'],
    [{ attitudeEmoji: 'seedling_1f331.png' }, '/assets/emoji/seedling_1f331.png'],
    [{ attitude: 1 }, '/assets/emoji/thumbs-up_1f44d.png'],
    [{ attitude: 0 }, null],
    [{ attitude: 8 }, null],
    [{ attitudeEmoji: '../../secrets.png' }, null],
    [{ attitudeEmoji: 'a/b.png' }, null],
    [{ attitudeEmoji: 'javascript:alert(1)' }, null],
  ])('pictures the attitude %j as %j', (json, url) => {
    expect(mapPoi(json).getEmojiScoreUrl()).toBe(url)
  })

  it('asks the catalogue for emoji names once it is loaded, former names included', () => {
    const catalogue: Record<string, string> = { 'old-seedling.png': 'seedling_1f331.png' }
    configureCuratorMapEnv({ emojiDirectory: '/emoji', emojiFileName: (name) => catalogue[name] ?? null })
    expect(mapPoi({ attitudeEmoji: 'old-seedling.png' }).getEmojiScoreUrl()).toBe('/emoji/seedling_1f331.png')
    expect(mapPoi({ attitudeEmoji: 'unknown.png' }).getEmojiScoreUrl()).toBeNull()
  })

  it('crops its photos', () => {
    // The size is cut after subtracting the uncut corners: the width is 110.9 - 10.7 = 100.2, so
    // 100, and the height is 70 - 20.2 = 49.8, so 49. Cutting the corners first would give a
    // height of 50. A photo without a rectangle keeps its plain address.
    const poi = mapPoi({ images: [{ url: 'k.jpg', clipRect: [10.7, 20.2, 110.9, 70] }, { url: 'l.jpg' }] })
    expect(poi.images.map((image) => image.ossUrl)).toEqual([
      'k.jpg?x-oss-process=image/crop,x_10,y_20,w_100,h_49',
      'l.jpg',
    ])
  })

  it('writes a missing quick link as null and no check-boxes as an empty list', () => {
    const json = mapPoi().toJson()
    expect([json.quickLink, json.checkbox, json.images]).toEqual([null, [], []])
    expect((json.poi as JsonMap).title).toBe('Kinkaku-ji')
  })

  it('writes each check-box with its own writer, so an add payload leaves out its four keys', () => {
    // Drops the four keys by destructuring them away from the inherited output. The parent must
    // call this override on each element rather than write the list by its declared element type.
    class CheckboxAddPayload extends CuratorMapPoiCheckboxItemEntity {
      override toJson(): JsonMap {
        const { createdTimestamp, updatedTimestamp, userPunchData, type, ...rest } = super.toJson()
        return rest
      }
    }
    const poi = mapPoi({ checkbox: [{ contentId: 'box001', label: 'Seen' }] })
    poi.checkbox.push(Object.assign(new CheckboxAddPayload(), { contentId: 'box002' }))
    const [plain, payload] = poi.toJson().checkbox as JsonMap[]
    // The plain box writes all twelve registered fields; the payload keeps eight, in registration
    // order.
    expect(Object.keys(plain!)).toHaveLength(12)
    expect(Object.keys(payload!)).toEqual([
      'presetContentId',
      'contentId',
      'label',
      'isAllowUse',
      'isCheckLocation',
      'checkDistance',
      'isLookSum',
      'sort',
    ])
  })

  // Lists are strict and single entities lenient: one null photo, or a non-object nested inside a
  // score sheet, throws out of the whole read, whereas an unreadable quick link just becomes null.
  it('fails as a whole when a list element does not convert, but loses only a bad quick link', () => {
    expect(() => mapPoi({ images: [null] })).toThrow()
    expect(() => mapPoi({ scores: [{ poiCategories: ['x'] }] })).toThrow()
    expect(mapPoi({ quickLink: 'x' }).quickLink).toBeNull()
  })
})
