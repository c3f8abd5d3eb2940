import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import { EMPTY_LIST } from '../empty_list'

/** A post preview of the explore feed. */
export class PostExplorePosts extends JsonEntity {
  id = 0
  title = ''
  cover = ''
  previewContent = ''
}

registerJsonEntity('PostExplorePosts', PostExplorePosts, [
  f.int('id'),
  f.string('title'),
  f.string('cover'),
  f.string('previewContent'),
])

/** An entry of the explore feed: one author's post previews. */
export class PostExploreEntity extends JsonEntity {
  authorId = 0
  displayTime = 0
  posts: readonly PostExplorePosts[] = EMPTY_LIST
}

registerJsonEntity('PostExploreEntity', PostExploreEntity, [
  f.int('authorId'),
  f.int('displayTime'),
  f.list('posts', 'PostExplorePosts'),
])
