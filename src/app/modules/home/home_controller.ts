import { action, makeObservable, observable, observableShallow } from 'mobx'
import type { AppTimers } from '../../../platform/controllers/app_timers'
import { Controller } from '../../../platform/controllers/controller'
import type { AppLifecycleSource } from '../../../platform/device/app_lifecycle'
import { ReportUserSuccessEvent, RootDoubleTapEvent, UpdateMessage } from '../../base/events/app_events'
import type { EventBusUtil } from '../../base/events/event_bus_util'
import type { Pagination } from '../../base/http/pagination'
import type { Result } from '../../base/http/result'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { CuratorMapDeletedEvent, CuratorMapUpdatedEvent } from '../../services/managers/curator_map_events'
import {
  type ListStatus,
  LoadMoreRefreshListModel,
} from '../../widgets/scrollable/load_more_refresh_list_model'

/** The home tab's index on the root page. */
export const HOME_TAB_INDEX = 1
/** The first loads start this long after the controller is ready. */
export const INIT_DELAY_MS = 200
/** The unread count is asked for this long after an `UpdateMessage`. */
export const UPDATE_MESSAGE_DELAY_MS = 1000
export const SCROLL_TOP_MS = 500
/** The highlight row shows at most this many maps. */
export const MAX_HIGHLIGHTS = 10
/** The app bar draws its shadow once the feed is scrolled further than this, in pixels. */
export const SCROLLED_OFFSET = 10

/** A scroll box the controller moves: the feed hands in its own. */
export interface ScrollPort {
  scrollTo(offset: number, durationMs: number): void
}

/** What the root page knows of the unread messages. */
export interface RootUnread {
  hasUnread: boolean
  /** -1 while unknown. */
  unreadCount: number
}

/** What the home tab reaches beyond itself; the binding hands in the app's, tests fakes. */
export interface HomeServices {
  timers: AppTimers
  bus: EventBusUtil
  lifecycle: AppLifecycleSource
  highlights(): Promise<Result<CuratorMapEntity[]>>
  explores(page: number, sessionId: string | null): Promise<Result<CuratorMapEntity[]>>
  /** The root page's last count, null without a root page. */
  rootUnread(): RootUnread | null
  /** Asks the root page to fetch the unread count, which it then writes into this tab's state. */
  fetchUnreadCount(): void
  vibrate(): void
}

/** The observable state of the home tab. */
export class HomeState {
  isScrolled = false
  unReadMessageCount = 0
  highLightMaps: CuratorMapEntity[] = []

  constructor() {
    makeObservable(this, {
      isScrolled: observable,
      unReadMessageCount: observable,
      highLightMaps: observableShallow,
      setUnReadMessageCount: action,
    })
  }

  setUnReadMessageCount(count: number): void {
    this.unReadMessageCount = count
  }
}

/**
 * Tab 1: the highlight row and the explore feed, paged through one session of the server's; the feed runs one
 * request at a time and a pull-to-refresh takes over from a running load-more, whose answer is then dropped. It
 * also keeps the unread count of the app bar and follows the app's map events.
 */
export class HomeController extends Controller {
  readonly state = new HomeState()
  /** The explore feed: its maps, status and the paging record of the last page. */
  readonly feed: LoadMoreRefreshListModel<CuratorMapEntity>
  /** The feed's scroll box, while shown. */
  scroll: ScrollPort | null = null

  constructor(private readonly services: HomeServices) {
    super(services.timers)
    this.feed = new LoadMoreRefreshListModel((page) => this.explorePage(page))
    makeObservable<HomeController, 'takeHighlights'>(this, {
      onScrollChange: action,
      takeHighlights: action,
    })
  }

  get contentMaps(): readonly CuratorMapEntity[] {
    return this.feed.items
  }

  get status(): ListStatus {
    return this.feed.status
  }

  get pagination(): Pagination | null {
    return this.feed.lastPagination
  }

  override onInit(): void {
    this.addSubscription(this.services.bus.listen((event) => this.onEvent(event)))
    this.addDisposer(
      this.services.lifecycle.onResumed(() => {
        if (this.state.highLightMaps.length === 0) void this.loadHighLightMap()
      }),
    )
  }

  override onReady(): void {
    this.timers.setTimeout(() => this.initData(), INIT_DELAY_MS)
  }

  /** The highlights and the feed's first page (or, with `isRefresh`, a fresh page 1 of a new session). */
  loadAllData({ isRefresh = false }: { isRefresh?: boolean } = {}): void {
    void this.loadHighLightMap()
    if (isRefresh) void this.feed.refresh({ supersedes: true })
    else void this.feed.firstLoad()
  }

  /** The pull-down action; events start it too, with the header showing. */
  onMapsRefresh(): void {
    if (!this.feed.refresher.isRefreshing) this.feed.refresher.setRefreshStatus('refreshing')
    this.loadAllData({ isRefresh: true })
  }

  /** The footer's action: the page after the last one, unless a request runs. */
  onMapsLoadMore(): void {
    void this.feed.loadMore()
  }

  /** Follows the feed's scroll position; exactly `SCROLLED_OFFSET` changes nothing. */
  onScrollChange(offset: number): void {
    if (offset > SCROLLED_OFFSET && !this.state.isScrolled) this.state.isScrolled = true
    else if (offset < SCROLLED_OFFSET && this.state.isScrolled) this.state.isScrolled = false
  }

  /** Back to the top of the feed, with a tick in every case. */
  doubleTap(): void {
    this.scroll?.scrollTo(0, SCROLL_TOP_MS)
    this.services.vibrate()
  }

  getUnReadMessageCount(): void {
    this.services.fetchUnreadCount()
  }

  private initData(): void {
    this.loadAllData()
    const root = this.services.rootUnread()
    if (root?.hasUnread && root.unreadCount !== -1) this.state.setUnReadMessageCount(root.unreadCount)
    else this.getUnReadMessageCount()
  }

  private async loadHighLightMap(): Promise<void> {
    const result = await this.whenOpen(this.services.highlights())
    if (result === undefined || result.isFailed || result.isCancel) return
    this.takeHighlights(result.data ?? [])
  }

  private takeHighlights(maps: readonly CuratorMapEntity[]): void {
    if (maps.length > 0) this.state.highLightMaps = maps.slice(0, MAX_HIGHLIGHTS)
  }

  /** Page 1 starts a new session; later pages carry the one of the last page. */
  private explorePage(page: number): Promise<Result<CuratorMapEntity[]>> {
    const sessionId = page === 1 ? null : this.feed.lastPagination?.sessionId || null
    return this.services.explores(page, sessionId)
  }

  private onEvent(event: object): void {
    if (event instanceof UpdateMessage)
      this.timers.setTimeout(() => this.getUnReadMessageCount(), UPDATE_MESSAGE_DELAY_MS)
    else if (event instanceof RootDoubleTapEvent) {
      if (event.index === HOME_TAB_INDEX) this.doubleTap()
    } else if (
      event instanceof ReportUserSuccessEvent ||
      event instanceof CuratorMapUpdatedEvent ||
      event instanceof CuratorMapDeletedEvent
    )
      this.onMapsRefresh()
  }
}
