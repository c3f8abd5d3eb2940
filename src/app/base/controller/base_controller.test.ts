/*
 * Drives a small BaseController subclass through the shared event bus and checks what reaches it.
 * Debounced flag changes, resumes and forwarded events all land in one list, so an unwanted entry
 * of any kind fails a comparison. Every test gets a fresh, initialised controller and closes it
 * afterwards, because the bus outlives them.
 */
import { makeObservable, observable, runInAction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageLifecycleEvent, RootPageChangeEvent } from '../events/app_events'
import { EventBusUtil } from '../events/event_bus_util'
import { BaseController } from './base_controller'

class ViewerController extends BaseController<string> {
  readonly seen: unknown[] = []
  flag = false

  constructor() {
    super()
    // The debounce worker can react to the flag only if it is observable.
    makeObservable(this, { flag: observable })
  }

  override onInit(): void {
    this.workers.debounce(
      () => this.flag,
      (flag) => this.seen.push(`flag ${flag}`),
      200,
    )
    super.onInit()
  }

  onPageResume(): void {
    this.seen.push('resume')
  }

  onReceiverEventBus(event: object): void {
    this.seen.push(event)
  }
}

const bus = EventBusUtil.instance
const settle = () => Promise.resolve()

describe('BaseController', () => {
  let controller: ViewerController
  beforeEach(() => {
    controller = new ViewerController()
    controller.onInit()
  })
  afterEach(() => controller.onClose())

  // A query or fragment does not stop a route from matching, but a longer path does.
  it.each([
    [null, []],
    ['/curator_map', ['resume']],
    ['/curator_map?id=3&password=x', ['resume']],
    ['/curator_map#top', ['resume']],
    ['/curator_map/edit', []],
    ['/home', []],
  ])('turns the page-lifecycle route %j into %j', async (route, expected) => {
    bus.emit(new PageLifecycleEvent(route))
    await settle()
    expect(controller.seen).toEqual(expected)
  })

  it('hands every other event to its subclass', async () => {
    const event = new RootPageChangeEvent(5)
    bus.emit(event)
    await settle()
    expect(controller.seen).toEqual([event])
  })

  it('stops listening and watching when closed', async () => {
    // Fake timers come before the flag changes, so that the 200 ms debounce runs on them.
    vi.useFakeTimers()
    try {
      runInAction(() => {
        controller.flag = true
      })
      controller.onClose()
      bus.emit(new RootPageChangeEvent(5))
      await settle()
      // Well past the 200 ms, so a worker that survived closing would have logged "flag true".
      vi.advanceTimersByTime(500)
      expect(controller.seen).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the value and its status together', () => {
    expect([controller.value, controller.status]).toEqual([null, 'loading'])
    controller.change('map', 'success')
    expect([controller.value, controller.status]).toEqual(['map', 'success'])
  })
})
