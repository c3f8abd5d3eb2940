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
import { compiledTables } from '../table_codecs'
import { type EntityClass, type EntityReader, entityRegistry, type JsonMap } from './entity_registry'
import { isJsonObject } from './json_conversion'
import { JsonType } from './json_type'
import {
  type CompiledTable,
  ElementClass,
  tableFingerprint,
  tableReaders,
  toBool,
  toDouble,
  toInt,
  toText,
  writeRecord,
  writeRecords,
} from './json_values'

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
  decode(value: unknown, owner: string): unknown
  encode(value: unknown): unknown
}

/** The reader and writer made from one class's table. */
export interface EntityJson<T> {
  readonly name: string
  readonly fields: readonly JsonField[]
  read(json: JsonMap): T
  write(record: T): JsonMap
  /** What `write` comes to, for a caller that writes many records without the lookups of each call. */
  writer(): { write(record: T): JsonMap }
}

// What a field or a list element holds, decided once when the table is built. Every field is one `TableField`
// and every value goes through one `switch`, so reading and writing stay monomorphic: no closure or option object
// per field kind or per value.
const STRING = 0
const INT = 1
const DOUBLE = 2
const BOOL = 3
const MAP = 4
const ANY = 5
const ENTITY = 6
const LIST = 7

const SCALAR_ELEMENTS: Record<string, number> = { String: STRING, int: INT, double: DOUBLE, bool: BOOL }
const SCALAR_TYPES: readonly JsonType[] = [JsonType.string, JsonType.int, JsonType.double, JsonType.bool]

/** One value as a scalar; null when it does not convert. Values of the kind pass at once. */
function convertScalar(code: number, value: unknown): unknown {
  switch (code) {
    case STRING:
      return typeof value === 'string' ? value : toText(value)
    case INT:
      return Number.isInteger(value) ? value : toInt(value)
    case DOUBLE:
      return typeof value === 'number' ? value : toDouble(value)
    default:
      return typeof value === 'boolean' ? value : toBool(value)
  }
}

class TableField<Name extends string = string> implements JsonField<Name> {
  readonly key: string
  readonly late: boolean
  readonly read: boolean
  readonly write: boolean

  constructor(
    readonly name: Name,
    readonly kind: FieldKind,
    readonly type: string,
    options: FieldOptions,
    /** What the field holds: a scalar, MAP, ANY, ENTITY or LIST. */
    private readonly code: number,
    /** What a list's elements hold: a scalar, ANY or ENTITY. */
    private readonly element: number,
    /** The class of an entity field or of a list's elements. */
    private readonly target: ElementClass | null,
  ) {
    this.key = options.key ?? name
    this.late = options.late ?? false
    this.read = options.read ?? true
    this.write = options.write ?? true
  }

  decode(value: unknown, owner: string): unknown {
    const code = this.code
    if (code < MAP) return convertScalar(code, value)
    if (code === ENTITY) return this.decodeRecord(value)
    if (code === LIST) return this.decodeList(value, owner)
    if (code === ANY) return value
    if (!isJsonObject(value))
      throw new TypeError(`${owner}.${this.name}: ${typeof value} is not a JSON object`)
    return { ...value }
  }

  /** A nested record, or null (the default kept) when it cannot be read. */
  decodeRecord(value: unknown): unknown {
    return (this.target as ElementClass).convert(value)
  }

  decodeList(value: unknown, owner: string): unknown[] {
    if (!Array.isArray(value)) throw new TypeError(`${owner}.${this.name}: ${typeof value} is not a list`)
    const element = this.element
    // A copy of the decoded list, its elements replaced where they convert: it keeps the list's exact length and
    // element kind (whole numbers, reals), which JSON.stringify walks faster than a list grown by push.
    const list = value.slice()
    if (element === ANY) return list
    const length = list.length
    const target = this.target
    for (let index = 0; index < length; index++) {
      const item = list[index]
      const converted = target !== null ? target.convert(item) : convertScalar(element, item)
      if (converted === null || converted === undefined) {
        throw new TypeError(
          `${owner}.${this.name}: element ${index} does not convert to ${this.elementName()}`,
        )
      }
      if (converted !== item) list[index] = converted
    }
    return list
  }

