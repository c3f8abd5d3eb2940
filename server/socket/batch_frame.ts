import { MAX_BATCH_OPERATIONS } from '../../src/app/data/map_protocol/map_document_caps'
import { isJsonObject } from '../../src/generated/json/base/json_conversion'
import { Errors } from '../http/error_catalogue'

/** What the server answers a batch with, over the socket and over HTTP alike. */
export interface BatchAck {
  sessionId: string
  curatorMapId: number
  operations: []
}

const SESSION_ID_LENGTH = { min: 1, max: 64 }

/**
 * How deeply a batch may nest: its own records go about a dozen levels down. Deeper values would overflow the
 * stack of every recursive step that reads, copies or writes them, here and at each editor they are relayed to.
 */
const BATCH_DEPTH_LIMIT = 32

/** Whether a decoded value nests deeper than `limit` lists and objects, found without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]]
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next
    if (item === null || typeof item !== 'object') continue
    if (depth >= limit) return true
    for (const inner of Object.values(item)) pending.push([inner, depth + 1])
  }
  return false
}

/**
 * The keys a batch and each of its operations may carry: those the app's own client writes
 * (`MapEditSocketData.toJson`, `MapEditSocketOperationEntity.toJson`). Others are refused before the batch is
 * walked, so that padding a frame costs no more than its operations do.
 */
const BATCH_KEYS: ReadonlySet<string> = new Set(['sessionId', 'curatorMapId', 'operations'])
const OPERATION_KEYS: ReadonlySet<string> = new Set([
  'type',
  'subType',
  'op',
  'curatorMapId',
  'time',
  'data',
  'operationId',
  'mapRouteId',
  'mapPoiId',
  'mapGroupId',
])

/** The first key of `value` that `known` lacks; read by `for…in`, so a long list of keys stops at the first. */
function unknownKey(value: Record<string, unknown>, known: ReadonlySet<string>): string | undefined {
  for (const key in value) if (!known.has(key)) return key
  return undefined
}

/** Refuses an operation with a key that operations do not carry, before anything of the batch is walked. */
function checkOperationKeys(operations: unknown[]): void {
  for (const [index, operation] of operations.entries()) {
    if (!isJsonObject(operation)) continue
    const extra = unknownKey(operation, OPERATION_KEYS)
    if (extra !== undefined) throw Errors.operationKeyUnknown(index, extra)
  }
}

/** A frame's JSON; text that is not JSON is a refused batch. */
export function parseFrame(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw Errors.frameNotJson()
  }
}

/**
 * A batch of `mapId` as its frame holds it (its decoded body and its size), checked before any of its operations
 * is read: at most `maxBytes`, only the keys clients write, at most the operations a batch may hold, not nested too
 * deeply, a session id of 1–64 characters and this map's id.
 */
export function readFrame(
  mapId: number,
  body: unknown,
  bytes: number,
  maxBytes: number,
): { sessionId: string; operations: unknown[] } {
  if (bytes > maxBytes) throw Errors.batchTooLarge()
  if (!isJsonObject(body)) throw Errors.batchNotObject()
  const extra = unknownKey(body, BATCH_KEYS)
  if (extra !== undefined) throw Errors.batchKeyUnknown(extra)
  const { sessionId, curatorMapId, operations } = body
  // A batch of too many operations is refused before any of them is read.
  if (Array.isArray(operations) && operations.length > MAX_BATCH_OPERATIONS)
    throw Errors.batchTooLong(MAX_BATCH_OPERATIONS)
  if (Array.isArray(operations)) checkOperationKeys(operations)
  if (nestsDeeperThan(body, BATCH_DEPTH_LIMIT)) throw Errors.batchTooDeep()
  if (
    typeof sessionId !== 'string' ||
    sessionId.length < SESSION_ID_LENGTH.min ||
    sessionId.length > SESSION_ID_LENGTH.max
  )
    throw Errors.batchSessionIdRejected()
  if (curatorMapId !== mapId) throw Errors.batchOfAnotherMap()
  if (!Array.isArray(operations)) throw Errors.batchOperationsNotList()
  return { sessionId, operations }
}
