import { f, JsonEntity, registerJsonEntity } from '../../../../generated/json/base/json_entity'
import type { Pagination } from '../../../base/http/pagination'
import type { PostAuthorEntity } from '../post/post_author_entity'
import '../post/post_author_entity'

/** A reply to a map comment, possibly addressed to the author of another reply. */
export class CuratorMapCommentReplyEntity extends JsonEntity {
  declare id: number | undefined
  declare commentId: number | undefined
  declare fromUser: PostAuthorEntity | undefined
  toUser: PostAuthorEntity | null = null
  declare content: string | undefined
  declare createdTimestamp: number | undefined
}

registerJsonEntity('CuratorMapCommentReplyEntity', CuratorMapCommentReplyEntity, [
  f.int('id', { late: true }),
  f.int('commentId', { late: true }),
  f.entity('fromUser', 'PostAuthorEntity', { late: true }),
  f.entity('toUser', 'PostAuthorEntity'),
  f.string('content', { late: true }),
  f.int('createdTimestamp', { late: true }),
])

/** A comment on a map, with the replies loaded so far and the paging of the replies loaded later. */
export class CuratorMapCommentEntity extends JsonEntity {
  declare id: number | undefined
  declare curatorMapId: number | undefined
  declare fromUser: PostAuthorEntity | undefined
  declare content: string | undefined
  declare createdTimestamp: number | undefined
  /** The comment's stored replies, as the server counts them. */
  repliesCount = 0
  replies: CuratorMapCommentReplyEntity[] = []
  /** The paging of the last page of replies loaded; none while only the first replies are there. */
  repliesPagination: Pagination | null = null

  /** The page of replies to ask for next: the first replies come with the comment, so page 2 comes first. */
  get nextRepliesPage(): number {
    return this.repliesPagination === null ? 2 : this.repliesPagination.currentPage + 1
  }

  /** More replies are stored than are held: the show-all row stays. */
  get hasMoreReplies(): boolean {
    return this.repliesCount > this.replies.length
  }

  /**
   * Adds a loaded page of replies and takes the page's total as the count; a reply already held stays once, at its
   * first position.
   */
  addRepliesPage(pagination: Pagination, replies: readonly CuratorMapCommentReplyEntity[]): void {
    this.repliesPagination = pagination
    this.repliesCount = pagination.total
    const seen = new Set<number>()
    this.replies = [...this.replies, ...replies].filter((reply) => {
      if (reply.id === undefined) return true
      if (seen.has(reply.id)) return false
      seen.add(reply.id)
      return true
    })
  }
}

registerJsonEntity('CuratorMapCommentEntity', CuratorMapCommentEntity, [
  f.int('id', { late: true }),
  f.int('curatorMapId', { late: true }),
  f.entity('fromUser', 'PostAuthorEntity', { late: true }),
  f.string('content', { late: true }),
  f.int('createdTimestamp', { late: true }),
  f.int('repliesCount'),
  f.list('replies', 'CuratorMapCommentReplyEntity'),
])
