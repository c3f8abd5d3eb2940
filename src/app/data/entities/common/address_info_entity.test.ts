/*
 * Feeds plain JSON objects through `address` into AddressInfoEntity and checks what comes back as
 * fields, as JSON and as composed address lines. The first tests cover parsing, defaults and the
 * region switch, which decides the order and separators of the lines. The two nested groups then
 * run the same composing methods on a French and a Chinese fixture. `setAddressDetail` changes its
 * entity, so each test builds its own from the shared fixtures. The bare import of the city module
 * runs its registration, which the address module does not trigger because it imports the city
 * class as a type.
 */
import { describe, expect, it } from 'vitest'
import { wireText } from '../wire_text'
import { AddressInfoEntity, AddressInfoLocationEntity } from './address_info_entity'
import './city_info_entity'

/**
 * The blank district drops out of the composed lines, and with no `address` here any street text
 * has to come from the test itself.
 */
const paris = {
  countryCode: 'FR',
  countryName: 'France',
  state: 'Île-de-France',
  city: 'Paris',
  postalCode: '75001',
  district: '',
}

/**
 * State and city are equal, so the city is skipped and 上海市 appears once. There is no street or
 * house number, which forces the detail to be cut out of `address`. The lower-case code also
 * relies on the region check ignoring case.
 */
const shanghai = {
  countryCode: 'cn',
  countryName: '中国',
  state: '上海市',
  city: '上海市',
  district: '黄浦区',
  address: '中国上海市黄浦区人民大道200号',
}

const address = (json: Record<string, unknown>) => AddressInfoEntity.fromJson(json)

