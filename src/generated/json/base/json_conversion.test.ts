/*
 * Pins how decoded JSON becomes typed values: `convertValue` for single values, `fromJsonAsT` for
 * lists as well, and `JsonType` for naming the target. The fixture classes join the shared
 * registry once, at load, and every test reads through them. The debug log is replaced before each
 * test, so the number of lines in `logged` tells a quiet null from a reported failure. A bad
 * single value ends as null, while a bad list element throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { convertValue, fromJsonAsT, jsonDebugLog } from './json_conversion'
import { f, type JsonMap, registerEntity } from './json_field'
import { JsonType } from './json_type'

// Fixtures registered under names of the registry's list; this file never loads the real entity modules.
class CuratorMapPoiCheckboxItemEntity {
  id = ''
  title = ''
}
registerEntity('CuratorMapPoiCheckboxItemEntity', CuratorMapPoiCheckboxItemEntity, [
  f.string('id'),
  f.string('title'),
])

/**
 * Derives from the other fixture so that a list can be asked for by base or by subclass. In
 * `ENTITY_CLASS_NAMES` the base stands before this class, and that order, not the order of these
 * calls, decides which is visited first.
 */
class MapEditSocketCheckboxAddData extends CuratorMapPoiCheckboxItemEntity {
  mapPoiId = 0
}
registerEntity('MapEditSocketCheckboxAddData', MapEditSocketCheckboxAddData, [
  f.string('id'),
  f.string('title'),
  f.int('mapPoiId'),
])

class UserEntity {
  id = 0
  tags: string[] = []
}
// The registry throws on a name registered twice, so this name must stay free of any other
// registration in the same run.
registerEntity('UserEntity', UserEntity, [f.int('id'), f.list('tags', 'String')])

const user = JsonType.of(UserEntity)

let logged: string[]
beforeEach(() => {
  logged = []
  vi.spyOn(jsonDebugLog, 'print').mockImplementation((line) => void logged.push(line))
})
afterEach(() => vi.restoreAllMocks())

