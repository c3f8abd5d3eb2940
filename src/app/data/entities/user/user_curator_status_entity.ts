import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** A curator-status progress record. */
export class UserCuratorStatusEntity {
  status = 0
  progress = 0
  total = 0

  static fromJson(json: JsonMap): UserCuratorStatusEntity {
    return UserCuratorStatusEntityJson.read(json)
  }

  toJson(): JsonMap {
    return UserCuratorStatusEntityJson.write(this)
  }
}

export const UserCuratorStatusEntityJson = registerEntity(
  'UserCuratorStatusEntity',
  UserCuratorStatusEntity,
  [f.int('status'), f.int('progress'), f.int('total')],
)