  private elementName(): string {
    return this.target?.name ?? (SCALAR_TYPES[this.element] as JsonType).name
  }

  // Lists of scalars and untyped lists are written as the field's own list; records and lists of records as maps.
  encode(value: unknown): unknown {
    if (this.code === ENTITY) return writeRecord(value)
    if (this.code === LIST && this.element === ENTITY) return writeRecords(value)
    return value ?? null
  }
}

function scalar<Name extends string>(name: Name, kind: FieldKind, options: FieldOptions) {
  const code = SCALAR_ELEMENTS[kind === 'string' ? 'String' : kind] as number
  return new TableField(name, kind, (SCALAR_TYPES[code] as JsonType).name, options, code, ANY, null)
}

function listField<Name extends string>(name: Name, element: ListElement, options: FieldOptions) {
  const untyped = element === 'any' || element === 'dynamic'
  const code = untyped ? ANY : SCALAR_ELEMENTS[element]
  if (code !== undefined) {
    const elementName = untyped ? JsonType.dynamic.name : (SCALAR_TYPES[code] as JsonType).name
    return new TableField(name, 'list', `List<${elementName}>`, options, LIST, code, null)
  }
  return new TableField(name, 'list', `List<${element}>`, options, LIST, ENTITY, new ElementClass(element))
}

/** The builders of a field table; the order of the table is the order of reading and writing. */
export const f = {
  string: <Name extends string>(name: Name, options: FieldOptions = {}): JsonField<Name> =>
    scalar(name, 'string', options),
  int: <Name extends string>(name: Name, options: FieldOptions = {}): JsonField<Name> =>
    scalar(name, 'int', options),
  double: <Name extends string>(name: Name, options: FieldOptions = {}): JsonField<Name> =>
    scalar(name, 'double', options),
  bool: <Name extends string>(name: Name, options: FieldOptions = {}): JsonField<Name> =>
    scalar(name, 'bool', options),
  /** A text-keyed object, stored as a shallow copy. */
  map: <Name extends string>(name: Name, options: FieldOptions = {}): JsonField<Name> =>
    new TableField(name, 'map', JsonType.map.name, options, MAP, ANY, null),
  /** An untyped value, taken and written as it is. */
  any: <Name extends string>(name: Name, options: FieldOptions = {}): JsonField<Name> =>
    new TableField(name, 'any', 'dynamic', options, ANY, ANY, null),
  /** A record of a registered class, given by its registered name. */
  entity: <Name extends string>(name: Name, className: string, options: FieldOptions = {}): JsonField<Name> =>
    new TableField(name, 'entity', className, options, ENTITY, ANY, new ElementClass(className)),
  list: <Name extends string>(
    name: Name,
    element: ListElement,
    options: FieldOptions = {},
  ): JsonField<Name> => listField(name, element, options),
}

export interface RegisterOptions<T> {
  /** The class's own reader when it does more than read its table (normalising, building from another record). */
  fromJson?: EntityReader<T>
}

interface PreparedTable {
  readonly readable: readonly JsonField[]
  readonly writable: readonly JsonField[]
  /** An object holding every written key in order, copied for each record written. */
  readonly template: JsonMap
  readonly compiled: CompiledTable | null
  /** The fields as the generated pair uses them. */
  readonly codecs: readonly TableField[]
}

/**
 * The reader and writer of one table, made once per class. The reader and writer generated from the same table
 * (`npm run gen:json`) do the work while they match it; a table changed since then is interpreted field by field
 * with the same rules.
 */
class TableCodec<T> implements EntityJson<T> {
  private prepared: PreparedTable | null = null

