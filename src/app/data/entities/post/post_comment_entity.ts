/*
 * Holds the comments of a post and the replies nested in them, as decoded from JSON. Both classes
 * register their fields by name, and `replies` finds its element class through the registered text
 * "PostCommentReplies", so that name has to stay the same in both registrations. The author class
 * is imported as a type only, which does not load its module.
 */
import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { PostAuthorEntity } from './post_author_entity'

/** A reply to a post comment. */
export class PostCommentReplies extends JsonEntity {
  /**
   * `declare` creates no property, so the value is undefined until something assigns it.
   */
  declare id: number | undefined
  declare commentId: number | undefined
  declare fromUser: PostAuthorEntity | undefined
  /** Whom the reply answers. */
  toUser: PostAuthorEntity | null = null
  declare content: string | undefined
  createdTimestamp = 0
}

registerJsonEntity('PostCommentReplies', PostCommentReplies, [
  f.int('id', { late: true }),
  f.int('commentId', { late: true }),
  f.entity('fromUser', 'PostAuthorEntity', { late: true }),
  f.entity('toUser', 'PostAuthorEntity'),
  f.string('content', { late: true }),
  f.int('createdTimestamp'),
])

/** A comment on a post with the replies that came with it. */
export class PostCommentEntity extends JsonEntity {
  declare id: number | undefined
  declare postId: number | undefined
  declare fromUser: PostAuthorEntity | undefined
  declare content: string | undefined
  createdTimestamp = 0
  /**
   * Starts at 1 although `replies` starts empty, so the two can disagree; use the length of
   * `replies` for the replies actually held.
   */
  repliesCount = 1
  replies: PostCommentReplies[] = []
}

registerJsonEntity('PostCommentEntity', PostCommentEntity, [
  f.int('id', { late: true }),
  f.int('postId', { late: true }),
  f.entity('fromUser', 'PostAuthorEntity', { late: true }),
  f.string('content', { late: true }),
  f.int('createdTimestamp'),
  f.int('repliesCount'),
  f.list('replies', 'PostCommentReplies'),
])
