/*
 * Models a share link whose class initialisers and registered field list must name the same
 * fields; the bare import loads the map entity's module, since a type-only import leaves nothing
 * at run time.
 */
import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { CuratorMapEntity } from './curator_map_entity'
import './curator_map_entity'

/** An invitation to edit a map together. */
export class MapEditCollaborationShareLinkEntity extends JsonEntity {
  id = 0
  expiredTimestamp = 0
  isValid = false
  url = ''
  curatorMap: CuratorMapEntity | null = null
}

registerJsonEntity('MapEditCollaborationShareLinkEntity', MapEditCollaborationShareLinkEntity, [
  f.int('id'),
  f.int('expiredTimestamp'),
  f.bool('isValid'),
  f.string('url'),
  f.entity('curatorMap', 'CuratorMapEntity'),
])
