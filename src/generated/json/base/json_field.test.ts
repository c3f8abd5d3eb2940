/*
 * Pins down how a registered field table reads, writes and validates entities, using three small
 * fixture classes. The fixtures register while the module loads, and the country's table names the
 * city and location classes, so nested records and lists run through all three tables. Reading
 * starts from a new instance's defaults and replaces what the JSON supplies; writing follows the
 * table's order. Debug lines are captured afresh for each case, so a failure that is only logged
 * can be told from one that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonDebugLog } from './json_conversion'
import { f, type JsonMap, registerEntity } from './json_field'

// Fixtures registered under names of the registry's list; this file never loads the real entity modules.
class CityInfoEntity {
  id = 0
  name = ''
  tags: string[] = []

  toJson(): JsonMap {
    // `CityJson` is declared below the class, which works because this body runs only after the
    // registration has assigned it.
    return CityJson.write(this)
  }
}
const CityJson = registerEntity('CityInfoEntity', CityInfoEntity, [
  f.int('id'),
  f.string('name'),
  f.list('tags', 'String'),
])

class CountryInfoLocation {
  lat = 0
  lng = 0

  toJson(): JsonMap {
    return LocationJson.write(this)
  }
}
const LocationJson = registerEntity('CountryInfoLocation', CountryInfoLocation, [
  f.double('lat'),
  f.double('lng'),
])

class CountryInfoEntity {
  id = 0
  name = ''
  dialCode = ''
  /**
   * A default other than zero, like the true flag below, lets a kept default be told from a failed
   * conversion that yields 0 or false.
   */
  rate = 1.5
  visible = true
  location: CountryInfoLocation | null = null
  capital = new CityInfoEntity()
  cities: CityInfoEntity[] = []
  ids: number[] = []
  extra: JsonMap = {}
  outline: unknown = null
  /**
   * Absent from the table, so it is neither read nor written and holds its default after a round
   * trip.
   */
  cache = 'not a JSON key'
  uploadOnly = ''
  readOnly = ''
  /**
   * `declare` emits no initialiser, so a new instance has no `code` at all. The table must mark
   * such a field `late`, since a field without a default is otherwise rejected at registration.
   */
  declare code: string
}
const CountryJson = registerEntity('CountryInfoEntity', CountryInfoEntity, [
  f.int('id'),
  f.string('name'),
  f.string('dialCode', { key: 'dial_code' }),
  f.double('rate'),
  f.bool('visible'),
  f.entity('location', 'CountryInfoLocation'),
  f.entity('capital', 'CityInfoEntity'),
  f.list('cities', 'CityInfoEntity'),
  f.list('ids', 'int'),
  f.map('extra'),
  f.any('outline'),
  f.string('uploadOnly', { read: false }),
  f.string('readOnly', { write: false }),
  f.string('code', { late: true }),
])

let logged: string[]
beforeEach(() => {
  logged = []
  // The conversion code calls `print` through the `jsonDebugLog` object, so replacing that
  // property catches its lines and keeps the console quiet.
  vi.spyOn(jsonDebugLog, 'print').mockImplementation((line) => void logged.push(line))
})
afterEach(() => vi.restoreAllMocks())

