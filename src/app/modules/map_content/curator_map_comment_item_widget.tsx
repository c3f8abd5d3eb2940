/*
 * Draws one comment with its replies and turns presses into calls on the controller. Taps on a
 * text or reply open the input sheet, taps on a name or avatar open a profile, and long presses on
 * the comment or a reply go to report. Pressable areas are nested, so the inner ones are wrapped
 * to keep a press from also starting on the area around them. The components hold no state of
 * their own; what they show comes from the comment entity and the map's author.
 */
import type { ReactNode } from 'react'
import { dateFormat } from '../../base/ext/date_ext'
import { tr } from '../../base/utils/translations'
import type {
  CuratorMapCommentEntity,
  CuratorMapCommentReplyEntity,
} from '../../data/entities/curator_map/curator_map_comment_entity'
import type { PostAuthorEntity } from '../../data/entities/post/post_author_entity'
import type { UserEntity } from '../../data/entities/user/user_entity'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { AppNetworkImage } from '../../widgets/components/app_network_image'
import { ClickOnce } from '../../widgets/components/click_once'
import type { CuratorMapContentController } from './curator_map_content_controller'

const OFFICIAL = 3

/**
 * A part of a comment with its own tap wrapper: its press stays with it, so a long press on it never reaches the
 * comment's own report.
 */
function Part({ children }: { children: ReactNode }) {
  // The wrapper sits around the pressable element, so the bubbling pointer-down reaches that
  // element first and stops here before the enclosing one. Moving the handler inside or dropping
  // it would let a long press on a name also count for the reply or comment around it.
  return <div onPointerDown={(event) => event.stopPropagation()}>{children}</div>
}

/** The mark after a person's nickname: the reader, an official account, or the map's author. */
export function authorMark(person: PostAuthorEntity, mapAuthor: UserEntity | null): string {
  // With no map author known, nobody is marked as the author.
  const isMapAuthor = mapAuthor !== null && person.userId === mapAuthor.userId
  // The order decides when several marks could apply. The reader comes first, with a different
  // mark if the map is theirs; an official account that also wrote the map gets the official mark,
  // not the author's.
  if (person.isCurrent) return isMapAuthor ? tr('comment_user_suffix1') : ` ${tr('comment_you_mark')}`
  if (person.userType === OFFICIAL) return ` (${tr('comment_official_mark')})`
  if (isMapAuthor) return ` ${tr('comment_user_suffix1')}`
  return ''
}

/**
 * The mark is computed against the map's author, so the same person can carry a mark under one map
 * and none under another. The empty long-press handler leaves a long press on the name without
 * effect.
 */
function NameLine({
  person,
  mapAuthor,
  controller,
}: {
  person: PostAuthorEntity | undefined
  mapAuthor: UserEntity | null
  controller: CuratorMapContentController
}) {
  // A comment or reply without an author shows no name line, though its avatar is still drawn.
  if (!person) return null
  return (
    <Part>
      <ClickOnce
        className="cm-comment-name"
        onTap={() => controller.handlerToOtherProfilePage(person.userId)}
        onLong={() => {}}
      >
        {person.nickname ?? ''}
        <span className="cm-comment-mark">{authorMark(person, mapAuthor)}</span>
      </ClickOnce>
    </Part>
  )
}

/**
 * Unlike the name line, it tolerates a missing person: the picture url and label become empty and
 * the profile handler receives undefined, so the row keeps its layout.
 */
function Avatar({
  person,
  size,
  controller,
}: {
  person: PostAuthorEntity | undefined
  /**
   * Width and height in pixels of the circle: 32 beside a comment, 20 beside a reply.
   */
  size: number
  controller: CuratorMapContentController
}) {
  return (
    <Part>
      <ClickOnce
        className="cm-comment-avatar"
        label={person?.nickname ?? ''}
        onTap={() => controller.handlerToOtherProfilePage(person?.userId)}
        onLong={() => {}}
      >
        <AppNetworkImage url={person?.avatar ?? ''} width={size} height={size} shape="circle" fit="cover" />
      </ClickOnce>
    </Part>
  )
}

