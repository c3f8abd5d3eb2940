import { action, makeObservable, observable, runInAction } from 'mobx'
import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import { Controller } from '../../../platform/controllers/controller'
import { type AppLifecycleSource, browserLifecycle } from '../../../platform/device/app_lifecycle'
import type { NavigateOptions } from '../../../platform/navigation/nav'
import type { AnalyticsChannel } from '../../../platform/sdks/analytics_adapter'
import type { LoadStatus } from '../../base/controller/base_controller'
import { RootDoubleTapEvent, RootPageChangeEvent } from '../../base/events/app_events'
import { EventBusUtil } from '../../base/events/event_bus_util'
import { getParamInt } from '../../base/ext/nav_ext'
import type { Result } from '../../base/http/result'
import type { UserEntity } from '../../data/entities/user/user_entity'
import { AuthPaths, CuratorMapPaths, HomePaths, ProfilePaths } from '../../routes/app_routes'
import type { UserManager } from '../../services/managers/user_manager'
import type { PageType } from '../../services/widget/ios_widget_ext'

/** The home-screen card: its data and its start links. */
export interface StartLinkSource {
  /** Hands the card its data (session token, recommended maps, recent editor). */
  initData(): void
  /** Calls back for the launch link and every later one; returns the undo. */
  listenStartUp(callback: (type: PageType, params: Record<string, string>) => void): () => void
}

/** What the root page reaches beyond the session and the routing kit. */
export interface RootServices {
  fetchUnreadCount(): Promise<Result<number>>
  /** The push service's badge count. */
  setPushCount(count: number): void
  /** Hands a fresh unread count to the home tab's controller while the home tab exists. */
  updateHomeUnreadCount?(count: number): void
  /** Null where the platform has no home-screen card. */
  startLinks: StartLinkSource | null
  /** Writes the tab shown into the page's address, so that a reload comes back to it. */
  keepTab?(index: number): void
}

/** The routing kit as the root page uses it. */
export interface RootNavigator {
  readonly current: { readonly name: string } | undefined
  toNamed(name: string, options?: NavigateOptions): Promise<unknown>
  back(): void
}

export interface RootControllerOptions {
  nav: RootNavigator
  session: Pick<UserManager, 'isLoggedIn' | 'user' | 'addChangedListener' | 'removeChangedListener'>
  analytics: Pick<AnalyticsChannel, 'trackViewScreen'>
  services: RootServices
  bus?: EventBusUtil
  timers?: AppTimers
  lifecycle?: AppLifecycleSource
  /** The tab the page's address names (a reload of the page); the first tab when absent or not allowed. */
  initialTab?: number
}

/** The tab views reported to analytics, by tab index: the addresses and titles as the analytics reports know them. */
export const ROOT_TAB_VIEWS = [
  { url: HomePaths.home, title: 'Home' },
  { url: '/creation', title: 'Creation' },
  { url: ProfilePaths.profile, title: 'Profile' },
] as const

/** Unread-count triggers within this window after the first one cause one request. */
export const UNREAD_WINDOW_MS = 5000
/** The root page shows its loading view this long after it became ready. */
export const READY_DELAY_MS = 1000
/** A tapped tab's page is shown this long after the tap. */
export const TAB_JUMP_DELAY_MS = 200
/** A start link for the page already open goes back first and opens it again after this delay. */
export const REOPEN_DELAY_MS = 1000

function avatarOf(user: UserEntity | null): string {
  return user?.avatar ?? ''
}

/**
 * The root page's state: the selected tab with its sign-in rule, the unread-message indicator, the profile tab's
 * avatar and the start links of the home-screen card.
 */
export class RootController extends Controller {
  status: LoadStatus = 'loading'
  /** The tab shown. */
  pageIndex = 0
  /** Bumped to ask for an unread-count refresh. */
  unreadTrigger = 0
  hasUnread = false
  /** The last unread count from the server; -1 until known. */
  unreadCount = -1
  avatarUrl = ''
  /** False while a tapped tab's page is about to be shown. */
  canChangePage = true

  private readonly bus: EventBusUtil
  private readonly clock: AppTimers

  constructor(private readonly options: RootControllerOptions) {
    super(options.timers)
    this.bus = options.bus ?? EventBusUtil.instance
    this.clock = options.timers ?? systemTimers
    makeObservable<RootController, 'userInfoChanged'>(this, {
      status: observable,
      pageIndex: observable,
      unreadTrigger: observable,
      hasUnread: observable,
      avatarUrl: observable,
      changePage: action,
      getUnReadMessageCount: action,
      userInfoChanged: action,
    })
  }

