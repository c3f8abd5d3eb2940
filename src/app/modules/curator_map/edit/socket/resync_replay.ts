import type { SocketResultOperations } from '../../../../core/http/socket_result'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import { applyBatch, readOperation } from '../main/data/map_document_reducer'
import type { MapEditSocketData } from '../main/data/map_edit_socket_data'
import type { MapEditSocketOperationEntity } from '../main/data/map_edit_socket_operation_entity'

/** What reached the queue while a resync waited for the map: a relayed frame, or one of our batches acknowledged. */
export type ResyncEntry = { operations: readonly SocketResultOperations[] } | { batch: MapEditSocketData }

/**
 * Replays the entries in arrival order onto a map just read from the server. The read may already hold some of
 * them; the reducer applies a batch once however often it is given. Relayed kinds the reducer does not know are
 * skipped.
 */
export function replayOnto(map: CuratorMapEntity, entries: readonly ResyncEntry[]): void {
  for (const entry of entries) {
    if ('batch' in entry) {
      applyBatch(map, entry.batch.operations)
      continue
    }
    const operations: MapEditSocketOperationEntity[] = []
    for (const relayed of entry.operations) {
      const read = readOperation(relayed.toJson())
      if ('operation' in read) operations.push(read.operation)
    }
    applyBatch(map, operations)
  }
}
