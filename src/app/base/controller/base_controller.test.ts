import { makeObservable, observable, runInAction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageLifecycleEvent, RootPageChangeEvent } from '../events/app_events'
import { EventBusUtil } from '../events/event_bus_util'
import { BaseController } from './base_controller'
import { StreamSubscriptionManager } from './stream_subscription_manager'
import { WorkerManager } from './worker_manager'

class ViewerController extends BaseController<string> {
  readonly seen: unknown[] = []
  readonly workers = new WorkerManager()
  flag = false

  constructor() {
    super()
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

  override onClose(): void {
    this.workers.dispose()
    super.onClose()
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
    vi.useFakeTimers()
    try {
      runInAction(() => {
        controller.flag = true
      })
      controller.onClose()
      bus.emit(new RootPageChangeEvent(5))
      await settle()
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

describe('StreamSubscriptionManager', () => {
  it('cancels every subscription although one throws, and prints that one', () => {
    const print = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const manager = new StreamSubscriptionManager()
    const cancelled: number[] = []
    manager.addSubscription({ cancel: () => cancelled.push(1) })
    manager.addSubscription({
      cancel: () => {
        throw new Error('second')
      },
    })
    manager.addSubscription({ cancel: () => cancelled.push(3) })
    manager.cancelSubscription()
    expect(cancelled).toEqual([1, 3])
    expect(print).toHaveBeenCalledTimes(1)
    print.mockRestore()
  })

  it('closes without anything registered', () => {
    expect(() => new StreamSubscriptionManager().cancelSubscription()).not.toThrow()
    expect(() => new WorkerManager().dispose()).not.toThrow()
  })
})

describe('WorkerManager', () => {
  const state = observable({ count: 0 })
  const bump = () => runInAction(() => void state.count++)
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs an ever worker on every change', () => {
    const workers = new WorkerManager()
    const seen: number[] = []
    workers.ever(
      () => state.count,
      (count) => seen.push(count),
    )
    bump()
    bump()
    workers.dispose()
    bump()
    expect(seen).toEqual([state.count - 2, state.count - 1])
  })

  it('runs a debounce worker once the value has been quiet', () => {
    const workers = new WorkerManager()
    const seen: number[] = []
    workers.debounce(
      () => state.count,
      (count) => seen.push(count),
      200,
    )
    bump()
    vi.advanceTimersByTime(150)
    bump()
    vi.advanceTimersByTime(199)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([state.count])
    workers.dispose()
  })

  it('runs an interval worker at most once per interval, with the value then current', () => {
    const workers = new WorkerManager()
    const seen: number[] = []
    workers.interval(
      () => state.count,
      (count) => seen.push(count),
      5000,
    )
    bump()
    vi.advanceTimersByTime(1000)
    bump()
    bump()
    vi.advanceTimersByTime(4000)
    expect(seen).toEqual([state.count])
    bump()
    workers.dispose()
    vi.advanceTimersByTime(5000)
    expect(seen).toHaveLength(1)
  })
})
