import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'

/** A picture a user uploaded to use as an attitude. */
export class UserAttitudeImageEntity extends JsonEntity {
  id = 0
  userId = 0
  /** Used as a map POI's `attitudeEmoji`. */
  imageUrl = ''
  createdTimestamp = 0
}

registerJsonEntity('UserAttitudeImageEntity', UserAttitudeImageEntity, [
  f.int('id'),
  f.int('userId'),
  f.string('imageUrl'),
  f.int('createdTimestamp'),
])
