import type { SocketResultOperationRecord } from '../../../base/http/socket_result'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import {
  AddPoiContentSocketData,
  AddRouteContentSocketData,
} from '../../../data/map_protocol/content_socket_data'
import { AddGroupSocketData } from '../../../data/map_protocol/group_socket_data'
import {
  applyBatch,
  readOperation,
  readOperationFields,
} from '../../../data/map_protocol/map_document_reducer'
import type { MapEditSocketData } from '../../../data/map_protocol/map_edit_socket_data'
import type { MapEditSocketOperationEntity } from '../../../data/map_protocol/map_edit_socket_operation_entity'

/** What reached the queue while a resync waited for the map: a relayed frame, or one of our batches acknowledged. */
export type ResyncEntry =
  { operations: readonly SocketResultOperationRecord[] } | { batch: MapEditSocketData }

/**
 * One of our operations as it is replayed: our adds name the group, route or place they add without carrying it
 * (the server embeds its own record when it relays them), so a copy takes it from the local map, which has it.
 */
function withLocalRecord(
  operation: MapEditSocketOperationEntity,
  local: CuratorMapEntity,
): MapEditSocketOperationEntity {
  const { data } = operation
  const needsRecord =
    (data instanceof AddGroupSocketData && data.mapGroup === null) ||
    (data instanceof AddRouteContentSocketData && data.mapRoute === null) ||
    (data instanceof AddPoiContentSocketData && data.mapPoi === null)
  if (!needsRecord) return operation
  const read = readOperation(operation.toJson())
  if (!('operation' in read)) return operation
  const copy = read.operation.data
  if (copy instanceof AddGroupSocketData)
    copy.mapGroup = local.mapGroups.find((group) => group.id === copy.mapGroupId) ?? null
  else if (copy instanceof AddRouteContentSocketData)
    copy.mapRoute = local.mapRoutes.find((route) => route.id === copy.mapRouteId) ?? null
  else if (copy instanceof AddPoiContentSocketData)
    copy.mapPoi = local.mapPois.find((place) => place.id === copy.mapPoiId) ?? null
  return read.operation
}

/**
 * Replays the entries in arrival order onto a map just read from the server. The read may already hold some of
 * them; the reducer applies a batch once however often it is given. Relayed kinds the reducer does not know are
 * skipped. `local` is the map the read replaces, where our own adds find what they add.
 */
export function replayOnto(
  map: CuratorMapEntity,
  entries: readonly ResyncEntry[],
  local: CuratorMapEntity,
): void {
  for (const entry of entries) {
    if ('batch' in entry) {
      applyBatch(
        map,
        entry.batch.operations.map((operation) => withLocalRecord(operation, local)),
      )
      continue
    }
    const operations: MapEditSocketOperationEntity[] = []
    for (const relayed of entry.operations) {
      const read = readOperationFields(relayed)
      if ('operation' in read) operations.push(read.operation)
    }
    applyBatch(map, operations)
  }
}
