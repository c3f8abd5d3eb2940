import { fromJsonAsT } from '../../../../generated/json/base/json_conversion'
import type { JsonType } from '../../../../generated/json/base/json_type'
import type { EventSubscription } from '../../../base/events/event_bus_util'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import type { SocketResultOperationRecord } from '../../../base/http/socket_result'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import {
  MapEditSocketOperation,
  MapEditSocketOperationSubType,
  MapEditSocketOperationType,
  MapOperationFromType,
} from '../../../data/map_protocol/map_edit_socket_enums'

/** The member of a vocabulary whose name is exactly `name`: every received operation is looked up. */
function vocabulary<T extends string>(members: Record<string, T>): (name: unknown) => T | null {
  const names: ReadonlySet<unknown> = new Set(Object.values(members))
  return (name) => (names.has(name) ? (name as T) : null)
}

const typeNamed = vocabulary(MapEditSocketOperationType)
const opNamed = vocabulary(MapEditSocketOperation)
const subTypeNamed = vocabulary(MapEditSocketOperationSubType)

/** The target ids of an operation; an absent one is none. */
interface OperationIds {
  readonly mapRouteId?: number | null
  readonly mapPoiId?: number | null
  readonly mapGroupId?: number | null
}

/** One operation received from the server, announced before it is applied; `data` is the payload as decoded. */
export class OnMapOperationEvent {
  readonly from = MapOperationFromType.server
  readonly mapRouteId: number | null
  readonly mapPoiId: number | null
  readonly mapGroupId: number | null

  /** `ids` is read here and not kept: a received operation's own record serves, with no object made per event. */
  constructor(
    readonly mapId: number,
    readonly type: MapEditSocketOperationType,
    readonly op: MapEditSocketOperation,
    readonly subType: MapEditSocketOperationSubType | null,
    readonly data: unknown,
    ids: OperationIds = {},
  ) {
    this.mapRouteId = ids.mapRouteId ?? null
    this.mapPoiId = ids.mapPoiId ?? null
    this.mapGroupId = ids.mapGroupId ?? null
  }

  /** The payload read as `type`, element by element for a list; null when it does not read. */
  getConvertData<T>(type: JsonType<T>): T | null {
    try {
      return fromJsonAsT(type, this.data)
    } catch {
      return null
    }
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      mapId: this.mapId,
      from: this.from,
      type: this.type,
      subType: this.subType,
      op: this.op,
      data: this.data,
    }
    if (this.mapGroupId !== null) json.mapGroupId = this.mapGroupId
    if (this.mapRouteId !== null) json.mapRouteId = this.mapRouteId
    if (this.mapPoiId !== null) json.mapPoiId = this.mapPoiId
    return json
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

/** Access to the operation events of the editor bus. */
export class MapEventManager {
  onMapOperation(listener: (event: OnMapOperationEvent) => void): EventSubscription {
    return eventBus.listen(OnMapOperationEvent, listener)
  }

  /** Announces a received operation; one whose type or verb names no member is not announced. */
  addServerOperation(operation: SocketResultOperationRecord): void {
    const type = typeNamed(operation.type)
    const op = opNamed(operation.op)
    if (type === null || op === null) return
    // Made for every received operation: written out only where the log prints.
    AppLogUtil.log(() => `Add server operation => ${JSON.stringify(operation)}`)
    eventBus.emit(
      new OnMapOperationEvent(
        operation.curatorMapId ?? 0,
        type,
        op,
        subTypeNamed(operation.subType),
        operation.data,
        operation,
      ),
    )
  }
}