describe('reading a field table', () => {
  it('gives a record equal to a new one for an empty object', () => {
    expect(CountryJson.read({})).toEqual(new CountryInfoEntity())
  })

  // Rows are title, JSON, field and expected value. For "12.7" the integer pattern fails, the real
  // pattern reads 12.7, and truncation gives 12; -3.9 goes to -3, not -4. Text that reads as no
  // number leaves the default in place. Flags differ: a value that is not null converts to true
  // only for true, 1 or their exact text, so "yes", "TRUE" and 2 give false instead of keeping the
  // default true.
  it.each([
    ['int from text', { id: '12' }, 'id', 12],
    ['int from real text', { id: '12.7' }, 'id', 12],
    ['int from a real, toward zero', { id: -3.9 }, 'id', -3],
    ['int from hex text', { id: '0x1A' }, 'id', 26],
    ['int keeps default on bad text', { id: 'abc' }, 'id', 0],
    ['int keeps default on a boolean', { id: true }, 'id', 0],
    ['real from an integer', { rate: 5 }, 'rate', 5],
    ['real from text', { rate: '5' }, 'rate', 5],
    ['real keeps default on bad text', { rate: 'x' }, 'rate', 1.5],
    ['text from a number', { name: 42 }, 'name', '42'],
    ['text from a boolean', { name: true }, 'name', 'true'],
    ['flag "0" is false', { visible: '0' }, 'visible', false],
    ['flag 1 is true', { visible: 1 }, 'visible', true],
    ['flag "yes" is false, not the default', { visible: 'yes' }, 'visible', false],
    ['flag "TRUE" is false', { visible: 'TRUE' }, 'visible', false],
    ['flag 2 is false', { visible: 2 }, 'visible', false],
    ['null keeps a true flag', { visible: null }, 'visible', true],
    ['a JSON key that differs from the field', { dial_code: '+86', dialCode: 'no' }, 'dialCode', '+86'],
    ['a write-only key is not read', { uploadOnly: 'x' }, 'uploadOnly', ''],
    ['a read-only key is read', { readOnly: 'x' }, 'readOnly', 'x'],
    ['a late field reads when present', { code: 'CN' }, 'code', 'CN'],
    ['a late field stays unset on null', { code: null }, 'code', undefined],
    ['an empty list replaces the default', { ids: [] }, 'ids', []],
    ['list elements convert', { ids: ['1', 2.9] }, 'ids', [1, 2]],
    ['an untyped value is taken as it is', { outline: [[1, 2]] }, 'outline', [[1, 2]]],
    ['inherited keys are not JSON keys', Object.create({ id: 7 }), 'id', 0],
  ])('%s', (_, json, field, expected) => {
    expect((CountryJson.read(json) as unknown as JsonMap)[field]).toEqual(expected)
  })

  it('reads nested records and lists of records', () => {
    const country = CountryJson.read({
      location: { lat: '1.5', lng: 2 },
      cities: [{ id: 1, name: 'A' }, { id: '2' }],
    })
    expect(country.location).toBeInstanceOf(CountryInfoLocation)
    expect(country.location).toMatchObject({ lat: 1.5, lng: 2 })
    expect(country.cities.map((city) => [city.constructor, city.id])).toEqual([
      [CityInfoEntity, 1],
      [CityInfoEntity, 2],
    ])
  })

  it('keeps the default of a nested record that cannot be read and reads the other keys', () => {
    const defaultCapital = new CountryInfoEntity().capital
    // `location` is no JSON object, and `capital` fails because its own `tags` is no list. Each
    // failure stops at the nested field, leaves the default and prints one line, in table order;
    // the bad `tags` adds no line of its own.
    const country = CountryJson.read({ location: 'here', capital: { id: 3, tags: 'not a list' }, id: 9 })
    expect(country.location).toBeNull()
    expect(country.capital).toEqual(defaultCapital)
    expect(country.id).toBe(9)
    expect(logged).toHaveLength(2)
    expect(logged[0]).toMatch(/^asT<CountryInfoLocation> /)
    expect(logged[1]).toMatch(/^asT<CityInfoEntity> .*not a list/)
  })

  it('takes a nested value that already is the record unchanged', () => {
    const location = new CountryInfoLocation()
    // An instance of the target class passes by identity, so the record and its source then share
    // one object.
    expect(CountryJson.read({ location }).location).toBe(location)
  })

  // Lists and maps are stricter than single values: a bad scalar such as `id: 'abc'` keeps its
  // default, but one bad element in a list throws out of the whole read, and so does a container
  // of the wrong kind.
  it.each([
    ['a list key holding an object', { cities: {} }],
    ['a list key holding a text', { ids: '1,2' }],
    ['a list holding null', { cities: [null] }],
    ['a list holding a number among records', { cities: [{ id: 1 }, 5] }],
    ['a list element whose reader fails', { cities: [{ tags: {} }] }],
    ['a scalar element that does not convert', { ids: [1, 'x'] }],
    ['a map key holding a list', { extra: [] }],
  ])('fails the whole record for %s', (_, json) => {
    expect(() => CountryJson.read(json)).toThrow()
  })

  it('reads each list into a list of its own', () => {
    const json = { tags: ['a'], ids: [1, 2], cities: [{ id: 1 }] }
    const country = CountryJson.read(json)
    // `[1, 2]` already fits a list of integers, so a reader that passed it through unchanged would
    // let this push reach the entity.
    json.ids.push(3)
    json.cities.push({ id: 2 })
    expect([country.ids, country.cities.length]).toEqual([[1, 2], 1])
    expect(CityJson.read(json).tags).not.toBe(json.tags)
  })

  it('copies a map field shallowly', () => {
    const extra = { a: { b: 1 } }
    const read = CountryJson.read({ extra }).extra
    expect(read).toEqual(extra)
    expect(read).not.toBe(extra)
    // Only the outer object is new; a change inside `a` would show in both the JSON and the
    // entity.
    expect(read.a).toBe(extra.a)
  })
})

