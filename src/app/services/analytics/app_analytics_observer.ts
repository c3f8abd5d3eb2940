import type { NavObserver, RouteInfo } from '../../../platform/navigation/route'
import type { AnalyticsChannel } from '../../../platform/sdks/analytics_adapter'
import { AppLogUtil } from '../../base/utils/app_log_util'
import { isTrackedPage, pageProperties } from './page_properties'

interface PageLeaveTimer {
  eventId: string
  route: RouteInfo
}

/** What was asked of a timer whose start the SDK has not answered yet. */
interface PendingTimer {
  route: RouteInfo
  paused: boolean
  ended: boolean
}

/**
 * Turns navigation into page views and page-leave durations: a page view whenever a page comes to the front, and
 * one "$AppPageLeave" timer per route name, paused while another page covers it and ended when it leaves. Dialogs
 * and sheets are never timed, but pushing one pauses the page below.
 */
export class AppAnalyticsObserver implements NavObserver {
  /** Running or paused timers by route name, in the order they were stored. */
  readonly timerPages = new Map<string, PageLeaveTimer>()
  /** Timers whose start is on its way; what happens to them meanwhile is applied when the answer arrives. */
  private readonly starting = new Map<string, PendingTimer>()

  constructor(
    private readonly analytics: AnalyticsChannel,
    private readonly pageNames: Readonly<Record<string, string>>,
  ) {}

  didPush(route: RouteInfo, previous: RouteInfo | undefined): void {
    if (isTrackedPage(route)) this.trackView(route)
    this.startOrResume(route)
    this.pause(previous)
    AppLogUtil.log(`路由 didPush --- \n ${route.path} --- ${previous?.path}`)
  }

  didPop(route: RouteInfo, previous: RouteInfo | undefined): void {
    if (isTrackedPage(route) && isTrackedPage(previous)) {
      this.trackView(previous)
      this.startOrResume(previous)
      this.end(route)
    }
    AppLogUtil.log(`路由 didPop --- \n ${route.path} --- ${previous?.path}`)
  }

  didReplace(route: RouteInfo, old: RouteInfo): void {
    if (isTrackedPage(route)) this.trackView(route)
    this.startOrResume(route)
    this.end(old)
    AppLogUtil.log(`路由 didReplace --- \n ${route.path} --- ${old.path}`)
  }

  didRemove(route: RouteInfo, previous: RouteInfo | undefined): void {
    this.end(route)
    AppLogUtil.log(`路由 didRemove --- \n ${route.path} --- ${previous?.path}`)
  }

  /** Ends every timer (the app root is going away). */
  endAllTimerPage(): void {
    for (const timer of this.timerPages.values()) this.sendEnd(timer)
    this.timerPages.clear()
    for (const pending of this.starting.values()) pending.ended = true
  }

  private trackView(route: RouteInfo): void {
    const properties = pageProperties(route, this.pageNames)
    this.analytics.trackViewScreen(properties.$url, { properties })
  }

  private startOrResume(route: RouteInfo): void {
    if (!isTrackedPage(route)) return
    const timer = this.timerPages.get(route.name)
    if (timer) {
      this.analytics.trackTimerResume(timer.eventId)
      return
    }
    const pending = this.starting.get(route.name)
    if (pending) {
      pending.paused = false
      pending.ended = false
      return
    }
    const started: PendingTimer = { route, paused: false, ended: false }
    this.starting.set(route.name, started)
    this.analytics.trackTimerStart().then(
      (eventId) => this.started(route.name, started, eventId),
      (error: unknown) => {
        this.starting.delete(route.name)
        AppLogUtil.log('analytics: a page timer did not start', error)
      },
    )
  }

  /** The SDK's answer: a route that left meanwhile ends its timer at once instead of keeping it. */
  private started(name: string, pending: PendingTimer, eventId: string): void {
    this.starting.delete(name)
    const timer = { eventId, route: pending.route }
    if (pending.ended) {
      this.sendEnd(timer)
      return
    }
    this.timerPages.set(name, timer)
    if (pending.paused) this.analytics.trackTimerPause(eventId)
  }

  private pause(route: RouteInfo | undefined): void {
    if (!isTrackedPage(route)) return
    const timer = this.timerPages.get(route.name)
    if (timer) this.analytics.trackTimerPause(timer.eventId)
    const pending = this.starting.get(route.name)
    if (pending) pending.paused = true
  }

  private end(route: RouteInfo | undefined): void {
    if (!isTrackedPage(route)) return
    const timer = this.timerPages.get(route.name)
    if (timer) {
      this.sendEnd(timer)
      this.timerPages.delete(route.name)
    }
    const pending = this.starting.get(route.name)
    if (pending) pending.ended = true
  }

  private sendEnd(timer: PageLeaveTimer): void {
    const properties = pageProperties(timer.route, this.pageNames)
    AppLogUtil.log(JSON.stringify(properties))
    this.analytics.trackTimerEnd(timer.eventId, properties)
  }
}
