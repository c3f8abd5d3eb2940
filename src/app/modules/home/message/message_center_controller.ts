import { runInAction } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import type { Result } from '../../../base/http/result'
import type { PushAction, PushEntity } from '../../../data/entities/push/push_entity'
import { LoadMoreRefreshListModel } from '../../../widgets/scrollable/load_more_refresh_list_model'

/** What the message center reaches outside itself; the binding wires the app's, tests hand in fakes. */
export interface MessageCenterServices {
  /** `HomeApis.getPushMessagesList`: one page of ten. */
  loadPage(page: number): Promise<Result<PushEntity[]>>
  /** `HomeApis.updateUnReadMessages`: the unread count left. */
  markRead(ids: readonly number[]): Promise<Result<number>>
  /** Shows the unread count left on the home tab's badge, the root page's dot and the app icon. */
  showUnreadCount(count: number): void
  /** `ActionParser.handlerAction`. */
  runAction(action: PushAction): void
  /** Shows the message of a failed first load. */
  showError?(message: string): void
}

/**
 * The message center: the user's notifications ten at a time, newest first as the server sends them. Opening it,
 * and each notification opened while it shows, marks everything read; a pull-down only reloads.
 */
export class MessageCenterController extends Controller {
  readonly messageList: LoadMoreRefreshListModel<PushEntity>

  constructor(private readonly services: MessageCenterServices) {
    super()
    this.messageList = new LoadMoreRefreshListModel((page) => services.loadPage(page), {
      showError: services.showError,
    })
  }

  override onReady(): void {
    this._updateNotificationCount()
  }

  /** The pull-down: page 1 again, replacing the list. */
  onMessageRefresh(): Promise<void> {
    return this.messageList.refresh()
  }

  /** The footer's load-more: the page after the last one. */
  onMessageLoadMore(): Promise<void> {
    return this.messageList.loadMore()
  }

  /** A notification opened from outside while this page shows: marks read again and reloads page 1. */
  refreshPushOnClickNotification(): Promise<void> {
    const { refresher } = this.messageList
    runInAction(() => {
      refresher.loadComplete()
      refresher.refreshCompleted()
    })
    this._updateNotificationCount()
    return this.messageList.refresh()
  }

  /** A tapped part of a card; a part without an action does nothing. */
  handleAction(action: PushAction | null | undefined): void {
    if (action) this.services.runAction(action)
  }

  /** Marks everything read without waiting; a failure leaves the badges as they are. */
  _updateNotificationCount(): void {
    void this.services
      .markRead([])
      .then((result) => result.onSuccessData((count) => this.services.showUnreadCount(count)))
  }
}