describe('writing a field table', () => {
  it('emits every written field in table order, unset and null values as null', () => {
    const country = new CountryInfoEntity()
    country.cities = [Object.assign(new CityInfoEntity(), { id: 4 })]
    // Comparing entries checks the order too, which `toEqual` on two objects ignores. `readOnly`
    // is missing because it is declared with `write: false`, and `cache` because it has no field.
    expect(Object.entries(CountryJson.write(country))).toEqual([
      ['id', 0],
      ['name', ''],
      ['dial_code', ''],
      ['rate', 1.5],
      ['visible', true],
      ['location', null],
      ['capital', { id: 0, name: '', tags: [] }],
      ['cities', [{ id: 4, name: '', tags: [] }]],
      ['ids', []],
      ['extra', {}],
      ['outline', null],
      ['uploadOnly', ''],
      ['code', null],
    ])
  })

  const city = (id: number) => Object.assign(new CityInfoEntity(), { id })
  // Rows are title, JSON to read, values assigned afterwards, and expected text. Assigning after
  // the read puts in values the reader would refuse, such as null among the cities. The gap at
  // index 1 comes out as null, and `-0` as 0, as JSON text has it.
  it.each([
    ['lists read from reals and texts', { ids: [1, 2.5, '3'] }, {}, '"ids":[1,2,3]'],
    ['a list of reals', { ids: [] }, { ids: [1.5, -0, 1e21, 2] }, '"ids":[1.5,0,1e+21,2]'],
    [
      'a record list with a gap',
      {},
      { cities: Object.assign([city(1)], { 2: city(2) }) },
      '"cities":[{"id":1,"name":"","tags":[]},null,{"id":2,"name":"","tags":[]}]',
    ],
    [
      'a record list holding null and a plain value',
      {},
      { cities: [null, { id: 5 }, 'x'] },
      '"cities":[null,{"id":5},"x"]',
    ],
    ['a record list field holding no list', {}, { cities: 'none' }, '"cities":"none"'],
    ['an unset record list', {}, { cities: undefined }, '"cities":null'],
    ['an empty record list', { cities: [] }, {}, '"cities":[]'],
  ])('writes %s as the same text', (_, json, assigned, text) => {
    const country = Object.assign(CountryJson.read(json), assigned)
    // The commas on both sides make the match cover the field's whole value; they work because
    // `ids` and `cities` are neither first nor last in the table.
    expect(JSON.stringify(CountryJson.write(country))).toContain(`,${text},`)
  })

  it('writes lists of scalars and maps as the field’s own objects', () => {
    const country = new CountryInfoEntity()
    const written = CountryJson.write(country)
    // Nothing is copied here, so changing the written list or map in place also changes the
    // entity.
    expect(written.ids).toBe(country.ids)
    expect(written.extra).toBe(country.extra)
  })

  it('reads back what it wrote, except fields that are not JSON keys', () => {
    const country = CountryJson.read({
      id: 1,
      name: 'China',
      dial_code: '+86',
      visible: false,
      location: { lat: 1, lng: 2 },
      cities: [{ id: 2, tags: ['x'] }],
      ids: [3],
      extra: { k: 'v' },
      outline: [[1, 2]],
      readOnly: 'r',
      code: 'CN',
    })
    country.cache = 'changed'
    // Going through text drops shared references, so equality cannot come from both records
    // holding the same lists or maps.
    const again = CountryJson.read(JSON.parse(JSON.stringify(CountryJson.write(country))))
    // `cache` and `readOnly` are put back to their defaults in the expected record, because
    // neither was written.
    expect(again).toEqual(Object.assign(country, { cache: 'not a JSON key', readOnly: '' }))
  })
})

describe('declaring a field table', () => {
  class Probe {
    id = 0
  }

  // Each declaration is wrapped in a function so that it throws inside `expect`, not while the
  // rows are built. The two field cases use names not registered earlier in this file, so the
  // duplicate-name check does not hide the field error. The cast `'size' as 'id'` gets a field
  // that `Probe` lacks past the compiler, leaving the check to run time.
  it.each([
    [
      'a name outside the registry',
      () => registerEntity('NoSuchEntity', Probe, [f.int('id')]),
      /not a registrable/,
    ],
    [
      'a name registered twice',
      () => registerEntity('CityInfoEntity', Probe, [f.int('id')]),
      /registered twice/,
    ],
    [
      'a field without a default',
      () => registerEntity('AppVersionEntity', Probe, [f.int('id'), f.int('size' as 'id')]),
      /size has no default/,
    ],
    [
      'a field declared twice',
      () => registerEntity('EmojiEntity', Probe, [f.int('id'), f.string('id')]),
      /declared twice/,
    ],
  ])('rejects %s', (_, declare, message) => {
    expect(declare).toThrow(message)
  })
})
