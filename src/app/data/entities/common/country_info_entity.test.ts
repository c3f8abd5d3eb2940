/*
 * Checks countries and cities as records and as items of an alphabetical list. The two differ in
 * how they treat the app language: a country stores it when created, while a city asks for it on
 * each read of its name and on the first computation of its letter. Tests therefore set the
 * language through `chinese` at a chosen point before or after creating the record. Pinyin is
 * loaded once up front, and the language is reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { EntityContext } from '../entity_context'
import { wireText } from '../wire_text'
import { CityInfoEntity } from './city_info_entity'
import { CountryInfoEntity, CountryInfoLocationCenter } from './country_info_entity'
import { loadPinyin } from './pinyin'

// Letters of Chinese names come from their pinyin, so the data has to be there before any test
// asks for one.
beforeAll(() => loadPinyin())

afterEach(() => EntityContext.reset())

const chinese = (on: boolean) => EntityContext.configure({ isChinese: () => on })

/**
 * Types are mixed on purpose: a numeric dialling code, a text continent and latitude, a null
 * longitude, and a text where a corner object belongs, which is read as null.
 */
const china = {
  name: 'China',
  isoCode: 'CN',
  nameZh: '中国',
  nameEn: 'China',
  flagUrl: 'https://img.test/cn.png',
  dialCode: 86,
  capitalName: 'Beijing',
  continent: '1',
  location: {
    center: { lat: '35.86', lng: 104.19 },
    northeast: { lat: 53.56, lng: null },
    southwest: 'bad',
  },
}

describe('CountryInfoEntity', () => {
  it('reads the country list and writes its 9 keys in order', () => {
    const country = CountryInfoEntity.fromJson(china)
    expect(wireText(country)).toMatchInlineSnapshot(`
      "{
        "name": "China",
        "isoCode": "CN",
        "nameZh": "中国",
        "nameEn": "China",
        "flagUrl": "https://img.test/cn.png",
        "dialCode": "86",
        "capitalName": "Beijing",
        "continent": 1,
        "location": {
          "center": {
            "lat": 35.86,
            "lng": 104.19
          },
          "northeast": {
            "lat": 53.56,
            "lng": null
          },
          "southwest": null
        }
      }"
    `)
  })

  it('reads back a stored list as equal records with fresh caches', () => {
    const stored = [CountryInfoEntity.fromJson(china)]
    // Reading the getter fills the caches, so the nulls expected below show that they are not part
    // of the JSON. The header flag is set for the same reason.
    void stored[0]!.indexTag
    stored[0]!.showsIndexHeader = true
    const back = (JSON.parse(JSON.stringify(stored.map((c) => c.toJson()))) as Record<string, unknown>[]).map(
      (json) => CountryInfoEntity.fromJson(json),
    )
    expect(back[0]!.equals(stored[0])).toBe(true)
    expect(back[0]!.toJson()).toEqual(stored[0]!.toJson())
    expect([back[0]!.showsIndexHeader, back[0]!.indexTagCache, back[0]!.namePinyin]).toEqual([
      false,
      null,
      null,
    ])
  })

  // Leading blanks are skipped and the letter is upper-cased. Å, a digit or an empty name goes
  // under "#". In Chinese the English name has no say: 中国 gives Z for both "China" and "Zimbabwe".
  it.each([
    ['  albania', false, 'A'],
    ['Åland', false, '#'],
    ['7 Seas', false, '#'],
    ['', false, '#'],
    ['China', true, 'Z'],
    ['Zimbabwe', true, 'Z'],
  ])('files the English name %j (app in Chinese: %s) under %s', (nameEn, zh, tag) => {
    // This has to come before `fromJson`, because the country stores the language while it is
    // being constructed.
    chinese(zh)
    expect(CountryInfoEntity.fromJson({ nameEn, nameZh: zh ? '中国' : '' }).indexTag).toBe(tag)
  })

  it('keeps the language it was made under and its first tag', () => {
    chinese(true)
    const country = CountryInfoEntity.fromJson({ nameZh: '阿尔巴尼亚', nameEn: 'Albania' })
    chinese(false)
    expect(country.indexTag).toBe('A')
    // Both names start with A, so the letter alone would not tell them apart; the stored pinyin
    // shows that the Chinese name was used.
    expect(country.namePinyin).toBe('aerbaniya')
    expect(CountryInfoEntity.fromJson({ nameZh: '中国', nameEn: 'China' }).indexTag).toBe('C')
  })

  // The differing `name` affects neither equality nor the hash, so equal countries hash alike.
  // "44" and "441" are compared as whole texts.
  it('is equal by code and dialling code only', () => {
    const a = CountryInfoEntity.fromJson({ isoCode: 'GB', dialCode: '44', name: 'UK' })
    const b = CountryInfoEntity.fromJson({ isoCode: 'GB', dialCode: '44', name: 'Britain' })
    const c = CountryInfoEntity.fromJson({ isoCode: 'GB', dialCode: '441' })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(a.equals(c)).toBe(false)
  })

  // A missing coordinate counts as 0, and longitude 190 wraps to -170.
  it.each([
    [{ lat: 10 }, 10, 0],
    [{ lat: 10, lng: 190 }, 10, -170],
    [{}, 0, 0],
  ])('centre %j is at (%d, %d)', (json, lat, lng) => {
    const { latitude, longitude } = CountryInfoLocationCenter.fromJson(json).getLatLng()
    expect([latitude, longitude]).toEqual([lat, lng])
  })
})

describe('CityInfoEntity', () => {
  const city = { nameZh: '重庆', nameEn: 'Chongqing', code: 'CKG', countryCode: 'CN' }

  it('follows the app language for its name but keeps its first tag', () => {
    const entity = CityInfoEntity.fromJson(city)
    chinese(true)
    expect([entity.name, entity.indexTag]).toEqual(['重庆', 'C'])
    chinese(false)
    expect(entity.name).toBe('Chongqing')
    // The first letter is computed in English here, giving A from "Another". Back in Chinese, 重庆
    // would give C, but the cached letter stays.
    const other = CityInfoEntity.fromJson({ ...city, nameEn: 'Another' })
    expect(other.indexTag).toBe('A')
    chinese(true)
    expect(other.indexTag).toBe('A')
  })

  // A different English name alone makes two cities unequal. The list fields, such as the header
  // flag, are not written to the JSON.
  it('is equal by all four names and codes', () => {
    const a = CityInfoEntity.fromJson(city)
    expect(a.equals(CityInfoEntity.fromJson(city))).toBe(true)
    expect(a.hashCode).toBe(CityInfoEntity.fromJson(city).hashCode)
    expect(a.equals(CityInfoEntity.fromJson({ ...city, nameEn: 'Chungking' }))).toBe(false)
    expect(JSON.stringify(a.toJson())).toBe(
      '{"nameZh":"重庆","nameEn":"Chongqing","code":"CKG","countryCode":"CN"}',
    )
  })

  // Built without JSON, the names are undefined; the name getter turns that into "" and the letter
  // falls back to "#".
  it('files a city without names under "#"', () => {
    expect(new CityInfoEntity().indexTag).toBe('#')
    expect(new CityInfoEntity().name).toBe('')
  })
})
