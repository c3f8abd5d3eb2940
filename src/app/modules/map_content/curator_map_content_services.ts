import type { AppTimers } from '../../../platform/controllers/app_timers'
import { systemTimers } from '../../../platform/controllers/app_timers'
import type { EventResultType } from '../../base/events/app_events'
import { EventBusUtil } from '../../base/events/event_bus_util'
import type { Result } from '../../base/http/result'
import { CuratorMapApis } from '../../data/apis/curator_map/curator_map_apis'
import type {
  CuratorMapCommentEntity,
  CuratorMapCommentReplyEntity,
} from '../../data/entities/curator_map/curator_map_comment_entity'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import type { UserEntity } from '../../data/entities/user/user_entity'
import { UserManager } from '../../services/managers/user_manager'
import { BlackDisableDialog } from '../../widgets/components/black_disable_dialog'
import type { TextEditingController } from '../../widgets/components/text_editing_controller'

/** The comment and reply calls of the content page. */
export interface CommentApis {
  getComments(mapId: number, page: number): Promise<Result<CuratorMapCommentEntity[]>>
  sendComment(mapId: number, text: string): Promise<Result<CuratorMapCommentEntity>>
  sendCommentReply(
    mapId: number,
    commentId: number,
    text: string,
    replyId: number,
  ): Promise<Result<CuratorMapCommentReplyEntity>>
  getCommentReplies(
    mapId: number,
    commentId: number,
    page: number,
  ): Promise<Result<CuratorMapCommentReplyEntity[]>>
}

/** An open comment input sheet: its result (true after a send) and its close. */
export interface CommentSheet {
  readonly closed: Promise<boolean | undefined>
  close(result: boolean): void
}

/** What the comment input sheet is opened with. */
export interface CommentSheetRequest {
  /** The nickname answered, for the hint; none for a new comment. */
  replyTo: string | null
  input: TextEditingController
  onSend(text: string): void
}

/** The sheets, pages and notices the content page opens. */
export interface CuratorMapContentScreen {
  openCommentInput(request: CommentSheetRequest): CommentSheet
  /** The contents directory of the map: the chosen slot's content id, none when closed otherwise. */
  showDirectory(map: CuratorMapEntity): Promise<string | undefined>
  back(): void
  openProfile(userId: number): void
  /** The report sheet of a comment (5) or a reply (6), which leads to the report page. */
  openReport(type: 5 | 6, objectId: number, content: string, nickname: string): void
  showLoading(): void
  closeLoading(): void
  showError(message: string): void
  /** The sensitive-word notice; `onConfirm` gets the word when the reader confirms. */
  showSensitiveWord(payload: unknown, onConfirm: (word: string) => void): void
  logComment(map: CuratorMapEntity, result: EventResultType, userType: string, isReply: boolean): void
}

/** What the content page's controller reaches outside itself; tests hand in fakes. */
export interface CuratorMapContentServices {
  screen: CuratorMapContentScreen
  timers: AppTimers
  apis: CommentApis
  /** The signed-in user; none when signed out. */
  myUser(): UserEntity | null
  /** Whether the signed-in user may comment; tells the user why not. */
  mayComment(): boolean
  /** Listens to every event of the app's bus; gives the cancel. */
  listen(handler: (event: object) => void): () => void
}

export const defaultContentServices = (screen: CuratorMapContentScreen): CuratorMapContentServices => ({
  screen,
  timers: systemTimers,
  apis: CuratorMapApis,
  myUser: () => UserManager.instance.user,
  mayComment: () => BlackDisableDialog.show(),
  listen: (handler) => {
    const subscription = EventBusUtil.instance.listen(handler)
    return () => subscription.cancel()
  },
})
