import { action, makeObservable, observable, observableRef } from 'mobx'
import type { AppTimers } from '../../../platform/controllers/app_timers'
import { Controller } from '../../../platform/controllers/controller'
import { PageLifecycleEvent } from '../events/app_events'
import { EventBusUtil } from '../events/event_bus_util'
import { MAP_VIEWER_ROUTE } from './map_viewer_route'

export type LoadStatus = 'loading' | 'success' | 'empty' | 'error'

/** The path of a route name: the query and fragment dropped. */
function routePath(route: string): string {
  return route.split(/[?#]/, 1)[0] ?? ''
}

/**
 * A page controller with a load status that listens to the app-wide bus while it lives: a page-lifecycle event
 * whose route path is "/curator_map" becomes `onPageResume`, every other event goes to `onReceiverEventBus`.
 * Its bus subscription is on the base's clean-up list, so closing cancels it.
 */
export abstract class BaseController<T> extends Controller {
  value: T | null = null
  status: LoadStatus = 'loading'

  /** `clock` drives the timers of the base's clean-up list; services pass theirs so tests can pass fakes. */
  constructor(clock?: AppTimers) {
    super(clock)
    makeObservable(this, { value: observableRef, status: observable, change: action })
  }

  /** Sets the value shown and its status together. */
  change(value: T | null, status: LoadStatus): void {
    this.value = value
    this.status = status
  }

  override onInit(): void {
    super.onInit()
    this.initEventBus()
  }

  initEventBus(): void {
    this.addSubscription(EventBusUtil.instance.listen((event) => this.receiveEvent(event)))
  }

  /** The curator-map page is shown again. */
  abstract onPageResume(): void

  /** Every bus event other than a page-lifecycle event. */
  abstract onReceiverEventBus(event: object): void

  private receiveEvent(event: object): void {
    if (!(event instanceof PageLifecycleEvent)) {
      this.onReceiverEventBus(event)
      return
    }
    if (event.route !== null && routePath(event.route) === MAP_VIEWER_ROUTE) this.onPageResume()
  }
}
