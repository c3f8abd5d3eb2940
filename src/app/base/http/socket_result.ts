import { fromJsonAsT } from '../../../generated/json/base/json_conversion'
import { f, JsonEntity, registerJsonEntity } from '../../../generated/json/base/json_entity'
import type { JsonType } from '../../../generated/json/base/json_type'

/** One operation of an incoming collaboration batch; `data` is read by its payload class on demand. */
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

/** An incoming collaboration batch. */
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
