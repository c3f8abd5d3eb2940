import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { CuratorMapEntity } from './curator_map_entity'
import './curator_map_entity'

/** A token that lets another user copy a map. */
export class MapCopyTokenEntity extends JsonEntity {
  declare token: string | undefined
  /** The link that carries the token. */
  declare url: string | undefined
  declare expiredTimestamp: number | undefined
  isValid = false
  curatorMap: CuratorMapEntity | null = null
}

registerJsonEntity('MapCopyTokenEntity', MapCopyTokenEntity, [
  f.string('token', { late: true }),
  f.string('url', { late: true }),
  f.int('expiredTimestamp', { late: true }),
  f.bool('isValid'),
  f.entity('curatorMap', 'CuratorMapEntity'),
])
