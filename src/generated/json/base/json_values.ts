/**
 * The per-value steps that the table interpreter (json_field.ts) and the readers and writers generated from the
 * tables (../table_codecs.ts) share. Values already of the wanted kind pass with one type test; the rest take the
 * lenient conversions of json_conversion.ts.
 */
import { entityRegistry, type JsonMap, type RegisteredEntity } from './entity_registry'
import { convertToEntity, convertValue, isJsonObject, logConversionFailure } from './json_conversion'
import { JsonType } from './json_type'

/** A field as the generated readers and writers use it for a value that is not a scalar. */
export interface FieldCodec {
  decode(value: unknown, owner: string): unknown
  decodeRecord(value: unknown): unknown
  decodeList(value: unknown, owner: string): unknown[]
  encode(value: unknown): unknown
}

/** The reader and writer generated from one class's table, used while `table` is that table's fingerprint. */
export interface CompiledTable {
  readonly table: string
  read(json: JsonMap, record: Record<string, unknown>, fields: readonly FieldCodec[]): void
  write(record: Record<string, unknown>): JsonMap
}

export const toText = (value: unknown): string | null => convertValue(JsonType.string, value)
export const toInt = (value: unknown): number | null => convertValue(JsonType.int, value)
export const toDouble = (value: unknown): number | null => convertValue(JsonType.double, value)
export const toBool = (value: unknown): boolean | null => convertValue(JsonType.bool, value)

/** A record that writes itself. */
export interface Writable {
  toJson(): unknown
}

// Kept on each registered class's prototype, so that a record finds the codec of its nearest registered class by
// one property read along its prototype chain: writing a big map asks for it once per record.
export const CODEC = Symbol('codec')

/**
 * How a registered class reads and writes its table. `toJson` is the method that writes with the codec, so that
 * the generated writers tell a record whose class overrides it apart by one comparison.
 */
export class EntityCodec {
  /**
   * The table's writer once a record has been written. The generated writers call it themselves, so that each of
   * their call sites sees the writer of its field's class alone and can inline it, where `write` sees every table's.
   */
  writer: { write(record: object): JsonMap } | null = null

  constructor(
    readonly read: (json: JsonMap) => unknown,
    readonly toJson: unknown,
    /** The table's writer, asked for on the first record written. */
    private readonly writerOf: () => { write(record: object): JsonMap },
  ) {}

  tableWriter(): { write(record: object): JsonMap } {
    this.writer ??= this.writerOf()
    return this.writer
  }

  write(record: object): JsonMap {
    return (this.writer ?? this.tableWriter()).write(record)
  }
}

export interface Coded {
  readonly [CODEC]?: EntityCodec
}

/** A record as its JSON map (through its `toJson`), null for none; other values as they are. */
export function writeRecord(value: unknown): unknown {
  if (value === null || value === undefined) return null
  return typeof (value as Writable).toJson === 'function' ? (value as Writable).toJson() : value
}

/** A list of records as a list of their maps (of the list's exact length); anything that is not a list as it is. */
export function writeRecords(value: unknown): unknown {
  return Array.isArray(value) ? value.map(writeRecord) : (value ?? null)
}

/** The plain table readers of the classes registered without a reader of their own, by registered name. */
export const tableReaders = new Map<string, { read(json: JsonMap): unknown }>()

/**
 * A registered class that a field holds, looked up in the registry on first use (its module may load later). A
 * JSON object goes straight to the class's table reader where the class has no reader of its own.
 */
export class ElementClass {
  readonly type: JsonType
  private entry: RegisteredEntity | undefined = undefined
  private table: { read(json: JsonMap): unknown } | undefined = undefined

  constructor(readonly name: string) {
    this.type = JsonType.named(name)
  }

  convert(value: unknown): unknown {
    if (this.entry === undefined) {
      this.entry = entityRegistry.entry(this.name)
      this.table = tableReaders.get(this.name)
    }
    if (this.table === undefined || !isJsonObject(value)) return convertToEntity(this.entry, this.type, value)
    try {
      return this.table.read(value)
    } catch (error) {
      logConversionFailure(this.type.name, error)
      return null
    }
  }
}

/** A short text that changes whenever a table's keys, kinds, types, order or flags change. */
export function tableFingerprint(
  fields: readonly {
    name: string
    key: string
    kind: string
    type: string
    late: boolean
    read: boolean
    write: boolean
  }[],
): string {
  const text = fields
    .map(
      (item) => `${item.name}:${item.key}:${item.kind}:${item.type}:${+item.late}${+item.read}${+item.write}`,
    )
    .join('|')
  // FNV-1a, 32 bits.
  let hash = 0x811c9dc5
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index)
    hash = Math.imul(hash, 0x01000193)
  }
  return (hash >>> 0).toString(16).padStart(8, '0')
}
