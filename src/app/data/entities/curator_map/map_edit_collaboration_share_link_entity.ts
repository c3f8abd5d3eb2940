import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'
import type { CuratorMapEntity } from './curator_map_entity'
import './curator_map_entity'

/** An invitation to edit a map together. */
export class MapEditCollaborationShareLinkEntity {
  id = 0
  expiredTimestamp = 0
  isValid = false
  url = ''
  curatorMap: CuratorMapEntity | null = null

  static fromJson(json: JsonMap): MapEditCollaborationShareLinkEntity {
    return MapEditCollaborationShareLinkEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapEditCollaborationShareLinkEntityJson.write(this)
  }
}

export const MapEditCollaborationShareLinkEntityJson = registerEntity(
  'MapEditCollaborationShareLinkEntity',
  MapEditCollaborationShareLinkEntity,
  [
    f.int('id'),
    f.int('expiredTimestamp'),
    f.bool('isValid'),
    f.string('url'),
    f.entity('curatorMap', 'CuratorMapEntity'),
  ],
)
