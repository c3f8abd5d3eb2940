/**
 * Field tables of the entities: one table per class (JSON key, kind, element class, default, order) read and written
 * by one codec, instead of a hand-written reader and writer per class.
 *
 * Reading is lenient, key by key: a missing key, a null or a value that does not convert keeps the field's default
 * (a late field stays unset). A list key that holds no list, a map key that holds no object, and one list element
 * that does not convert fail the whole record; where that record is itself a field of another record, that field
 * keeps its default. Writing emits every field in table order, unset and null values as null.
 *
 * Entity modules import this module and other entity modules only, never json_convert.ts.
 */
import { type EntityClass, type EntityReader, entityRegistry, type JsonMap } from './entity_registry'
import { type Converter, converterFor, isJsonObject } from './json_conversion'
import { JsonType } from './json_type'

export type { JsonMap } from './entity_registry'

export type FieldKind = 'string' | 'int' | 'double' | 'bool' | 'map' | 'any' | 'entity' | 'list'

/** A list element: a scalar, untyped values copied as they are, or a registered class by name. */
export type ListElement = 'String' | 'int' | 'double' | 'bool' | 'any' | (string & {})

export interface FieldOptions {
  /** The JSON key when it differs from the field name. */
  key?: string
  /** No default: unset until read or assigned, written as null while unset. */
  late?: boolean
  /** false for a key that is only written. */
  read?: boolean
  /** false for a key that is only read. */
  write?: boolean
}

export interface JsonField<Name extends string = string> {
  readonly name: Name
  readonly key: string
  readonly kind: FieldKind
  /** Printed type: "int", "CityInfoEntity", "List<CityInfoEntity>", "Map<String, dynamic>", "dynamic". */
  readonly type: string
  readonly late: boolean
  readonly read: boolean
  readonly write: boolean
  /** The value to assign, or null to keep the default; throws when the whole record must fail. */
  readonly decode: (value: unknown, owner: string) => unknown
  readonly encode: (value: unknown) => unknown
}

/** The reader and writer made from one class's table. */
export interface EntityJson<T> {
  readonly name: string
  readonly fields: readonly JsonField[]
  read(json: JsonMap): T
  write(record: T): JsonMap
}

const asIs = (value: unknown): unknown => value ?? null

function writeRecord(value: unknown): unknown {
  if (value === null || value === undefined) return null
  const toJson = (value as { toJson?: () => unknown }).toJson
  return typeof toJson === 'function' ? toJson.call(value) : value
}

function field<Name extends string>(
  name: Name,
  kind: FieldKind,
  type: string,
  options: FieldOptions,
  decode: JsonField['decode'],
  encode: JsonField['encode'] = asIs,
): JsonField<Name> {
  return {
    name,
    key: options.key ?? name,
    kind,
    type,
    late: options.late ?? false,
    read: options.read ?? true,
    write: options.write ?? true,
    decode,
    encode,
  }
}

function scalar<Name extends string>(name: Name, kind: FieldKind, type: JsonType, options: FieldOptions) {
  const convert = converterFor(type)
  return field(name, kind, type.name, options, convert)
}

const SCALAR_ELEMENTS: Record<string, JsonType> = {
  String: JsonType.string,
  int: JsonType.int,
  double: JsonType.double,
  bool: JsonType.bool,
}

function listField<Name extends string>(name: Name, element: ListElement, options: FieldOptions) {
  const untyped = element === 'any' || element === 'dynamic'
  const scalarType = SCALAR_ELEMENTS[element]
  const elementType = untyped ? JsonType.dynamic : (scalarType ?? JsonType.named(element))
  const convert: Converter = converterFor(elementType)
  const decode = (value: unknown, owner: string): unknown => {
    if (!Array.isArray(value)) throw new TypeError(`${owner}.${name}: ${typeof value} is not a list`)
    if (untyped) return [...value]
    const list = new Array(value.length)
    for (let index = 0; index < value.length; index++) {
      const converted = convert(value[index])
      if (converted === null || converted === undefined) {
        throw new TypeError(`${owner}.${name}: element ${index} does not convert to ${elementType.name}`)
      }
      list[index] = converted
    }
    return list
  }
  // Lists of scalars and untyped lists are written as the field's own list; lists of records as their maps.
  const encode =
    untyped || scalarType
      ? asIs
      : (value: unknown) => (Array.isArray(value) ? value.map(writeRecord) : (value ?? null))
  return field(name, 'list', `List<${elementType.name}>`, options, decode, encode)
}

