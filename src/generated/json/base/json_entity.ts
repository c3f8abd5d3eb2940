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
import type { EntityClass, JsonMap } from './entity_registry'
import { type EntityJson, type JsonField, type RegisterOptions, registerEntity } from './json_field'
import { CODEC, type Coded, EntityCodec } from './json_values'

export { f, type JsonMap } from './json_field'

/** The codec of `cls` or of its nearest registered ancestor. */
function codecOf(cls: unknown): EntityCodec | undefined {
  return typeof cls === 'function' ? (cls.prototype as Coded | undefined)?.[CODEC] : undefined
}

function read<T>(cls: EntityClass<T> | undefined, json: JsonMap): T {
  const codec = codecOf(cls)
  if (!cls || !codec) throw new TypeError('fromJson needs a registered entity class as its receiver')
  const record = codec.read(json)
  if (record instanceof cls) return record as T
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
    return codec.write(this)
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
  const codec = new EntityCodec(
    options.fromJson ?? ((object) => json.read(object)),
    JsonEntity.prototype.toJson,
    () => json.writer() as { write(record: object): JsonMap },
  )
  Object.defineProperty(cls.prototype, CODEC, { value: codec })
  return json
}
