import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'
import { EMPTY_LIST } from '../empty_list'

/** A post preview of the explore feed. */
export class PostExplorePosts {
  id = 0
  title = ''
  cover = ''
  previewContent = ''

  static fromJson(json: JsonMap): PostExplorePosts {
    return PostExplorePostsJson.read(json)
  }

  toJson(): JsonMap {
    return PostExplorePostsJson.write(this)
  }
}

export const PostExplorePostsJson = registerEntity('PostExplorePosts', PostExplorePosts, [
  f.int('id'),
  f.string('title'),
  f.string('cover'),
  f.string('previewContent'),
])

/** An entry of the explore feed: one author's post previews. */
export class PostExploreEntity {
  authorId = 0
  displayTime = 0
  posts: readonly PostExplorePosts[] = EMPTY_LIST

  static fromJson(json: JsonMap): PostExploreEntity {
    return PostExploreEntityJson.read(json)
  }

  toJson(): JsonMap {
    return PostExploreEntityJson.write(this)
  }
}

export const PostExploreEntityJson = registerEntity('PostExploreEntity', PostExploreEntity, [
  f.int('authorId'),
  f.int('displayTime'),
  f.list('posts', 'PostExplorePosts'),
])