describe('convertValue', () => {
  // Fractions are cut toward zero, so '-12.9' gives -12. `toBe` tells 0 from -0, so -0.5 must come
  // out as plain 0. Unreadable text is a quiet null, but 'NaN' and 'Infinity' also leave a log
  // line.
  it.each([
    ['42', 42, 0],
    [' 42 ', 42, 0],
    ['+7', 7, 0],
    ['0x1A', 26, 0],
    ['-0x1a', -26, 0],
    ['12.9', 12, 0],
    ['-12.9', -12, 0],
    ['1e3', 1000, 0],
    [3.0, 3, 0],
    [12.9, 12, 0],
    [-0.5, 0, 0],
    ['abc', null, 0],
    ['', null, 0],
    [true, null, 0],
    ['NaN', null, 1],
    ['Infinity', null, 1],
  ])('reads %j as the integer %j (%i log lines)', (value, expected, lines) => {
    expect(convertValue(JsonType.int, value)).toBe(expected)
    expect(logged).toHaveLength(lines)
  })

  // Unlike the integer reader, this one logs a line for unreadable text, empty text and booleans.
  it.each([
    [5, 5, 0],
    ['2.5', 2.5, 0],
    [' -1e-2 ', -0.01, 0],
    ['.5', 0.5, 0],
    ['abc', null, 1],
    ['', null, 1],
    [true, null, 1],
  ])('reads %j as the real %j (%i log lines)', (value, expected, lines) => {
    expect(convertValue(JsonType.double, value)).toBe(expected)
    expect(logged).toHaveLength(lines)
  })

  // A flag never fails: whatever is not 1, '1', 'true' or true reads as false, with no log line.
  // The match is case-sensitive, so 'TRUE' is false.
  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [0, false],
    ['0', false],
    ['false', false],
    ['TRUE', false],
    ['yes', false],
    [2, false],
    [false, false],
    [{}, false],
  ])('reads %j as the flag %j', (value, expected) => {
    expect(convertValue(JsonType.bool, value)).toBe(expected)
    expect(logged).toEqual([])
  })

  // Objects and lists are printed without quotes around keys or strings, so the result is not JSON
  // and cannot be parsed back as such.
  it.each([
    [123, '123'],
    [2.5, '2.5'],
    [true, 'true'],
    [{ a: 1 }, '{a: 1}'],
    [[1, 2], '[1, 2]'],
    [{ a: [1, 'x', null], b: { c: false } }, '{a: [1, x, null], b: {c: false}}'],
  ])('gives the text form of %j', (value, expected) => {
    expect(convertValue(JsonType.string, value)).toBe(expected)
  })

  it('answers null for null whatever the type', () => {
    for (const type of [JsonType.int, JsonType.string, JsonType.bool, user, JsonType.map] as JsonType[]) {
      expect(convertValue(type, null)).toBeNull()
    }
    expect(logged).toEqual([])
  })

  // `toBe` checks identity: the caller gets the same object back, not a copy. This holds for the
  // nullable entity type too, although that type has no reader for raw JSON.
  it('returns a value already of the type unchanged', () => {
    const object = { a: 1 }
    const entity = new UserEntity()
    expect(convertValue(JsonType.map, object)).toBe(object)
    expect(convertValue(user, entity)).toBe(entity)
    expect(convertValue(user.orNull(), entity)).toBe(entity)
  })

  // Absent keys leave the field initialisers in place: id 0 and an empty tag list.
  it('reads an empty object as an entity of defaults', () => {
    expect(convertValue(user, {})).toEqual(new UserEntity())
  })

  // `it.each` spreads the outer array into arguments, so the last case passes the list `[{ id: 1
  // }]` as the value.
  it.each([['text'], [5], [[{ id: 1 }]]])('gives null and a log line for %j asked as an entity', (value) => {
    expect(convertValue(user, value)).toBeNull()
    expect(logged).toHaveLength(1)
    expect(logged[0]).toMatch(/^asT<UserEntity> /)
  })

  it('turns a failing entity reader into null and one log line', () => {
    expect(convertValue(user, { tags: 'x' })).toBeNull()
    expect(logged).toHaveLength(1)
  })

  // Readers are found by exact name. 'UserEntity' is registered but 'UserEntity?' is not, and the
  // suffix is not stripped.
  it.each([
    ['UserEntity?', { id: 1 }],
    ['List<UserEntity>', [{ id: 1 }]],
    ['int?', '5'],
  ])('finds no reader for %s', (name, value) => {
    expect(convertValue(JsonType.parse(name), value)).toBeNull()
    expect(logged).toHaveLength(1)
    expect(logged[0]).toContain(`asT<${name}> Error: ${name} unimplemented,you can try running the app again`)
  })

  it('fails a map type for a value that is no JSON object', () => {
    expect(convertValue(JsonType.map, [1])).toBeNull()
    expect(logged).toHaveLength(1)
  })

  // An offset is applied, so 10:20 at +02:00 is 08:20 UTC. A date without a time means local
  // midnight, whereas JavaScript's own `Date` parsing would take it as UTC.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.250+02:00', Date.UTC(2024, 2, 5, 8, 20, 30, 250)],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
  ])('reads the date %s', (text, time) => {
    expect(convertValue(JsonType.dateTime, text)?.getTime()).toBe(time)
  })

  it('fails a date that does not read', () => {
    expect(convertValue(JsonType.dateTime, 'yesterday')).toBeNull()
    expect(logged).toHaveLength(1)
  })
})

