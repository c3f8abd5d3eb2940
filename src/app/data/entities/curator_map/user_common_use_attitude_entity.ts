import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { EmojiEntity } from '../common/emoji_entity'
import type { UserAttitudeImageEntity } from './user_attitude_image_entity'
import '../common/emoji_entity'
import './user_attitude_image_entity'

/** A recently used attitude: an uploaded picture or an emoji of the catalogue (one of the two is set). */
export class UserCommonUseAttitudeEntity extends JsonEntity {
  imageEntity: UserAttitudeImageEntity | null = null
  emojiEntity: EmojiEntity | null = null
}

registerJsonEntity('UserCommonUseAttitudeEntity', UserCommonUseAttitudeEntity, [
  f.entity('imageEntity', 'UserAttitudeImageEntity'),
  f.entity('emojiEntity', 'EmojiEntity'),
])
