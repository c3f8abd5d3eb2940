import { fromJsonAsT } from '../../../generated/json/base/json_conversion'
import { f, type JsonMap, registerEntity } from '../../../generated/json/base/json_field'
import type { JsonType } from '../../../generated/json/base/json_type'

/** One operation of an incoming collaboration batch; `data` is read by its payload class on demand. */
export class SocketResultOperations {
  declare type: string
  declare op: string
  declare curatorMapId: number
  /** The payload as decoded. */
  declare data: unknown
  time = 0
  subType: string | null = null
  mapRouteId: number | null = null
  mapPoiId: number | null = null
  mapGroupId: number | null = null

  static fromJson(json: JsonMap): SocketResultOperations {
    return SocketResultOperationsJson.read(json)
  }

  toJson(): JsonMap {
    return SocketResultOperationsJson.write(this)
  }

  /** The payload read as `type`; throws like `JsonConvert.fromJsonAsT` for a list that cannot be read. */
  getConvertData<T>(type: JsonType<T>): T | null {
    return fromJsonAsT(type, this.data)
  }
}

export const SocketResultOperationsJson = registerEntity('SocketResultOperations', SocketResultOperations, [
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
export class SocketResult {
  declare sessionId: string
  declare curatorMapId: number
  declare operations: SocketResultOperations[]

  static fromJson(json: JsonMap): SocketResult {
    return SocketResultJson.read(json)
  }

  toJson(): JsonMap {
    return SocketResultJson.write(this)
  }
}

export const SocketResultJson = registerEntity('SocketResult', SocketResult, [
  f.string('sessionId', { late: true }),
  f.int('curatorMapId', { late: true }),
  f.list('operations', 'SocketResultOperations', { late: true }),
])
