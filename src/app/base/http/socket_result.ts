import { isJsonObject, logConversionFailure } from '../../../generated/json/base/json_conversion'
import type { JsonMap } from '../../../generated/json/base/json_field'
import { toInt, toText } from '../../../generated/json/base/json_values'

/**
 * One operation of an incoming collaboration batch: the frame's own record, each field below of its kind or absent.
 * Its payload is read where the operation is applied.
 */
export interface SocketResultOperations {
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

/** An incoming collaboration batch. */
export interface SocketResult {
  readonly sessionId?: string
  readonly curatorMapId?: number
  readonly operations?: readonly SocketResultOperations[]
}

// A field of another kind reads as the entity readers read it (a number as text, a numeric text as a number);
// one that does not read is absent.
function asText(record: JsonMap, key: string): void {
  const value = record[key]
  if (value !== null && value !== undefined && typeof value !== 'string')
    record[key] = toText(value) ?? undefined
}

function asInt(record: JsonMap, key: string): void {
  const value = record[key]
  if (value !== null && value !== undefined && !Number.isInteger(value))
    record[key] = toInt(value) ?? undefined
}

/**
 * The batch of a success frame's data, read in place: the records are the frame's own, just decoded, so they are
 * checked and become the batch and its operations, with no copy of either. Null, with one debug line, when the
 * operations are not a list of JSON objects: such a batch is unreadable as a whole.
 */
export function readSocketResult(data: JsonMap): SocketResult | null {
  asText(data, 'sessionId')
  asInt(data, 'curatorMapId')
  const operations = data.operations
  if (operations === null || operations === undefined) return data
  if (!Array.isArray(operations)) return unreadable('the operations are not a list')
  for (let index = 0; index < operations.length; index++) {
    const operation: unknown = operations[index]
    if (!isJsonObject(operation)) return unreadable(`operation ${index} is not a JSON object`)
    asText(operation, 'type')
    asText(operation, 'op')
    asText(operation, 'subType')
    asInt(operation, 'curatorMapId')
    asInt(operation, 'time')
    asInt(operation, 'mapRouteId')
    asInt(operation, 'mapPoiId')
    asInt(operation, 'mapGroupId')
  }
  return data
}

function unreadable(why: string): null {
  logConversionFailure('SocketResult', new TypeError(why))
  return null
}
