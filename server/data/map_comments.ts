import { graphemes } from '../../src/app/base/ext/string_ext'
import type { Db } from '../db/database'
import type { PageWindow } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { sensitiveWordIn } from '../text/sensitive_words'
import { countOf, firstValueOf, RowReader } from './row_reader'
import { shownUser, UserStore } from './user_store'

/** The longest comment or reply, in user-perceived characters; the app's input stops there too. */
export const MAX_COMMENT_CHARACTERS = 300

/** How many replies come with each comment of a page: the first page of its replies. */
export const REPLIES_WITH_COMMENT = 5

interface CommentRow {
  id: number
  map_id: number
  author_id: number
  content: string
  created_at: number
}

interface ReplyRow {
  id: number
  comment_id: number
  author_id: number
  reply_id: number | null
  to_user_id: number | null
  content: string
  created_at: number
}

/** Who reads, and whose map it is: what marks a comment's people and hides some of them. */
export interface CommentReader {
  viewerId: number | null
  mapAuthorId: number
}

/**
 * The condition that the user of id `id` is shown to the reader (`@viewer`): not in their cancellation period
 * and not blocked by the reader. The comments and replies of others are left out, and a reply to one of them is
 * addressed to nobody.
 */
const shownToReader = (id: string) => `EXISTS (SELECT 1 FROM users WHERE users.id = ${id} AND ${shownUser()})
  AND ${id} NOT IN (SELECT blocked_id FROM user_blocks WHERE blocker_id = @viewer)`

const SHOWN_COMMENTS = `FROM curator_map_comments c WHERE c.map_id = @mapId AND ${shownToReader('c.author_id')}`
const SHOWN_REPLIES = `FROM curator_map_comment_replies r
  WHERE r.comment_id = @commentId AND ${shownToReader('r.author_id')}`
const REPLY_COLUMNS = `r.id, r.comment_id, r.author_id, r.reply_id,
  CASE WHEN ${shownToReader('r.to_user_id')} THEN r.to_user_id END AS to_user_id, r.content, r.created_at`

/**
 * Control characters but the tab and the line break, and the bidirectional embeddings, overrides and isolates,
 * with which a text could hide or reorder what others read.
 */
