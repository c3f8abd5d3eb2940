/*
 * Checks a place record from its JSON form to what the map, the search and the page text derive
 * from it, and then the pairing of snapshot entries with answers. The place tests build on one
 * minimal object and spread the keys under test over it. The imports without names are there for
 * their registrations, since a place nests other records by name. Image host, language and map
 * endpoints come from the shared EntityContext, which tests configure before they use the record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import '../common/address_info_entity'
import '../common/city_info_entity'
import { EntityContext } from '../entity_context'
import '../home/home_poi_post_entity'
import '../topic/topic_entity'
import { wireText } from '../wire_text'
import './poi_category_entity'
import './poi_contact_entity'
import { PoiEntity, SnapshotPoiEntity } from './poi_entity'
import './poi_opening_hours_entity'
import './poi_source_entity'

// A language or endpoint set by one test would otherwise carry over into the next.
afterEach(() => EntityContext.reset())

/**
 * The five keys a place is expected to carry. "id" and "lat" are text on purpose, so every read
 * also converts them. Keys spread after this object replace its values.
 */
const lateOnly = { id: '7', title: 'Yu Garden', lat: '31.2', lng: 121.5, address: '218 Anren St' }

describe('PoiEntity', () => {
  it('reads a server place and writes all 17 keys back in order', () => {
    const poi = PoiEntity.fromJson({
      ...lateOnly,
      countryCode: 'CN',
      categories: [{ code: '300-3000-0000', name: 'Garden' }],
      postCount: '3',
      openHours: ['Mon-Sun 09:00-17:00'],
      openHoursData: [{ week: 'MO', duration: '28800', start: '09:00', end: '17:00' }],
      distance: null,
      addressInfo: {
        countryCode: 'CN',
        countryName: '中国',
        city: '上海市',
        location: { lat: 31.2, lng: '121.5' },
      },
      contacts: [{ type: 'phone', value: '+86 21 1234' }],
      source: 'not a record',
    })
    expect(poi.lat).toBe(31.2)
    expect(poi.addressInfo?.location?.lng).toBe(121.5)
    // A single record of the wrong kind is read as null and the place survives, unlike a wrong
    // element in a list, which fails the whole read.
    expect(poi.source).toBeNull()
    // The snapshot fixes both order and defaults: "topics", "previewPosts" and "disabledStatus"
    // were not in the input and come out as [], null and 0.
    expect(wireText(poi)).toMatchInlineSnapshot(`
      "{
        "id": 7,
        "title": "Yu Garden",
        "lat": 31.2,
        "lng": 121.5,
        "address": "218 Anren St",
        "countryCode": "CN",
        "categories": [
          {
            "code": "300-3000-0000",
            "name": "Garden",
            "superiorName": "",
            "icon": "/lumoro/category/ic_default.jpg",
            "level3": null
          }
        ],
        "postCount": 3,
        "openHours": [
          "Mon-Sun 09:00-17:00"
        ],
        "openHoursData": [
          {
            "week": "MO",
            "duration": 28800,
            "start": "09:00",
            "end": "17:00"
          }
        ],
        "topics": [],
        "distance": null,
        "previewPosts": null,
        "addressInfo": {
          "location": {
            "lat": 31.2,
            "lng": 121.5
          },
          "address": "",
          "countryCode": "CN",
          "countryName": "中国",
          "name": "",
          "state": "",
          "county": "",
          "city": "上海市",
          "cityInfo": null,
          "district": "",
          "subDistrict": "",
          "street": "",
          "houseNumber": "",
          "postalCode": ""
        },
        "contacts": [
          {
            "type": "phone",
            "value": "+86 21 1234"
          }
        ],
        "disabledStatus": 0,
        "source": null
      }"
    `)
  })

  // The absent lists come out as [], except "previewPosts", which stays null.
  it('writes a place of the five required keys with empty lists and null records', () => {
    expect(JSON.stringify(PoiEntity.fromJson(lateOnly).toJson())).toMatchInlineSnapshot(
      `"{"id":7,"title":"Yu Garden","lat":31.2,"lng":121.5,"address":"218 Anren St","countryCode":"","categories":[],"postCount":0,"openHours":[],"openHoursData":[],"topics":[],"distance":null,"previewPosts":null,"addressInfo":null,"contacts":[],"disabledStatus":0,"source":null}"`,
    )
  })

  it('fails the whole place when one list element does not convert', () => {
    expect(() => PoiEntity.fromJson({ ...lateOnly, categories: ['x'] })).toThrow()
    // An object in place of the list fails too; it is not taken for an empty list.
    expect(() => PoiEntity.fromJson({ ...lateOnly, contacts: {} })).toThrow()
  })

  it('moves the opening hours to "openingHours", last, in the update body', () => {
    const body = PoiEntity.fromJson(lateOnly).toUpdateJson()
    // Object.keys gives text keys in the order they were added, so the last one shows where the
    // hours were put.
    expect(Object.keys(body).at(-1)).toBe('openingHours')
    expect(body).not.toHaveProperty('openHoursData')
  })

  // Latitude stops at the pole: 95 gives 90 and -91 gives -90. Longitude goes round into a range
  // that holds -180 but not 180, so 180 becomes -180 and -190 + 360 becomes 170.
  it.each([
    [95, 180, 90, -180],
    [-91, -190, -90, 170],
  ])('clamps lat %d and wraps lng %d for the map', (lat, lng, wantLat, wantLng) => {
    const poi = PoiEntity.fromJson({ ...lateOnly, lat, lng })
    expect([poi.mapBoxLatLng.latitude, poi.mapBoxLatLng.longitude]).toEqual([wantLat, wantLng])
    // The map point keeps the coordinates as read, neither clamped nor wrapped, with longitude
    // first as GeoJSON has it.
    expect(poi.mapPoint).toEqual({ type: 'Point', coordinates: [lng, lat] })
  })

  // "garden" finds the title "Yu Garden" but "GARDEN" does not: the place's text is compared in
  // lower case and the query as given, so callers must lower it first. "anren" is found in the
  // street address, while "shanghai" is found only through the city of the address record. An
  // empty query matches.
  it.each([
    ['', false, true],
    ['garden', false, true],
    ['shanghai', true, true],
    ['shanghai', false, false],
    ['anren', false, true],
    ['GARDEN', false, false],
  ])('matchSearch(%j) with an address record: %s gives %s', (query, withAddress, match) => {
    const poi = PoiEntity.fromJson({
      ...lateOnly,
      addressInfo: withAddress ? { city: 'Shanghai', countryCode: 'CN', countryName: 'China' } : null,
    })
    expect(poi.matchSearch(query)).toBe(match)
  })

  // The country code stands in only when there is no address record. A record with an empty city
  // still counts, which leaves the text starting with " | " even though the code is "FR". The
  // language decides how category names are joined: ", " in English, "、" in Chinese.
  it.each([
    ['no address record, no categories', { countryCode: 'FR' }, false, 'FR'],
    [
      'an empty city and two categories, in English',
      { countryCode: 'FR', addressInfo: { city: '' }, categories: [{ name: 'Museum' }, { name: 'Park' }] },
      false,
      ' | Museum, Park',
    ],
    [
      'a city and two categories, in Chinese',
      { addressInfo: { city: '巴黎' }, categories: [{ name: '博物馆' }, { name: '公园' }] },
      true,
      '巴黎 | 博物馆、公园',
    ],
  ])('describes a place with %s', (_, extra, chinese, text) => {
    EntityContext.configure({ isChinese: () => chinese })
    expect(PoiEntity.fromJson({ ...lateOnly, ...extra }).poiDescription).toBe(text)
  })

  // Only the exact code "CN" picks the China endpoint. Lower-case "cn" and a place without an
  // address record both go to the world one.
  it.each([
    ['CN', 'https://cn.maps.test/static?width=600&height=600&zoom=13&lat=31.2&lng=121.5'],
    ['cn', 'https://world.maps.test/static?width=600&height=600&zoom=13&lat=31.2&lng=121.5'],
    [null, 'https://world.maps.test/static?width=600&height=600&zoom=13&lat=31.2&lng=121.5'],
  ])('links the static map of a place whose address country is %s', (countryCode, url) => {
    // The China endpoint comes with a query of its own, which is absent from the expected link:
    // the link's parameters replace it and are not appended.
    EntityContext.configure({
      staticMapChinaEndpoint: 'https://cn.maps.test/static?key=old',
      staticMapWorldEndpoint: 'https://world.maps.test/static',
    })
    const poi = PoiEntity.fromJson({
      ...lateOnly,
      addressInfo: countryCode === null ? null : { countryCode },
    })
    expect(poi.createStaticMapImageUrl()).toBe(url)
  })

  it('writes whole coordinates with a decimal point in the static-map link', () => {
    EntityContext.configure({ staticMapWorldEndpoint: 'https://world.maps.test/static' })
    // JavaScript prints the number 31 as "31", so the ".0" has to be added for whole values; -0.5
    // already has its decimals and stays.
    const url = PoiEntity.fromJson({ ...lateOnly, lat: 31, lng: -0.5 }).createStaticMapImageUrl()
    expect(url).toBe('https://world.maps.test/static?width=600&height=600&zoom=13&lat=31.0&lng=-0.5')
  })

  it('copies through the JSON form', () => {
    const poi = PoiEntity.fromJson({ ...lateOnly, openHours: ['a'], categories: [{ code: 'c' }] })
    const copy = poi.copy()
    expect(copy.toJson()).toEqual(poi.toJson())
    // Equal content in different objects: a change to the copy's lists or categories does not
    // reach the original.
    expect(copy.openHours).not.toBe(poi.openHours)
    expect(copy.categories[0]).not.toBe(poi.categories[0])
  })
})

