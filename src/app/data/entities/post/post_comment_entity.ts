import { f, type JsonMap, registerEntity } from '../../../../generated/json/base/json_field'
import type { PostAuthorEntity } from './post_author_entity'

/** A reply to a post comment. */
export class PostCommentReplies {
  declare id: number
  declare commentId: number
  declare fromUser: PostAuthorEntity
  /** Whom the reply answers. */
  toUser: PostAuthorEntity | null = null
  declare content: string
  createdTimestamp = 0

  static fromJson(json: JsonMap): PostCommentReplies {
    return PostCommentRepliesJson.read(json)
  }

  toJson(): JsonMap {
    return PostCommentRepliesJson.write(this)
  }
}

export const PostCommentRepliesJson = registerEntity('PostCommentReplies', PostCommentReplies, [
  f.int('id', { late: true }),
  f.int('commentId', { late: true }),
  f.entity('fromUser', 'PostAuthorEntity', { late: true }),
  f.entity('toUser', 'PostAuthorEntity'),
  f.string('content', { late: true }),
  f.int('createdTimestamp'),
])

/** A comment on a post with the replies that came with it. */
export class PostCommentEntity {
  declare id: number
  declare postId: number
  declare fromUser: PostAuthorEntity
  declare content: string
  createdTimestamp = 0
  repliesCount = 1
  replies: PostCommentReplies[] = []

  static fromJson(json: JsonMap): PostCommentEntity {
    return PostCommentEntityJson.read(json)
  }

  toJson(): JsonMap {
    return PostCommentEntityJson.write(this)
  }
}

export const PostCommentEntityJson = registerEntity('PostCommentEntity', PostCommentEntity, [
  f.int('id', { late: true }),
  f.int('postId', { late: true }),
  f.entity('fromUser', 'PostAuthorEntity', { late: true }),
  f.string('content', { late: true }),
  f.int('createdTimestamp'),
  f.int('repliesCount'),
  f.list('replies', 'PostCommentReplies'),
])
