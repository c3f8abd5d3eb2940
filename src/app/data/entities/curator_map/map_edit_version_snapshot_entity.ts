import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { UserEntity } from '../user/user_entity'
import type { CuratorMapEntity } from './curator_map_entity'
import '../user/user_entity'
import './curator_map_entity'

/** A saved version of a map in its edit history; the map itself comes when the version is fetched alone. */
export class MapEditVersionSnapshotEntity extends JsonEntity {
  id = 0
  curatorMapId = 0
  /** The users whose edits the version holds. */
  users: UserEntity[] = []
  createdTimestamp = 0
  curatorMap: CuratorMapEntity | null = null
}

registerJsonEntity('MapEditVersionSnapshotEntity', MapEditVersionSnapshotEntity, [
  f.int('id'),
  f.int('curatorMapId'),
  f.list('users', 'UserEntity'),
  f.int('createdTimestamp'),
  f.entity('curatorMap', 'CuratorMapEntity'),
])