  override onInit(): void {
    const tab = this.options.initialTab ?? 0
    // Tabs past the first need a signed-in user, as a tap on them does.
    if (Number.isInteger(tab) && tab > 0 && tab < ROOT_TAB_VIEWS.length && this.options.session.isLoggedIn)
      this.pageIndex = tab
    this.workers.interval(
      () => this.unreadTrigger,
      () => void this._getUnReadMessageCount(),
      UNREAD_WINDOW_MS,
    )
    const lifecycle = this.options.lifecycle ?? browserLifecycle
    this.addDisposer(lifecycle.onResumed(() => this.getUnReadMessageCount()))
  }

  override onReady(): void {
    const { session, services } = this.options
    this.timers.setTimeout(() => runInAction(() => (this.status = 'success')), READY_DELAY_MS)
    if (session.isLoggedIn) this.userInfoChanged(session.user)
    session.addChangedListener(this.userInfoChanged)
    this.addDisposer(() => session.removeChangedListener(this.userInfoChanged))
    void this._getUnReadMessageCount()
    if (services.startLinks) {
      services.startLinks.initData()
      this.addDisposer(
        services.startLinks.listenStartUp((type, params) => void this.handleStartLink(type, params)),
      )
    }
  }

  /** Switches to a tab; tabs 1 and 2 open the sign-in page instead while nobody is signed in. */
  changePage(index: number): void {
    if (this.pageIndex === index) return
    if (this.status !== 'success' || !this.canChangePage) return
    if (index !== 0 && !this.options.session.isLoggedIn) {
      void this.options.nav.toNamed(AuthPaths.auth)
      return
    }
    this.bus.emit(new RootPageChangeEvent(index))
    this.canChangePage = false
    this.clock.setTimeout(
      action(() => {
        this.pageIndex = index
        this.canChangePage = true
        this.options.services.keepTab?.(index)
      }),
      TAB_JUMP_DELAY_MS,
    )
    const view = ROOT_TAB_VIEWS[index]
    if (view) this.options.analytics.trackViewScreen(view.url, { title: view.title })
  }

  doubleTap(index: number): void {
    this.bus.emit(new RootDoubleTapEvent(index))
  }

  /** Asks for an unread-count refresh, at most one per 5 s window. */
  getUnReadMessageCount(): void {
    this.unreadTrigger++
  }

  async _getUnReadMessageCount(): Promise<void> {
    const { services } = this.options
    const result = await services.fetchUnreadCount()
    result.onSuccessData((count) => this.showUnreadCount(count))
  }

  /** A fresh unread count from the server: the dot, the app icon's badge and the home tab's badge. */
  showUnreadCount(count: number): void {
    const { services } = this.options
    runInAction(() => {
      this.hasUnread = count > 0
    })
    services.setPushCount(count)
    this.unreadCount = count
    services.updateHomeUnreadCount?.(count)
  }

  /** Opens the page that a home-screen card's start link asks for. */
  handleStartLink(type: PageType, params: Readonly<Record<string, string>>): Promise<void> {
    switch (type) {
      case 'recommended':
        return params.id ? this._toRoute(CuratorMapPaths.curatorMap, { id: params.id }) : Promise.resolve()
      case 'recentEditor':
        return this._toRoute(CuratorMapPaths.edit, { ...params, add_current_location: 'true' })
      case 'creatorMap':
        return this._toRoute(CuratorMapPaths.edit, { ...params, count: '0' })
      case 'search':
        return this._toRoute(HomePaths.search)
      default:
        return Promise.resolve()
    }
  }

  /**
   * Opens a route, first leaving the page when it is already open (a name that contains the route counts, so the
   * editor counts as the map page). The map pages are opened on the map id alone.
   */
  async _toRoute(route: string, params?: Readonly<Record<string, string>>): Promise<void> {
    const { nav } = this.options
    if ((nav.current?.name ?? '').includes(route)) {
      nav.back()
      await new Promise<void>((resolve) => this.clock.setTimeout(resolve, REOPEN_DELAY_MS))
    }
    void nav.toNamed(route, { params: routeParams(route, params) })
  }

  private readonly userInfoChanged = (user: UserEntity | null): void => {
    this.avatarUrl = avatarOf(user)
  }
}

/** The text parameters a start link opens its route with. */
function routeParams(route: string, params: Readonly<Record<string, string>> = {}): Record<string, string> {
  if (route === CuratorMapPaths.edit) return { id: String(getParamInt(params, 'mapId', 0)) }
  if (route === CuratorMapPaths.curatorMap) return { id: String(getParamInt(params, 'id', 0)) }
  return { ...params }
}