describe('SnapshotPoiEntity', () => {
  it('pairs an entry with the first answer of the same ids that carries a place', () => {
    // A new entry holds only the two ids; its place stays null until an answer supplies one.
    const entry = SnapshotPoiEntity.of(1, 7)
    expect(JSON.stringify(entry.toJson())).toBe('{"snapshotId":1,"poiId":7,"poiInfo":null}')
    // The first answer has the right ids but no place, and the second has another poiId, so both
    // are passed over. The third matches once its text ids are read as numbers. Its place has id
    // 70, which shows which answer was returned and that pairing goes by poiId, not by the id
    // inside the place.
    const answers = [
      SnapshotPoiEntity.fromJson({ snapshotId: 1, poiId: 7 }),
      SnapshotPoiEntity.fromJson({ snapshotId: 1, poiId: 8, poiInfo: lateOnly }),
      SnapshotPoiEntity.fromJson({ snapshotId: '1', poiId: '7', poiInfo: { ...lateOnly, id: 70 } }),
    ]
    expect(entry.pairIn(answers)?.poiInfo?.id).toBe(70)
    // Both ids must match: poiId 7 is among the answers, but snapshot 2 is not, so the result is
    // null.
    expect(SnapshotPoiEntity.of(2, 7).pairIn(answers)).toBeNull()
  })
})
