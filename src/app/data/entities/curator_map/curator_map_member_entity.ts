import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { UserEntity } from '../user/user_entity'
import '../user/user_entity'

/** A collaborator of a map: its owner or a user invited to edit it. */
export class CuratorMapMemberEntity extends JsonEntity {
  userId = 0
  curatorMapId = 0
  declare userInfo: UserEntity | undefined
  /** Whether the member shares their location with the other editors. */
  isOpenLocation = false
  /** "owner" for the map's author, "member" for invited collaborators. */
  accessLevel = 'member'
  createdTimestamp = 0
}

registerJsonEntity('CuratorMapMemberEntity', CuratorMapMemberEntity, [
  f.int('userId'),
  f.int('curatorMapId'),
  f.entity('userInfo', 'UserEntity', { late: true }),
  f.bool('isOpenLocation'),
  f.string('accessLevel'),
  f.int('createdTimestamp'),
])
