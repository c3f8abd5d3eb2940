import type { JsonMap } from '../../../generated/json/base/json_field'
import { IdLength, RandomUtil } from '../../base/utils/random_util'
import type { MapEditSocketOperationEntity } from './map_edit_socket_operation_entity'

/** The operations of one user action, sent together and acknowledged by the server under `sessionId`. */
export class MapEditSocketData {
  sessionId: string = RandomUtil.randomString(IdLength.session)
  curatorMapId = 0
  operations: MapEditSocketOperationEntity[] = []

  /** An empty batch with a fresh session id. */
  static create(): MapEditSocketData {
    return new MapEditSocketData()
  }

  toJson(): JsonMap {
    return {
      sessionId: this.sessionId,
      curatorMapId: this.curatorMapId,
      operations: this.operations.map((operation) => operation.toJson()),
    }
  }

  /** Folds later updates of a target into earlier ones, in order; see `MapEditSocketOperationEntity.merge`. */
  mergeSelf(): void {
    if (this.operations.length <= 1) return
    const merged: MapEditSocketOperationEntity[] = []
    for (const operation of this.operations) operation.merge(merged)
    this.operations = merged
  }
}

/** Collects the operations of one step for one map into a batch. */
export class MapEditSocketDataBuilder {
  private readonly operations: MapEditSocketOperationEntity[] = []

  constructor(readonly curatorMapId: number) {}

  /** Stamps the operation with the builder's map id and appends it. */
  addOperation(operation: MapEditSocketOperationEntity): this {
    operation.curatorMapId = this.curatorMapId
    this.operations.push(operation)
    return this
  }

  /** A new batch (fresh session id) holding the builder's own operation list. */
  build(): MapEditSocketData {
    const batch = MapEditSocketData.create()
    batch.curatorMapId = this.curatorMapId
    batch.operations = this.operations
    return batch
  }
}
