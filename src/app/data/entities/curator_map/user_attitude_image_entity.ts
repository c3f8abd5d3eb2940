import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'

/** A picture a user uploaded to use as an attitude. */
export class UserAttitudeImageEntity {
  id = 0
  userId = 0
  /** Used as a map POI's `attitudeEmoji`. */
  imageUrl = ''
  createdTimestamp = 0

  static fromJson(json: JsonMap): UserAttitudeImageEntity {
    return UserAttitudeImageEntityJson.read(json)
  }

  toJson(): JsonMap {
    return UserAttitudeImageEntityJson.write(this)
  }
}

export const UserAttitudeImageEntityJson = registerEntity(
  'UserAttitudeImageEntity',
  UserAttitudeImageEntity,
  [f.int('id'), f.int('userId'), f.string('imageUrl'), f.int('createdTimestamp')],
)
