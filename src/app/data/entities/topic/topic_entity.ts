import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { PoiEntity } from '../poi/poi_entity'

/** One of a topic's top posts. */
export class TopicTopPostsEntity extends JsonEntity {
  cover: string | null = null
  declare postId: number | undefined
}

registerJsonEntity('TopicTopPostsEntity', TopicTopPostsEntity, [
  f.string('cover'),
  f.int('postId', { late: true }),
])

/** A hashtag-like subject that posts, places and user introductions refer to. */
export class TopicEntity extends JsonEntity {
  /** -1 when the server gave none. */
  id = -1
  /** Shown after "#". */
  title = ''
  createdTimestamp = 0
  postCount = 0
  poiCount = 0
  defaultPoi: PoiEntity | null = null
  topPosts: TopicTopPostsEntity[] | null = null
}

registerJsonEntity('TopicEntity', TopicEntity, [
  f.int('id'),
  f.string('title'),
  f.int('createdTimestamp'),
  f.int('postCount'),
  f.int('poiCount'),
  f.entity('defaultPoi', 'PoiEntity'),
  f.list('topPosts', 'TopicTopPostsEntity'),
])
