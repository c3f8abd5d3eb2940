import { isJsonObject } from '../../../../generated/json/base/json_conversion'
import type { JsonMap } from '../../../../generated/json/base/json_field'
import type { SocketResultOperationRecord, SocketResultRecord } from '../../../base/http/socket_result'
import {
  MapEditSocketOperation,
  MapEditSocketOperationSubType,
  MapEditSocketOperationType,
} from '../../../data/map_protocol/map_edit_socket_enums'
import type { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'

/** Keys of an update's data that name its target rather than change it. */
const targetKeys: ReadonlySet<string> = new Set([
  'id',
  'contentId',
  'originMapPoiId',
  'originRouteContentId',
  'destinationMapPoiId',
  'destinationRouteContentId',
])

/** A relayed place update carries the place it points at next to its id: the two go together. */
const companionKeys: Readonly<Record<string, string>> = { poiId: 'poi' }

/** Views and presence belong to one editor each, so another editor's never contends with ours. */
function isDocumentOperation(type: unknown, subType: unknown): boolean {
  return type !== MapEditSocketOperationType.mapView && subType !== MapEditSocketOperationSubType.editor
}

function isDocumentUpdate(type: unknown, subType: unknown, op: unknown): boolean {
  return op === MapEditSocketOperation.update && isDocumentOperation(type, subType)
}

/** An add or a delete of the document: it brings or takes away what other operations name. */
function isDocumentAddOrDelete(operation: { type?: unknown; subType?: unknown; op?: unknown }): boolean {
  return (
    (operation.op === MapEditSocketOperation.add || operation.op === MapEditSocketOperation.delete) &&
    isDocumentOperation(operation.type, operation.subType)
  )
}

/**
 * Whether a relayed frame, which the server applied before our unacknowledged operations though we applied them
 * first, may end otherwise in that order: when an add or a delete stands on either side. Updates of the same fields
 * are mended by `filterRelayedFrame`; an add or a delete is not (an add of a place we took off the map brings it
 * back here only), so the map is read again once ours are acknowledged.
 */
export function mayReorderDocument(
  frame: SocketResultRecord,
  unacknowledged: readonly MapEditSocketOperationEntity[],
): boolean {
  if (unacknowledged.length === 0) return false
  const ours = unacknowledged.filter((operation) => isDocumentOperation(operation.type, operation.subType))
  const theirs = (frame.operations ?? []).filter((operation) =>
    isDocumentOperation(operation.type, operation.subType),
  )
  if (ours.length === 0 || theirs.length === 0) return false
  return ours.some(isDocumentAddOrDelete) || theirs.some(isDocumentAddOrDelete)
}

function sameTarget(
  own: MapEditSocketOperationEntity,
  ownData: JsonMap,
  relayed: SocketResultOperationRecord,
) {
  if (
    own.type !== relayed.type ||
    own.curatorMapId !== relayed.curatorMapId ||
    // The server relays base operations without a sub-type; ours carry the empty one.
    own.subType !== (relayed.subType ?? '') ||
    own.mapRouteId !== (relayed.mapRouteId ?? null) ||
    own.mapPoiId !== (relayed.mapPoiId ?? null) ||
    own.mapGroupId !== (relayed.mapGroupId ?? null)
  ) {
    return false
  }
  const data = relayed.data as JsonMap
  return [...targetKeys].every((key) => !(key in ownData) || ownData[key] === data[key])
}

/** Places whose one quick link our unacknowledged operations replace or clear. */
function quickLinksSetByUs(unacknowledged: readonly MapEditSocketOperationEntity[]): Set<number> {
  const places = new Set<number>()
  for (const operation of unacknowledged) {
    if (
      operation.type === MapEditSocketOperationType.mapPoi &&
      operation.subType === MapEditSocketOperationSubType.quickLink &&
      operation.op !== MapEditSocketOperation.update &&
      operation.mapPoiId !== null
    )
      places.add(operation.mapPoiId)
  }
  return places
}

/**
 * The relayed frame with the fields that this client's unacknowledged updates set on the same targets taken back to
 * our values. The server applies ours after the relayed ones, so every peer ends with our values; taking our value
 * rather than leaving the key out also holds for fields that read as a default when absent. An update left with
 * nothing of its own is dropped. The frame given is not changed.
 */
export function filterRelayedFrame(
  frame: SocketResultRecord,
  unacknowledged: readonly MapEditSocketOperationEntity[],
): SocketResultRecord {
  if (unacknowledged.length === 0) return frame
  const own = unacknowledged
    .filter((operation) => isDocumentUpdate(operation.type, operation.subType, operation.op))
    .map((operation) => ({ operation, data: operation.data.toJson() }))
  const ownLinks = quickLinksSetByUs(unacknowledged)
  if ((own.length === 0 && ownLinks.size === 0) || !frame.operations) return frame
  const operations: SocketResultOperationRecord[] = []
  for (const relayed of frame.operations) {
    // A place has one quick link: ours, added or deleted after theirs at the server, is what stays.
    if (
      relayed.type === MapEditSocketOperationType.mapPoi &&
      relayed.subType === MapEditSocketOperationSubType.quickLink &&
      ownLinks.has(relayed.mapPoiId ?? 0)
    )
      continue
    if (!isDocumentUpdate(relayed.type, relayed.subType, relayed.op) || !isJsonObject(relayed.data)) {
      operations.push(relayed)
      continue
    }
    const data: JsonMap = { ...relayed.data }
    const contested = new Set<string>()
    for (const { operation, data: ownData } of own) {
      if (!sameTarget(operation, ownData, relayed)) continue
      for (const [key, value] of Object.entries(ownData)) {
        if (value === null || targetKeys.has(key) || !(key in data)) continue
        // Later batches hold the newer local value, so the last one written wins.
        data[key] = value
        contested.add(key)
        const companion = companionKeys[key]
        if (companion) delete data[companion]
      }
    }
    if (contested.size === 0) operations.push(relayed)
    else if (Object.keys(data).some((key) => !contested.has(key) && !targetKeys.has(key)))
      operations.push({ ...relayed, data })
  }
  return { ...frame, operations }
}
