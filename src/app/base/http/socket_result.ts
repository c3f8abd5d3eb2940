import { fromJsonAsT, isJsonObject, logConversionFailure } from '../../../generated/json/base/json_conversion'
import { f, JsonEntity, registerJsonEntity } from '../../../generated/json/base/json_entity'
import type { JsonMap } from '../../../generated/json/base/json_field'
import type { JsonType } from '../../../generated/json/base/json_type'
import { toInt, toText } from '../../../generated/json/base/json_values'

/** One operation of an incoming collaboration batch, as the converter reads it by name. */
export class SocketResultOperations extends JsonEntity {
  declare type: string | undefined
  declare op: string | undefined
  declare curatorMapId: number | undefined
  /** The payload as decoded. */
  declare data: unknown
  time = 0
  subType: string | null = null
  mapRouteId: number | null = null
  mapPoiId: number | null = null
  mapGroupId: number | null = null

  /** The payload read as `type`; throws like `JsonConvert.fromJsonAsT` for a list that cannot be read. */
  getConvertData<T>(type: JsonType<T>): T | null {
    return fromJsonAsT(type, this.data)
  }
}

registerJsonEntity('SocketResultOperations', SocketResultOperations, [
  f.string('type', { late: true }),
  f.string('op', { late: true }),
  f.int('curatorMapId', { late: true }),
  f.any('data', { late: true }),
  f.int('time'),
  f.string('subType'),
  f.int('mapRouteId'),
  f.int('mapPoiId'),
  f.int('mapGroupId'),
])

/** An incoming collaboration batch, as the converter reads it by name. */
export class SocketResult extends JsonEntity {
  declare sessionId: string | undefined
  declare curatorMapId: number | undefined
  declare operations: SocketResultOperations[] | undefined
}

registerJsonEntity('SocketResult', SocketResult, [
  f.string('sessionId', { late: true }),
  f.int('curatorMapId', { late: true }),
  f.list('operations', 'SocketResultOperations', { late: true }),
])

/**
 * One operation of a received frame as the socket reads it: the frame's own record, each field below of its kind or
 * absent. Its payload is read where the operation is applied.
 */
export interface SocketResultOperationRecord {
  readonly type?: string
  readonly op?: string
  readonly subType?: string | null
  readonly curatorMapId?: number
  readonly time?: number
  readonly mapRouteId?: number | null
  readonly mapPoiId?: number | null
  readonly mapGroupId?: number | null
  /** The payload as decoded. */
  readonly data?: unknown
}

/** A received frame's batch as the socket reads it, with no copy of the frame's records. */
export interface SocketResultRecord {
  readonly sessionId?: string
  readonly curatorMapId?: number
  readonly operations?: readonly SocketResultOperationRecord[]
}

// The fields of a batch and of its operations by kind.
const BATCH_TEXTS = ['sessionId']
const BATCH_INTS = ['curatorMapId']
const TEXTS = ['type', 'op', 'subType']
const INTS = ['curatorMapId', 'time', 'mapRouteId', 'mapPoiId', 'mapGroupId']

const isText = (value: unknown) => value === null || value === undefined || typeof value === 'string'
const isInt = (value: unknown) => value === null || value === undefined || Number.isInteger(value)

/** Whether each field of an operation is of its kind or absent, as the server writes them: checked at once. */
function isRead(operation: JsonMap): boolean {
  return (
    isText(operation.type) &&
    isText(operation.op) &&
    isText(operation.subType) &&
    isInt(operation.curatorMapId) &&
    isInt(operation.time) &&
    isInt(operation.mapRouteId) &&
    isInt(operation.mapPoiId) &&
    isInt(operation.mapGroupId)
  )
}

/**
 * Reads the fields of another kind as the entity readers read them (a number as text, a numeric text as a number);
 * one that does not read becomes absent.
 */
function readFields(record: JsonMap, texts: readonly string[], ints: readonly string[]): void {
  for (const key of texts) if (!isText(record[key])) record[key] = toText(record[key]) ?? undefined
  for (const key of ints) if (!isInt(record[key])) record[key] = toInt(record[key]) ?? undefined
}

/**
 * The batch of a success frame's data, read in place: the records are the frame's own, just decoded, so they are
 * checked and become the batch and its operations, with no copy of either. Null, with one debug line, when the
 * operations are not a list of JSON objects: such a batch is unreadable as a whole.
 */
export function readSocketResult(data: JsonMap): SocketResultRecord | null {
  if (!isText(data.sessionId) || !isInt(data.curatorMapId)) readFields(data, BATCH_TEXTS, BATCH_INTS)
  const operations = data.operations
  if (operations === null || operations === undefined) return data
  if (!Array.isArray(operations)) return unreadable('the operations are not a list')
  for (let index = 0; index < operations.length; index++) {
    const operation: unknown = operations[index]
    if (!isJsonObject(operation)) return unreadable(`operation ${index} is not a JSON object`)
    if (!isRead(operation)) readFields(operation, TEXTS, INTS)
  }
  return data
}

function unreadable(why: string): null {
  logConversionFailure('SocketResult', new TypeError(why))
  return null
}
