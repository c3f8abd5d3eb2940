import { runInAction } from 'mobx'
import { EventResultType } from '../../base/events/app_events'
import { HttpStatus, type Result } from '../../base/http/result'
import type {
  CuratorMapCommentEntity,
  CuratorMapCommentReplyEntity,
} from '../../data/entities/curator_map/curator_map_comment_entity'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { PostAuthorEntity } from '../../data/entities/post/post_author_entity'
import { TextEditingController } from '../../widgets/components/text_editing_controller'
import type { CuratorMapState } from '../map_viewer/curator_map_state'
import type { CuratorMapCommentLoadingMore } from './curator_map_comment_loading_more'
import type { CommentSheet, CuratorMapContentServices } from './curator_map_content_services'

const SENSITIVE_WORD = 4024
/** The networking layer answers this code itself. */
const BIND_PHONE = 4047

/** The reader's relation to the map's author, for analytics. */
export function readerTypeOf(map: CuratorMapEntity | null): string {
  const author = map?.author
  if (!author) return 'Others'
  if (author.isCurrent === true) return 'Author'
  const subscription = author.userSubscription
  if (subscription !== null) return subscription.mutualId !== 0 ? "Author's friend" : "Author's follower"
  return 'Others'
}

/** Where the comment operations act: the viewer's map and state, the page's pager and its scroll. */
export interface CommentActionsHost {
  readonly map: CuratorMapEntity | null
  readonly state: CuratorMapState
  readonly comments: CuratorMapCommentLoadingMore
  scrollToComment(): void
}

/**
 * Writing comments and replies, paging replies and reporting: sends go straight to the server and their answers
 * are merged into the lists held, without reloading. One unsent text serves comments and replies alike.
 */
export class CuratorMapCommentActions {
  readonly input = new TextEditingController()
  private sheet: CommentSheet | null = null

  constructor(
    private readonly host: CommentActionsHost,
    private readonly services: CuratorMapContentServices,
  ) {}

  /** Opens the input sheet for a new comment, a reply to `comment`, or with `reply` an answer to that reply. */
  async showCommentInputDialog({
    comment = null,
    reply = null,
    scrollTo = false,
  }: {
    comment?: CuratorMapCommentEntity | null
    reply?: CuratorMapCommentReplyEntity | null
    scrollTo?: boolean
  } = {}): Promise<void> {
    if (this.host.state.isPrivate || !this.services.mayComment()) return
    if (scrollTo) this.host.scrollToComment()
    const replyTo = reply?.fromUser?.nickname ?? comment?.fromUser?.nickname ?? null
    const sheet = this.services.screen.openCommentInput({
      replyTo,
      input: this.input,
      onSend: (text) => void this.sendCommentOrReply(text, comment, reply),
    })
    this.sheet = sheet
    const result = await sheet.closed
    if (this.sheet === sheet) this.sheet = null
    if (result !== true) this.log(EventResultType.cancel, comment !== null || reply !== null)
  }

  /** Sends what the sheet submitted: a comment, a reply to the comment, or an answer to one of its replies. */
  async sendCommentOrReply(
    text: string,
    comment: CuratorMapCommentEntity | null = null,
    reply: CuratorMapCommentReplyEntity | null = null,
  ): Promise<void> {
    const map = this.host.map
    if (text.trim() === '' || map === null) return
    const { screen, apis } = this.services
    const isReply = comment !== null || reply !== null
    screen.showLoading()
    let result: Result<CuratorMapCommentEntity | CuratorMapCommentReplyEntity>
    try {
      if (!isReply) result = await apis.sendComment(map.id, text)
      else if (reply !== null)
        result = await apis.sendCommentReply(map.id, reply.commentId ?? 0, text, reply.id ?? 0)
      else result = await apis.sendCommentReply(map.id, comment?.id ?? 0, text, 0)
    } finally {
      screen.closeLoading()
    }
    const sent = result.status === HttpStatus.succeed ? result.data : undefined
    this.log(sent !== undefined ? EventResultType.success : EventResultType.failed, isReply)
    if (sent === undefined) {
      this.handlerSensitiveWord(result)
      return
    }
    if (!isReply) this.host.comments.prepend(sent as CuratorMapCommentEntity)
    else if (comment !== null) {
      comment.replies = [...comment.replies, sent as CuratorMapCommentReplyEntity]
      this.host.comments.redraw()
    }
    runInAction(() => {
      this.host.state.commentCount += 1
    })
    this.input.setText('')
    this.sheet?.close(true)
  }

  /** The next page of a comment's replies; a failure leaves everything as it was, so the next tap asks again. */
  async loadMoreReplies(comment: CuratorMapCommentEntity): Promise<void> {
    const map = this.host.map
    if (map === null || comment.id === undefined) return
    const result = await this.services.apis.getCommentReplies(map.id, comment.id, comment.nextRepliesPage)
    if (result.isCancel) return
    if (result.isFailed || result.pagination == null) {
      this.services.screen.showError(result.msg)
      return
    }
    comment.addRepliesPage(result.pagination, result.data ?? [])
    this.host.comments.redraw()
  }

  getCurrentUserType(): string {
    return readerTypeOf(this.host.map)
  }

  /** A long press on a comment (5) or a reply (6): the report sheet, unless the map is private or it is one's own. */
  report(type: 5 | 6, item: { id?: number; content?: string; fromUser?: PostAuthorEntity }): void {
    const author = item.fromUser
    if (this.host.state.isPrivate || item.id === undefined || author?.isCurrent === true) return
    this.services.screen.openReport(type, item.id, item.content ?? '', author?.nickname ?? '')
  }

  dispose(): void {
    this.input.dispose()
  }

  private handlerSensitiveWord(result: Result<unknown>): void {
    if (result.isCancel || result.code === BIND_PHONE) return
    if (result.code !== SENSITIVE_WORD) {
      this.services.screen.showError(result.msg)
      return
    }
    this.services.screen.showSensitiveWord(result.errorData, (word) => {
      const start = this.input.text.indexOf(word)
      if (start >= 0) this.input.select(start, start + word.length)
    })
  }

  private log(result: EventResultType, isReply: boolean): void {
    const map = this.host.map
    if (map !== null) this.services.screen.logComment(map, result, this.getCurrentUserType(), isReply)
  }
}
