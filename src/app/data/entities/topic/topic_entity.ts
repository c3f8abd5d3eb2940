import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'
import type { PoiEntity } from '../poi/poi_entity'

/** One of a topic's top posts. */
export class TopicTopPostsEntity {
  cover: string | null = null
  declare postId: number

  static fromJson(json: JsonMap): TopicTopPostsEntity {
    return TopicTopPostsEntityJson.read(json)
  }

  toJson(): JsonMap {
    return TopicTopPostsEntityJson.write(this)
  }
}

export const TopicTopPostsEntityJson = registerEntity('TopicTopPostsEntity', TopicTopPostsEntity, [
  f.string('cover'),
  f.int('postId', { late: true }),
])

/** A hashtag-like subject that posts, places and user introductions refer to. */
export class TopicEntity {
  /** -1 when the server gave none. */
  id = -1
  /** Shown after "#". */
  title = ''
  createdTimestamp = 0
  postCount = 0
  poiCount = 0
  defaultPoi: PoiEntity | null = null
  topPosts: TopicTopPostsEntity[] | null = null

  static fromJson(json: JsonMap): TopicEntity {
    return TopicEntityJson.read(json)
  }

  toJson(): JsonMap {
    return TopicEntityJson.write(this)
  }
}

export const TopicEntityJson = registerEntity('TopicEntity', TopicEntity, [
  f.int('id'),
  f.string('title'),
  f.int('createdTimestamp'),
  f.int('postCount'),
  f.int('poiCount'),
  f.entity('defaultPoi', 'PoiEntity'),
  f.list('topPosts', 'TopicTopPostsEntity'),
])