/** The builders of a field table; the order of the table is the order of reading and writing. */
export const f = {
  string: <Name extends string>(name: Name, options: FieldOptions = {}) =>
    scalar(name, 'string', JsonType.string, options),
  int: <Name extends string>(name: Name, options: FieldOptions = {}) =>
    scalar(name, 'int', JsonType.int, options),
  double: <Name extends string>(name: Name, options: FieldOptions = {}) =>
    scalar(name, 'double', JsonType.double, options),
  bool: <Name extends string>(name: Name, options: FieldOptions = {}) =>
    scalar(name, 'bool', JsonType.bool, options),
  /** A text-keyed object, stored as a shallow copy. */
  map: <Name extends string>(name: Name, options: FieldOptions = {}) =>
    field(name, 'map', JsonType.map.name, options, (value, owner) => {
      if (!isJsonObject(value)) throw new TypeError(`${owner}.${name}: ${typeof value} is not a JSON object`)
      return { ...value }
    }),
  /** An untyped value, taken and written as it is. */
  any: <Name extends string>(name: Name, options: FieldOptions = {}) =>
    field(name, 'any', 'dynamic', options, (value) => value),
  /** A record of a registered class, given by its registered name. */
  entity: <Name extends string>(name: Name, className: string, options: FieldOptions = {}) =>
    field(name, 'entity', className, options, converterFor(JsonType.named(className)), writeRecord),
  list: <Name extends string>(name: Name, element: ListElement, options: FieldOptions = {}) =>
    listField(name, element, options),
}

export interface RegisterOptions<T> {
  /** The class's own reader when it does more than read its table (normalising, building from another record). */
  fromJson?: EntityReader<T>
}

/** Makes the reader and writer of a table without registering the class. */
function makeEntityJson<T>(name: string, cls: EntityClass<T>, fields: readonly JsonField[]): EntityJson<T> {
  const probe = new cls() as Record<string, unknown>
  const seen = new Set<string>()
  for (const item of fields) {
    if (!item.late && !(item.name in probe)) throw new Error(`${name}.${item.name} has no default`)
    if (seen.has(item.name)) throw new Error(`${name}.${item.name} is declared twice`)
    seen.add(item.name)
  }
  const readable = fields.filter((item) => item.read)
  const writable = fields.filter((item) => item.write)
  return {
    name,
    fields,
    read(json: JsonMap): T {
      const record = new cls() as Record<string, unknown>
      for (const item of readable) {
        const value = json[item.key]
        if (value === null || value === undefined || !Object.hasOwn(json, item.key)) continue
        const converted = item.decode(value, name)
        if (converted !== null && converted !== undefined) record[item.name] = converted
      }
      return record as T
    },
    write(record: T): JsonMap {
      const source = record as Record<string, unknown>
      const out: JsonMap = {}
      for (const item of writable) out[item.key] = item.encode(source[item.name])
      return out
    },
  }
}

/**
 * Declares the field table of a class and registers the class under `name` (its fixed registered name; class
 * names are not used because minification renames them). Throws for a name outside the registry's list, a name
 * registered twice, a field declared twice, or a field that is neither late nor present on a new instance.
 */
export function registerEntity<T>(
  name: string,
  cls: EntityClass<T>,
  fields: readonly JsonField<keyof T & string>[],
  options: RegisterOptions<T> = {},
): EntityJson<T> {
  const json = makeEntityJson(name, cls, fields)
  entityRegistry.add({ name, cls, fromJson: options.fromJson ?? ((object) => json.read(object)) })
  return json
}
