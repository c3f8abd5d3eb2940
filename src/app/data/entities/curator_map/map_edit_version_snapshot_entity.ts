import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'
import type { UserEntity } from '../user/user_entity'
import type { CuratorMapEntity } from './curator_map_entity'
import '../user/user_entity'
import './curator_map_entity'

/** A saved version of a map in its edit history; the map itself comes when the version is fetched alone. */
export class MapEditVersionSnapshotEntity {
  id = 0
  curatorMapId = 0
  /** The users whose edits the version holds. */
  users: UserEntity[] = []
  createdTimestamp = 0
  curatorMap: CuratorMapEntity | null = null

  static fromJson(json: JsonMap): MapEditVersionSnapshotEntity {
    return MapEditVersionSnapshotEntityJson.read(json)
  }

  toJson(): JsonMap {
    return MapEditVersionSnapshotEntityJson.write(this)
  }
}

export const MapEditVersionSnapshotEntityJson = registerEntity(
  'MapEditVersionSnapshotEntity',
  MapEditVersionSnapshotEntity,
  [
    f.int('id'),
    f.int('curatorMapId'),
    f.list('users', 'UserEntity'),
    f.int('createdTimestamp'),
    f.entity('curatorMap', 'CuratorMapEntity'),
  ],
)
