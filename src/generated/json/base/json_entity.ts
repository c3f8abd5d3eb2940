/**
 * The JSON reader and writer that every entity inherits from its registration, so that no class writes its own
 * pair: a class extends `JsonEntity` and declares its field table with `registerJsonEntity`.
 *
 * ```ts
 * export class TopicEntity extends JsonEntity {
 *   id = 0
 * }
 * registerJsonEntity('TopicEntity', TopicEntity, [f.int('id')])
 *
 * TopicEntity.fromJson({ id: 3 }).toJson()
 * ```
 *
 * A class whose reader does more than read its table (normalising, checking) passes that reader as `fromJson` in
 * the registration; `X.fromJson` then runs it. A class that writes differently overrides `toJson` and starts from
 * `super.toJson()`. A subclass that is not registered itself writes with the table of its nearest registered
 * ancestor.
 */
import type { EntityClass, EntityReader, JsonMap } from './entity_registry'
import { type EntityJson, type JsonField, type RegisterOptions, registerEntity } from './json_field'

export { f, type JsonMap } from './json_field'

interface Codec {
  readonly read: EntityReader
  readonly json: EntityJson<JsonEntity>
  /** The table's writer, looked up on the first record written: a big map writes thousands. */
  writer: { write(record: JsonEntity): JsonMap } | null
}

// Kept on each registered class's prototype, so that a record finds the codec of its nearest registered class by
// one property read along its prototype chain: writing a big map asks for it once per record.
const CODEC = Symbol('codec')

interface Coded {
  readonly [CODEC]?: Codec
}

/** The codec of `cls` or of its nearest registered ancestor. */
function codecOf(cls: unknown): Codec | undefined {
  return typeof cls === 'function' ? (cls.prototype as Coded | undefined)?.[CODEC] : undefined
}

function read<T>(cls: EntityClass<T> | undefined, json: JsonMap): T {
  const codec = codecOf(cls)
  if (!cls || !codec) throw new TypeError('fromJson needs a registered entity class as its receiver')
  const record = codec.read(json)
  if (record instanceof cls) return record
  throw new TypeError(`the reader registered for ${cls.name} made no instance of it`)
}

export abstract class JsonEntity {
  /**
   * A new record read from `json` by the class's registered reader. Call it on the class (`X.fromJson(json)`, or
   * `(json) => X.fromJson(json)` as a callback): it reads the class it is called on.
   */
  static fromJson<T>(this: EntityClass<T>, json: JsonMap): T {
    // biome-ignore lint/complexity/noThisInStatic: the receiver is the subclass to read, not JsonEntity
    return read(this, json)
  }

  /** The record as JSON, every field of the table in order (unset fields as null). */
  toJson(): JsonMap {
    const codec = (this as Coded)[CODEC]
    if (!codec) throw new TypeError(`${this.constructor.name} is not a registered entity class`)
    codec.writer ??= codec.json.writer()
    return codec.writer.write(this)
  }
}

/**
 * Declares the field table of an entity class and registers it (see `registerEntity`); the class's inherited
 * `fromJson` and `toJson` then read and write that table.
 */
export function registerJsonEntity<T extends JsonEntity>(
  name: string,
  cls: EntityClass<T>,
  fields: readonly JsonField<keyof T & string>[],
  options: RegisterOptions<T> = {},
): EntityJson<T> {
  const json = registerEntity(name, cls, fields, options)
  const codec: Codec = {
    read: options.fromJson ?? ((object) => json.read(object)),
    json: json as EntityJson<JsonEntity>,
    writer: null,
  }
  Object.defineProperty(cls.prototype, CODEC, { value: codec })
  return json
}
