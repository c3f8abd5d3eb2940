import type { JsonMap } from '../../../generated/json/base/json_field'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { DateUtil } from '../../base/utils/date_util'
import { IdLength, RandomUtil } from '../../base/utils/random_util'
import type {
  MapEditSocketOperation,
  MapEditSocketOperationSubType,
  MapEditSocketOperationType,
} from './map_edit_socket_enums'
import type { MapEditSocketOperationDataEntity } from './map_edit_socket_operation_data_entity'

/** The ids an operation may name besides its map, and its sub-type. */
export interface MapEditSocketOperationTarget {
  mapRouteId?: number | null
  mapPoiId?: number | null
  mapGroupId?: number | null
  subType?: MapEditSocketOperationSubType | null
}

/** One edit of a map: what it targets (type, sub-type, ids), what happens to it (op) and its payload. */
export class MapEditSocketOperationEntity {
  /** Stamped with the builder's map id when the operation joins a builder. */
  curatorMapId: number
  readonly mapRouteId: number | null
  readonly mapPoiId: number | null
  readonly mapGroupId: number | null
  readonly data: MapEditSocketOperationDataEntity
  readonly type: string
  /** The sub-type's name; empty for a base operation, which concerns the target's own fields. */
  readonly subType: string
  readonly op: string
  /** Seconds since the epoch at construction. */
  readonly time: number
  readonly operationId: string

  constructor(
    curatorMapId: number,
    data: MapEditSocketOperationDataEntity,
    op: MapEditSocketOperation,
    type: MapEditSocketOperationType,
    target: MapEditSocketOperationTarget = {},
  ) {
    this.curatorMapId = curatorMapId
    this.data = data
    this.op = op
    this.type = type
    this.mapRouteId = target.mapRouteId ?? null
    this.mapPoiId = target.mapPoiId ?? null
    this.mapGroupId = target.mapGroupId ?? null
    this.subType = target.subType ?? ''
    this.time = DateUtil.getNowDateS()
    this.operationId = RandomUtil.randomString(IdLength.operation)
  }

  /** The JSON of the operation. A base operation writes "subType": "" (peers expect the key); unset ids are left out. */
  toJson(): JsonMap {
    const json: JsonMap = {
      type: this.type,
      subType: this.subType,
      op: this.op,
      curatorMapId: this.curatorMapId,
      time: this.time,
      data: this.data.toJson(),
      operationId: this.operationId,
    }
    if (this.mapRouteId !== null) json.mapRouteId = this.mapRouteId
    if (this.mapPoiId !== null) json.mapPoiId = this.mapPoiId
    if (this.mapGroupId !== null) json.mapGroupId = this.mapGroupId
    return json
  }

  /**
   * Whether `other` edits the same target in the same way, so that their payloads may merge. The group id counts:
   * a block or sticker update sent for one group must not fold into one sent for another group.
   */
  isTwinOf(other: MapEditSocketOperationEntity): boolean {
    return (
      this.type === other.type &&
      this.op === other.op &&
      this.subType === other.subType &&
      this.curatorMapId === other.curatorMapId &&
      this.mapRouteId === other.mapRouteId &&
      this.mapPoiId === other.mapPoiId &&
      this.mapGroupId === other.mapGroupId
    )
  }

  /**
   * Adds this (newer) operation to `list` of older ones and returns the same list. An update folds into its first
   * older twin; the result goes to the end of the list (behind what was added in between) and keeps the twin's id
   * and time. Operations themselves are not changed: a merged twin is replaced by a copy with the merged payload.
   */
  merge(list: MapEditSocketOperationEntity[]): MapEditSocketOperationEntity[] {
    const index = this.op === 'update' ? list.findIndex((older) => older.isTwinOf(this)) : -1
    const twin = list[index]
    if (twin === undefined) {
      list.push(this)
      return list
    }
    list.splice(index, 1)
    AppLogUtil.log(
      `要合并的数据：\n1. ${JSON.stringify(twin.toJson())}\n2. ${JSON.stringify(this.data.toJson())}`,
    )
    const merged = twin.data.merge(this.data)
    const [first, second] = merged
    if (merged.length === 1 && first) {
      list.push(twin.withData(first))
    } else if (merged.length === 2 && first && second) {
      list.push(twin.withData(first), this.withData(second))
    }
    return list
  }

  /** The same operation (ids, time, operation id) carrying `data`. */
  private withData(data: MapEditSocketOperationDataEntity): MapEditSocketOperationEntity {
    if (data === this.data) return this
    return Object.assign(Object.create(MapEditSocketOperationEntity.prototype), this, { data })
  }
}