  constructor(
    readonly name: string,
    private readonly cls: EntityClass<T>,
    readonly fields: readonly JsonField[],
    private readonly compiled: CompiledTable | undefined,
  ) {
    // Making an instance of every class costs a long task at start on a slow phone, so the defaults are checked
    // where the tables are written and tested; the release build trusts them.
    const probe = import.meta.env?.DEV ? (new cls() as Record<string, unknown>) : null
    const seen = new Set<string>()
    for (const item of fields) {
      if (probe && !item.late && !(item.name in probe)) throw new Error(`${name}.${item.name} has no default`)
      if (seen.has(item.name)) throw new Error(`${name}.${item.name} is declared twice`)
      seen.add(item.name)
    }
  }

  /** Built on first use: most classes are never read in a session, and start-up builds none. */
  private table(): PreparedTable {
    if (this.prepared) return this.prepared
    const fields = this.fields
    const writable = fields.filter((item) => item.write)
    const generated =
      fields.every((item) => item instanceof TableField) && this.compiled?.table === tableFingerprint(fields)
    this.prepared = {
      readable: fields.filter((item) => item.read),
      writable,
      // Parsed rather than assembled key by key: an object given many keys one at a time becomes a slow hash
      // table, while a parsed object and its copies keep a fixed layout that JSON.stringify walks quickly.
      template: JSON.parse(`{${writable.map((item) => `${JSON.stringify(item.key)}:null`).join(',')}}`),
      compiled: generated ? (this.compiled as CompiledTable) : null,
      codecs: generated ? (fields as readonly TableField[]) : [],
    }
    return this.prepared
  }

  read(json: JsonMap): T {
    const record = new this.cls() as Record<string, unknown>
    const table = this.prepared ?? this.table()
    // A generated reader takes the keys it finds on decoded JSON objects (a key held by another prototype would be
    // inherited); other objects are interpreted, with every key checked to be the object's own.
    if (table.compiled !== null) {
      const proto = Object.getPrototypeOf(json)
      if (proto === Object.prototype || proto === null) {
        table.compiled.read(json, record, table.codecs)
        return record as T
      }
    }
    const fields = table.readable
    const count = fields.length
    for (let index = 0; index < count; index++) {
      const item = fields[index] as JsonField
      const key = item.key
      const value = json[key]
      if (value === null || value === undefined || !Object.hasOwn(json, key)) continue
      const converted = item.decode(value, this.name)
      if (converted !== null && converted !== undefined) record[item.name] = converted
    }
    return record as T
  }

  write(record: T): JsonMap {
    const source = record as Record<string, unknown>
    const table = this.prepared ?? this.table()
    if (table.compiled !== null) return table.compiled.write(source)
    const out: JsonMap = { ...table.template }
    const fields = table.writable
    const count = fields.length
    for (let index = 0; index < count; index++) {
      const item = fields[index] as JsonField
      out[item.key] = item.encode(source[item.name])
    }
    return out
  }

  writer(): { write(record: T): JsonMap } {
    const compiled = (this.prepared ?? this.table()).compiled
    return compiled !== null ? (compiled as { write(record: T): JsonMap }) : this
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
  const json = new TableCodec(name, cls, fields, compiledTables[name])
  entityRegistry.add({ name, cls, fromJson: options.fromJson ?? ((object) => json.read(object)) })
  tables.set(name, json)
  if (options.fromJson === undefined) tableReaders.set(name, json)
  return json
}

const tables = new Map<string, TableCodec<unknown>>()

/** The tables of the registered classes, in registration order; what the readers and writers are generated from. */
export function registeredTables(): EntityJson<unknown>[] {
  return [...entityRegistry.entries()].flatMap((entry) => tables.get(entry.name) ?? [])
}

/**
 * A reader and writer of a table that interpret it field by field even where a generated pair exists; for checking
 * the generated pairs against the interpreter.
 */
export function interpretedEntityJson<T>(
  name: string,
  cls: EntityClass<T>,
  fields: readonly JsonField[],
): EntityJson<T> {
  return new TableCodec(name, cls, fields, undefined)
}