describe('fromJsonAsT', () => {
  const list = JsonType.list(UserEntity)

  it('reads a list of entities into a new list', () => {
    const read = fromJsonAsT(list, [{ id: 1 }, { id: '2' }])
    expect(read?.map((item) => [item.constructor, item.id])).toEqual([
      [UserEntity, 1],
      [UserEntity, 2],
    ])
  })

  it('reads an empty list as an empty list', () => {
    expect(fromJsonAsT(list, [])).toEqual([])
  })

  // One bad element fails the whole list: in the last case the good first item is not returned
  // either.
  it.each([[[null]], [[5]], [['x']], [[{ id: 1 }, { tags: 'x' }]]])('throws for the list %j', (json) => {
    expect(() => fromJsonAsT(list, json)).toThrow()
  })

  it('reads a list type that admits null like the same list type', () => {
    expect(fromJsonAsT(list.orNull(), [{ id: 1 }])?.[0]).toBeInstanceOf(UserEntity)
  })

  // A list under a single entity type gets the "not found" line here, not the `asT` line that
  // `convertValue` logs for the same input.
  it('gives null and "not found" for a single entity asked of a list', () => {
    expect(fromJsonAsT(user, [{ id: 1 }])).toBeNull()
    expect(logged).toEqual(['UserEntity not found'])
  })

  it('gives null and "not found" for a list of a class that is not registered', () => {
    expect(fromJsonAsT(JsonType.parse('List<NoSuchEntity>'), [{ id: 1 }])).toBeNull()
    expect(logged).toEqual(['List<NoSuchEntity> not found'])
  })

  // These come back by identity with no element converted, so the result shares its array or
  // object with the input.
  it('returns a map, an untyped list and a list of plain objects as they are', () => {
    const object = { a: 1 }
    const values = [1, 'x', null]
    const objects = [{ a: 1 }]
    expect(fromJsonAsT(JsonType.map, object)).toBe(object)
    expect(fromJsonAsT(JsonType.list(JsonType.dynamic), values)).toBe(values)
    expect(fromJsonAsT(JsonType.list(JsonType.map), objects)).toBe(objects)
  })

  it('gives null for null', () => {
    expect(fromJsonAsT(list, null)).toBeNull()
    expect(fromJsonAsT(JsonType.int, null)).toBeNull()
  })

  it('reads single values like convertValue and never throws for them', () => {
    expect(fromJsonAsT(user, { id: '3' })?.id).toBe(3)
    expect(fromJsonAsT(user, { tags: 'x' })).toBeNull()
    expect(fromJsonAsT(JsonType.int, '7')).toBe(7)
  })

  // Asked by the base, the base class itself is reached first and reads the items. Asked by the
  // subclass, the base does not derive from it and is passed over, so `mapPoiId` 5 survives.
  it('reads a list asked by a base class with the first registered class that derives from it', () => {
    const items = [{ id: 'a', mapPoiId: 5 }]
    const base = fromJsonAsT(JsonType.list(CuratorMapPoiCheckboxItemEntity), items)
    const derived = fromJsonAsT(JsonType.list(MapEditSocketCheckboxAddData), items)
    expect(base?.[0]?.constructor).toBe(CuratorMapPoiCheckboxItemEntity)
    expect(derived?.[0]).toBeInstanceOf(MapEditSocketCheckboxAddData)
    expect(derived?.[0]?.mapPoiId).toBe(5)
  })
})

describe('JsonType', () => {
  it.each([
    'int',
    'List<UserEntity>',
    'Map<String, dynamic>',
    'List<UserEntity?>?',
    'Map<String, List<int>>',
  ])('prints the parsed name %s as it was given', (name) => {
    expect(JsonType.parse(name).name).toBe(name)
  })

  it('builds the same names as the parser', () => {
    expect(JsonType.list(UserEntity).orNull().name).toBe('List<UserEntity>?')
    expect(JsonType.map.name).toBe('Map<String, dynamic>')
  })

  it.each(['', 'List<', 'List<int', 'int>', 'a b'])('rejects the text %j', (text) => {
    expect(() => JsonType.parse(text)).toThrow(SyntaxError)
  })

  it('rejects a class that is not registered', () => {
    class Stray {}
    expect(() => JsonType.of(Stray)).toThrow(/not a registered entity/)
  })

  // The type annotations are the real check. They matter to the type checker, since the test
  // runner strips types without verifying them.
  it('types its result for the compiler', () => {
    const read: UserEntity[] | null = fromJsonAsT(JsonType.list(UserEntity), [])
    const record: JsonMap | null = convertValue(JsonType.map, {})
    expect([read, record]).toEqual([[], {}])
  })
})
