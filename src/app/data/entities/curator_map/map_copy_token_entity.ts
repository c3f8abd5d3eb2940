import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'
import type { CuratorMapEntity } from './curator_map_entity'
import './curator_map_entity'

/** A token that lets another user copy a map. */
export class MapCopyTokenEntity {
  declare token: string
  /** The link that carries the token. */
  declare url: string
  declare expiredTimestamp: number
  isValid = false
  curatorMap: CuratorMapEntity | null = null

  static fromJson(json: JsonMap): MapCopyTokenEntity {
    return MapCopyTokenEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapCopyTokenEntityJson.write(this)
  }
}

export const MapCopyTokenEntityJson = registerEntity('MapCopyTokenEntity', MapCopyTokenEntity, [
  f.string('token', { late: true }),
  f.string('url', { late: true }),
  f.int('expiredTimestamp', { late: true }),
  f.bool('isValid'),
  f.entity('curatorMap', 'CuratorMapEntity'),
])
