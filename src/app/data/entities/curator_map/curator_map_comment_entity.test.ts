/*
 * Reads comments and replies from small JSON records and checks the default reply count, the page
 * asked for next and how a loaded page joins the replies already held.
 */
import { describe, expect, it } from 'vitest'
import { Pagination } from '../../../base/http/pagination'
import { CuratorMapCommentEntity, CuratorMapCommentReplyEntity } from './curator_map_comment_entity'

const reply = (id: number) =>
  CuratorMapCommentReplyEntity.fromJson({ id, commentId: 1, content: `reply ${id}` })

describe('CuratorMapCommentEntity', () => {
  it.each([
    [{}, 0],
    [{ repliesCount: 3 }, 3],
  ])('reads %j with %d as the reply count', (json, count) => {
    expect(CuratorMapCommentEntity.fromJson(json).repliesCount).toBe(count)
  })

  it('loads pages of replies after the first ones, each reply once at its first position', () => {
    const comment = CuratorMapCommentEntity.fromJson({ id: 1, replies: [{ id: 10 }, { id: 11 }] })
    expect(comment.nextRepliesPage).toBe(2)
    // Page 2 repeats reply 11 and carries reply 12 twice; its total of 6 exceeds the three
    // distinct replies then held, so more remain to load.
    comment.addRepliesPage(Pagination.fromJson({ total: 6, currentPage: 2 }), [
      reply(11),
      reply(12),
      reply(12),
    ])
    expect(comment.replies.map((r) => r.id)).toEqual([10, 11, 12])
    // The held reply 11 was read without content while the page's copy has one, so undefined shows
    // that the earlier object won.
    expect(comment.replies[1]!.content).toBeUndefined()
    // The count is the stored replies, as the page's total gives it.
    expect([comment.repliesCount, comment.nextRepliesPage, comment.hasMoreReplies]).toEqual([6, 3, true])
  })

  it('writes a reply without an addressee with "toUser" null', () => {
    expect(reply(3).toJson().toUser).toBeNull()
  })
})