const UNSHOWN_CHARACTERS = /(?![\t\n])[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu

/**
 * A comment's or a reply's text as stored: without unshown characters, trimmed, 1 to 300 characters, without a
 * listed word (4024).
 */
export function checkedCommentText(text: string, words: readonly string[]): string {
  const content = text.replace(UNSHOWN_CHARACTERS, '').trim()
  const length = graphemes(content).length
  if (length < 1 || length > MAX_COMMENT_CHARACTERS) throw Errors.invalidRequest()
  const word = sensitiveWordIn(content, words)
  if (word !== null) throw Errors.commentSensitiveWord([{ word }])
  return content
}

/** The comments of maps and their replies. */
export class MapCommentStore {
  constructor(private readonly db: Db) {}

  /**
   * One page of the map's comments shown to the reader, newest first, each with the count and the first of its
   * replies shown.
   */
  page(mapId: number, window: PageWindow, reader: CommentReader): { items: unknown[]; total: number } {
    const params = { mapId, viewer: reader.viewerId }
    const total = countOf(this.db, `SELECT COUNT(*) ${SHOWN_COMMENTS}`, params)
    const rows = new RowReader<CommentRow>(this.db).all(
      `SELECT c.* ${SHOWN_COMMENTS} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
      { ...params, limit: window.perPage, offset: window.offset },
    )
    return { items: rows.map((row) => this.commentJson(row, reader)), total }
  }

  /** One page of a comment's replies shown to the reader, oldest first. */
  replies(commentId: number, window: PageWindow, reader: CommentReader): { items: unknown[]; total: number } {
    return {
      items: this.replyRows(commentId, reader, window.perPage, window.offset).map((row) =>
        this.replyJson(row, reader),
      ),
      total: this.replyCount(commentId, reader),
    }
  }

  /** The comment when it is one of the map's; a 404 otherwise. */
  requireComment(mapId: number, commentId: number): CommentRow {
    const row = new RowReader<CommentRow>(this.db).one(
      'SELECT * FROM curator_map_comments WHERE id = ? AND map_id = ?',
      commentId,
      mapId,
    )
    if (!row) throw Errors.commentNotFound()
    return row
  }

  addComment(mapId: number, authorId: number, content: string, reader: CommentReader, now = nowSeconds()) {
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO curator_map_comments (map_id, author_id, content, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(mapId, authorId, content, now)
    const row = new RowReader<CommentRow>(this.db).existing(
      'SELECT * FROM curator_map_comments WHERE id = ?',
      lastInsertRowid,
    )
    return this.commentJson(row, reader)
  }

  /**
   * A reply to the comment, answering one of its replies (`replyId`) or the comment itself (0); it is addressed
   * to the author of the reply it answers. A reply of another comment: 404.
   */
  addReply(
    comment: CommentRow,
    authorId: number,
    content: string,
    replyId: number,
    reader: CommentReader,
    now = nowSeconds(),
  ) {
    let toUserId: number | null = null
    if (replyId !== 0) {
      const answered = firstValueOf<number>(
        this.db,
        'SELECT author_id FROM curator_map_comment_replies WHERE id = ? AND comment_id = ?',
        replyId,
        comment.id,
      )
      if (answered === undefined) throw Errors.commentNotFound()
      toUserId = answered
    }
    const { lastInsertRowid } = this.db
      .prepare(`INSERT INTO curator_map_comment_replies (comment_id, author_id, reply_id, to_user_id, content,
        created_at) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(comment.id, authorId, replyId === 0 ? null : replyId, toUserId, content, now)
    const row = new RowReader<ReplyRow>(this.db).existing(
      'SELECT * FROM curator_map_comment_replies WHERE id = ?',
      lastInsertRowid,
    )
    return this.replyJson(row, reader)
  }

  /** The map's comments and their replies, as the map's answer counts them. */
  countOf(mapId: number): number {
    return countOf(
      this.db,
      `SELECT (SELECT COUNT(*) FROM curator_map_comments WHERE map_id = @mapId) +
        (SELECT COUNT(*) FROM curator_map_comment_replies r JOIN curator_map_comments c ON c.id = r.comment_id
          WHERE c.map_id = @mapId)`,
      { mapId },
    )
  }

  private replyCount(commentId: number, reader: CommentReader): number {
    return countOf(this.db, `SELECT COUNT(*) ${SHOWN_REPLIES}`, { commentId, viewer: reader.viewerId })
  }

  private replyRows(commentId: number, reader: CommentReader, limit: number, offset: number): ReplyRow[] {
    return new RowReader<ReplyRow>(this.db).all(
      `SELECT ${REPLY_COLUMNS} ${SHOWN_REPLIES} ORDER BY r.created_at, r.id LIMIT @limit OFFSET @offset`,
      { commentId, viewer: reader.viewerId, limit, offset },
    )
  }

  private commentJson(row: CommentRow, reader: CommentReader) {
    return {
      id: row.id,
      curatorMapId: row.map_id,
      fromUser: this.authorJson(row.author_id, reader),
      content: row.content,
      createdTimestamp: row.created_at,
      repliesCount: this.replyCount(row.id, reader),
      replies: this.replyRows(row.id, reader, REPLIES_WITH_COMMENT, 0).map((reply) =>
        this.replyJson(reply, reader),
      ),
    }
  }

  private replyJson(row: ReplyRow, reader: CommentReader) {
    return {
      id: row.id,
      commentId: row.comment_id,
      fromUser: this.authorJson(row.author_id, reader),
      toUser: row.to_user_id === null ? null : this.authorJson(row.to_user_id, reader),
      content: row.content,
      createdTimestamp: row.created_at,
    }
  }

  /** A person of a comment as the app's post author: marked as the map's author and as the reader. */
  private authorJson(userId: number, { viewerId, mapAuthorId }: CommentReader) {
    const user = new UserStore(this.db).byId(userId)
    return {
      userId,
      nickname: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      isOwner: userId === mapAuthorId,
      isCurrent: userId === viewerId,
      userType: user?.user_type ?? 0,
      userSubscription: null,
    }
  }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