/**
 * One reply inside a comment. Its avatar and name are wrapped again within the reply's own
 * wrapper, so pressing them does not start a press on the reply.
 */
function ReplyView({
  comment,
  reply,
  mapAuthor,
  controller,
}: {
  /**
   * Needed besides the reply: the sheet passes both on, and a sent answer is appended to this
   * comment's held replies. Without it the answer would reach the server but not appear in the
   * list.
   */
  comment: CuratorMapCommentEntity
  /**
   * Supplies the ids of the request, and its author's nickname is the one the sheet shows as the
   * addressee. When toUser is set, the text is preceded by the name of the person answered.
   */
  reply: CuratorMapCommentReplyEntity
  mapAuthor: UserEntity | null
  controller: CuratorMapContentController
}) {
  const actions = controller.commentActions
  return (
    <Part>
      <ClickOnce
        className="cm-reply"
        onTap={() => void actions.showCommentInputDialog({ comment, reply })}
        onLong={() => actions.report(6, reply)}
      >
        <div className="cm-reply-head">
          <Avatar person={reply.fromUser} size={20} controller={controller} />
          <NameLine person={reply.fromUser} mapAuthor={mapAuthor} controller={controller} />
        </div>
        <p className="cm-comment-text" data-testid="reply-text">
          {reply.toUser !== null && (
            <>
              {tr('comment_prefix')}
              <span className="cm-reply-to">{reply.toUser.nickname ?? ''}</span>{' '}
            </>
          )}
          {reply.content ?? ''}
        </p>
        <p className="cm-comment-time">{dateFormat(reply.createdTimestamp ?? 0)}</p>
      </ClickOnce>
    </Part>
  )
}

/**
 * One comment of the map: its author, text and time, the replies held, and a row that loads more while more are
 * stored than held. A long press outside its parts reports it, unless it is one's own or the map is private.
 */
export function CuratorMapCommentItemWidget({
  comment,
  index,
  controller,
  mapAuthor,
}: {
  /**
   * Changed in place by sending and paging, which then replace the list's array to have it drawn
   * again. The row for more replies depends on hasMoreReplies, so it goes away once the held
   * replies catch up with the stored count.
   */
  comment: CuratorMapCommentEntity
  /**
   * Position in the list, used just to give the first comment its own class.
   */
  index: number
  controller: CuratorMapContentController
  mapAuthor: UserEntity | null
}) {
  const actions = controller.commentActions
  // The outer element takes long presses for the report and ignores taps; opening the sheet
  // belongs to the body alone. Replies are keyed by id, falling back to their position when the id
  // is missing, so rows keep their identity as further replies are appended.
  return (
    <ClickOnce
      className={`cm-comment${index === 0 ? ' is-first' : ''}`}
      canVibrate={false}
      onTap={() => {}}
      onLong={() => actions.report(5, comment)}
    >
      <div className="cm-comment-row" data-testid="comment-item">
        <Avatar person={comment.fromUser} size={32} controller={controller} />
        <div className="cm-comment-column">
          <NameLine person={comment.fromUser} mapAuthor={mapAuthor} controller={controller} />
          <Part>
            <ClickOnce
              className="cm-comment-body"
              onTap={() => void actions.showCommentInputDialog({ comment })}
              onLong={() => {}}
            >
              <p className="cm-comment-text" data-testid="comment-text">
                {comment.content ?? ''}
              </p>
              <p className="cm-comment-time">{dateFormat(comment.createdTimestamp ?? 0)}</p>
            </ClickOnce>
          </Part>
          {comment.replies.map((reply, i) => (
            <ReplyView
              key={reply.id ?? `reply-${i}`}
              comment={comment}
              reply={reply}
              mapAuthor={mapAuthor}
              controller={controller}
            />
          ))}
          {comment.hasMoreReplies && (
            <Part>
              <ClickOnce
                className="cm-show-all"
                onTap={() => void actions.loadMoreReplies(comment)}
                onLong={() => {}}
              >
                {tr('profile_bio_show_all')}
                <AppIcon icon={AppIcons.expand} size={16} />
              </ClickOnce>
            </Part>
          )}
        </div>
      </div>
    </ClickOnce>
  )
}
