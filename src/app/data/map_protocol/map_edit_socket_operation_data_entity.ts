/**
 * The payload base of the collaboration protocol: every payload class declares one field table together with its
 * null rule and merge rule, and reads, writes and merges through this module only.
 */
import type { EntityClass } from '../../../generated/json/base/entity_registry'
import { JsonEntity, registerJsonEntity } from '../../../generated/json/base/json_entity'
import { type EntityJson, f, type JsonField, type JsonMap } from '../../../generated/json/base/json_field'

/** How a class writes a field that holds null: left out, so that only what is set goes out, or written as null. */
export type NullRule = 'drop' | 'write'

/**
 * What merging a newer payload of the same target gives:
 * - `fieldWise`: a copy of the older one with every field the newer one has (not null) written over it;
 * - `older`, `newer`: that payload alone;
 * - `apart`: both, for kinds that travel only in operations that are never merged.
 */
export type MergeRule = 'fieldWise' | 'older' | 'newer' | 'apart'

export interface PayloadMerge<T> {
  /** The fields that name the target; none means every two payloads of the class concern the same target. */
  readonly target: readonly (keyof T & string)[]
  readonly rule: MergeRule
}

export interface PayloadOptions<T> {
  readonly nulls: NullRule
  /** Left out for a plain record that is never merged. */
  readonly merge?: PayloadMerge<T>
  /** The class's own reader when it does more than read its table; required fields are still checked. */
  readonly fromJson?: (json: JsonMap) => T
}

interface PayloadTable {
  readonly json: EntityJson<unknown>
  /** The fields without a default (late in the table): a record lacking one is no payload at all. */
  readonly required: readonly JsonField[]
  readonly nulls: NullRule
  readonly merge?: PayloadMerge<unknown>
}

const tables = new Map<object, PayloadTable>()

function tableOf(cls: object): PayloadTable {
  const table = tables.get(cls)
  if (!table) throw new Error('not a registered collaboration payload class')
  return table
}

type Fields = Record<string, unknown>

function unsetRequired(required: readonly JsonField[], record: object): JsonField | undefined {
  const fields = record as Fields
  return required.find((item) => fields[item.name] === null || fields[item.name] === undefined)
}

/**
 * Registers a payload class under its fixed name. Its reader fails (and the converter then gives no payload) when a
 * required key is missing or does not convert, so a receiver never holds a record that breaks when used.
 */
export function registerPayload<T extends JsonEntity>(
  name: string,
  cls: EntityClass<T>,
  fields: readonly JsonField<keyof T & string>[],
  options: PayloadOptions<T>,
): EntityJson<T> {
  const required = fields.filter((item) => item.late)
  const read = (object: JsonMap): T => {
    const record = options.fromJson ? options.fromJson(object) : json.read(object)
    const missing = unsetRequired(required, record as object)
    if (missing) throw new TypeError(`${name}: "${missing.key}" is missing`)
    return record
  }
  const json = registerJsonEntity(name, cls, fields, { fromJson: read })
  tables.set(cls, {
    json: json as EntityJson<unknown>,
    required,
    nulls: options.nulls,
    merge: options.merge as PayloadMerge<unknown> | undefined,
  })
  return json
}

/** Fields of another class's table (all, or those named), for a payload that carries them under the same keys. */
export function fieldsFrom<T>(
  json: EntityJson<unknown>,
  names?: readonly (keyof T & string)[],
): readonly JsonField<keyof T & string>[] {
  const wanted: readonly string[] | undefined = names
  const fields = wanted ? json.fields.filter((item) => wanted.includes(item.name)) : json.fields
  return fields as readonly JsonField<keyof T & string>[]
}

/** Writes a payload in its key order under its class's null rule; an unset required field is a sender's error. */
export function writePayload(record: object): JsonMap {
  const table = tableOf(record.constructor)
  const missing = unsetRequired(table.required, record)
  if (missing) throw new Error(`${table.json.name}: "${missing.key}" is not set`)
  const out = table.json.write(record)
  if (table.nulls === 'write') return out
  return Object.fromEntries(Object.entries(out).filter(([, value]) => value !== null))
}

/** The merge of a waiting payload with a newer one: one payload, or both (older first). Inputs are not changed. */
export function mergePayloads<P extends object>(older: P, newer: P): P[] {
  const cls = older.constructor
  const merge = tableOf(cls).merge
  if (!merge || newer.constructor !== cls) return [older, newer]
  const a = older as Fields
  const b = newer as Fields
  if (!merge.target.every((name) => a[name] === b[name])) return [older, newer]
  switch (merge.rule) {
    case 'older':
      return [older]
    case 'newer':
      return [newer]
    case 'apart':
      return [older, newer]
    case 'fieldWise': {
      const merged = Object.assign(new (cls as EntityClass<Fields>)(), older) as Fields
      for (const item of tableOf(cls).json.fields) {
        const value = b[item.name]
        if (value !== null && value !== undefined) merged[item.name] = value
      }
      return [merged as P]
    }
  }
}

/** The data fields of a payload class, its methods left out. */
export type PayloadFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K]
}

/** Sets each given field that holds a value; the others keep their defaults. */
function assignFields<T extends object>(target: T, init: Partial<PayloadFields<T>>): T {
  for (const [key, value] of Object.entries(init)) if (value !== undefined) (target as Fields)[key] = value
  return target
}

/** A record of the protocol read from and written to JSON by its registered table. */
export abstract class SocketDataRecord extends JsonEntity {
  /** A record with the given fields set and every other field at its default. */
  static of<T extends object>(this: new () => T, init: Partial<PayloadFields<T>>): T {
    return assignFields(new this(), init)
  }

  override toJson(): JsonMap {
    return writePayload(this)
  }
}

/** The payload of an edit operation: written as its "data", and merged while it waits in the send queue. */
export abstract class MapEditSocketOperationDataEntity extends SocketDataRecord {
  /**
   * Folds a newer payload of the same operation kind into this one: one entry (merged), two (older, newer: they
   * stay apart) or none (both are dropped).
   */
  merge(newer: MapEditSocketOperationDataEntity): MapEditSocketOperationDataEntity[] {
    return mergePayloads<MapEditSocketOperationDataEntity>(this, newer)
  }
}

/** A payload that names its item by content id alone: removals and picture refreshes. */
export abstract class ContentIdSocketData extends MapEditSocketOperationDataEntity {
  contentId = ''
}

/** Registers content-id payload classes that merge by one rule. */
export function registerContentIdPayloads(
  classes: readonly (readonly [name: string, cls: EntityClass<ContentIdSocketData>])[],
  rule: MergeRule,
): void {
  for (const [name, cls] of classes) {
    registerPayload(name, cls, [f.string('contentId')], {
      nulls: 'write',
      merge: { target: ['contentId'], rule },
    })
  }
}