describe('AddressInfoEntity', () => {
  // Key order follows the registration list, not the input. Text `lat` becomes a number, a numeric
  // house number becomes text, and a null `county` ends up as the empty default.
  it('reads a geocoding answer and writes its 14 keys in order', () => {
    const info = address({
      location: { lat: '48.86', lng: 2.34 },
      ...paris,
      street: 'Rue de Rivoli',
      houseNumber: 1,
      cityInfo: { nameZh: '巴黎', nameEn: 'Paris', code: 'PAR', countryCode: 'FR' },
      county: null,
    })
    expect(info.houseNumber).toBe('1')
    expect(wireText(info)).toMatchInlineSnapshot(`
      "{
        "location": {
          "lat": 48.86,
          "lng": 2.34
        },
        "address": "",
        "countryCode": "FR",
        "countryName": "France",
        "name": "",
        "state": "Île-de-France",
        "county": "",
        "city": "Paris",
        "cityInfo": {
          "nameZh": "巴黎",
          "nameEn": "Paris",
          "code": "PAR",
          "countryCode": "FR"
        },
        "district": "",
        "subDistrict": "",
        "street": "Rue de Rivoli",
        "houseNumber": "1",
        "postalCode": "75001"
      }"
    `)
  })

  // Both country fields are declared without an initial value, so they stay undefined when the
  // JSON lacks them and are written as null, unlike the other text fields, which start as "".
  it('writes an address without country code and name, with nulls there', () => {
    const json = address({ city: 'Oslo' }).toJson()
    expect([json.countryCode, json.countryName, json.location]).toEqual([null, null, null])
  })

  // The code is upper-cased before the lookup, and an undefined one is read as "", which is not in
  // the set.
  it.each([
    ['hk', true],
    ['Tw', true],
    ['MO', true],
    ['CN', true],
    ['', false],
    ['US', false],
    [undefined, false],
  ])('country code %j is in the Chinese region: %s', (countryCode, zh) => {
    expect(address({ countryCode }).isZh).toBe(zh)
  })

  // The house number goes in front of the street. In the first row the street repeats the district
  // and is dropped, leaving "5"; a blank house number is ignored; with both parts empty the whole
  // `address` is returned.
  it.each([
    [{ street: 'Main St', houseNumber: '5', district: 'Main St' }, '5'],
    [{ street: 'Main St', houseNumber: '5' }, '5, Main St'],
    [{ street: 'Main St', houseNumber: '  ' }, 'Main St'],
    [{ street: '', houseNumber: '', address: '1 Whole Line' }, '1 Whole Line'],
  ])('street address of %j is %j', (json, text) => {
    expect(address(json).getStreetAddress()).toBe(text)
  })

  describe('outside the Chinese region', () => {
    // Local parts are put at the front one by one, state first and postal code later, which gives
    // "75001, Paris, Île-de-France". The country is then added at the end and the street at the
    // front.
    it.each([
      ['city line', (a: AddressInfoEntity) => a.getCityAddress(), '75001, Paris, Île-de-France'],
      [
        'area without street',
        (a: AddressInfoEntity) => a.getAreaAddress({ isAll: false }),
        '75001, Paris, Île-de-France, France',
      ],
      [
        'area without country',
        (a: AddressInfoEntity) => a.getAreaAddress({ containCountry: false }),
        '1 Rue X, 75001, Paris, Île-de-France',
      ],
      [
        'whole area',
        (a: AddressInfoEntity) => a.getAreaAddress(),
        '1 Rue X, 75001, Paris, Île-de-France, France',
      ],
    ])('%s', (_, text, expected) => {
      expect(text(address({ ...paris, street: '1 Rue X' }))).toBe(expected)
    })

    it('sets the detail before the area and keeps it as the street', () => {
      // The old house number is there to show that it gets cleared. If it stayed, the street
      // address would read "9, 1 Rue X".
      const info = address({ ...paris, houseNumber: '9' })
      info.setAddressDetail('1 Rue X')
      expect([info.address, info.street, info.houseNumber]).toEqual([
        '1 Rue X, 75001, Paris, Île-de-France, France',
        '1 Rue X',
        '',
      ])
      // The area "75001, Paris, Île-de-France, France" is cut out of the address as plain text, so
      // the separator before it remains.
      expect(info.subAddressStreetInfo()).toBe('1 Rue X, ')
    })

    // Detail and empty area first give "1 Main St, "; trimming leaves a final comma, which is then
    // removed.
    it('stores the detail alone when the area is empty', () => {
      const info = address({ countryCode: 'US', countryName: '' })
      info.setAddressDetail('1 Main St')
      expect(info.address).toBe('1 Main St')
    })

    // The unset country and the empty street address both enter the parts list as "", and the join
    // filters them out.
    it('leaves empty parts out instead of showing a stray separator', () => {
      expect(address({ countryCode: 'US', city: 'Austin' }).getAreaAddress()).toBe('Austin')
    })

    // State equals country and is dropped, and neither city, district nor postal code is set, so
    // nothing is left to join.
    it('uses the state name when it differs from the country only', () => {
      expect(
        address({ countryCode: 'SG', countryName: 'Singapore', state: 'Singapore' }).getCityAddress(),
      ).toBe('')
    })
  })

  describe('in the Chinese region', () => {
    // The area is built as 中国 + 上海市 + 黄浦区. For the whole area, that text is removed from `address`
    // and the remaining 人民大道200号 is appended; appending the full `address` would repeat the area.
    it.each([
      ['city line', (a: AddressInfoEntity) => a.getCityAddress(), '黄浦区'],
      [
        'area without street',
        (a: AddressInfoEntity) => a.getAreaAddress({ isAll: false }),
        '中国上海市黄浦区',
      ],
      [
        'area without country or street',
        (a: AddressInfoEntity) => a.getAreaAddress({ isAll: false, containCountry: false }),
        '上海市黄浦区',
      ],
      // Without street and house number only the part of the address beyond the area is added.
      ['whole area', (a: AddressInfoEntity) => a.getAreaAddress(), '中国上海市黄浦区人民大道200号'],
      [
        'whole area without country',
        (a: AddressInfoEntity) => a.getAreaAddress({ containCountry: false }),
        '上海市黄浦区人民大道200号',
      ],
      ['detail part', (a: AddressInfoEntity) => a.subAddressStreetInfo(), '人民大道200号'],
    ])('%s', (_, text, expected) => {
      expect(text(address(shanghai))).toBe(expected)
    })

    // State and city differ here, so both are kept. The street part is composed the same way in
    // both regions, so the house number still comes first, followed by ", ".
    it('runs city and district together and ends with the street address', () => {
      const info = address({
        countryCode: 'CN',
        countryName: '中国',
        state: '浙江省',
        city: '杭州市',
        district: '西湖区',
        street: '龙井路',
        houseNumber: '1号',
      })
      expect(info.getCityAddress()).toBe('杭州市西湖区')
      expect(info.getAreaAddress()).toBe('中国浙江省杭州市西湖区1号, 龙井路')
    })

    // The area with the country is not found in this address, so the search is repeated with
    // 上海市黄浦区. The composed line still starts with the country, because that comes from
    // `countryName`.
    it('takes the detail from an address that does not name the country', () => {
      const info = address({ ...shanghai, address: '上海市黄浦区人民大道200号' })
      expect(info.subAddressStreetInfo()).toBe('人民大道200号')
      expect(info.getAreaAddress()).toBe('中国上海市黄浦区人民大道200号')
    })

    // Removing an area that does not occur changes nothing, so the full text counts as the detail
    // and follows the area.
    it('adds the whole address when it holds neither form of the area', () => {
      const info = address({ ...shanghai, address: '人民广场' })
      expect(info.subAddressStreetInfo()).toBe('人民广场')
      expect(info.getAreaAddress()).toBe('中国上海市黄浦区人民广场')
    })

    // The area is computed without the street part, so the old 人民大道200号 in `address` has no
    // influence on the new line.
    it('sets the detail right after the area', () => {
      const info = address(shanghai)
      info.setAddressDetail('人民大道201号')
      expect([info.address, info.street]).toEqual(['中国上海市黄浦区人民大道201号', '人民大道201号'])
    })
  })
})

describe('AddressInfoLocationEntity', () => {
  // `of` stores the raw numbers; the correction shows up in the `LatLng` built from them. Latitude
  // 91 is cut to 90, and longitude 190 wraps to 190 - 360 = -170.
  it('clamps and wraps its position', () => {
    const { latitude, longitude } = AddressInfoLocationEntity.of(91, 190).latLng
    expect([latitude, longitude]).toEqual([90, -170])
  })
})
