/*
 * Exercises the app-wide bus through real subscriptions and real microtasks. Tests fire events
 * synchronously, wait with `settle`, then compare what the listeners collected. The bus is shared
 * by the whole file, so subscriptions go into one list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EventBusUtil, type EventSubscription } from './event_bus_util'

class MapEvent {
  constructor(readonly id: number) {}
}
class MapDeleted extends MapEvent {}
class Other {}

const bus = EventBusUtil.instance
const subscriptions: EventSubscription[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so index 0 in the next test is
  // that test's own first subscription.
  for (const subscription of subscriptions.splice(0)) subscription.cancel()
})

function record(type?: typeof MapEvent): unknown[] {
  const seen: unknown[] = []
  subscriptions.push(
    type ? bus.listen(type, (event) => seen.push(event)) : bus.listen((event) => seen.push(event)),
  )
  return seen
}

/**
 * A timer callback runs after the microtask queue has drained, so both the bus's flush and its
 * rethrown errors are over by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('EventBusUtil', () => {
  it('delivers after emit has returned, in the order of firing', async () => {
    const seen = record()
    const first = new MapEvent(1)
    const second = new Other()
    bus.emit(first)
    bus.emit(second)
    expect(seen).toEqual([])
    await settle()
    expect(seen).toEqual([first, second])
  })

  it('delivers by class, subclasses included', async () => {
    const maps = record(MapEvent)
    const deleted = record(MapDeleted)
    const all = record()
    const events = [new MapEvent(1), new Other(), new MapDeleted(2)]
    for (const event of events) bus.emit(event)
    await settle()
    expect(maps).toEqual([events[0], events[2]])
    expect(deleted).toEqual([events[2]])
    expect(all).toEqual(events)
  })

  it('replays nothing to a late listener, also one that subscribes before delivery', async () => {
    bus.emit(new MapEvent(1))
    const seen = record()
    await settle()
    expect(seen).toEqual([])
  })

  // The event is already queued for this listener; cancelling clears its `active` flag, which the
  // flush checks before each call.
  it('delivers nothing more after cancel, not even events already fired', async () => {
    const seen = record()
    bus.emit(new MapEvent(1))
    subscriptions[0]!.cancel()
    await settle()
    expect(seen).toEqual([])
  })

  // Event 3 is appended to the queue being walked, [1, 2], so it comes last in the same pass.
  it('delivers an event fired by a listener after the ones already fired', async () => {
    const order: number[] = []
    subscriptions.push(
      bus.listen(MapEvent, (event) => {
        order.push(event.id)
        if (event.id === 1) bus.emit(new MapEvent(3))
      }),
    )
    bus.emit(new MapEvent(1))
    bus.emit(new MapEvent(2))
    await settle()
    expect(order).toEqual([1, 2, 3])
  })

  it('keeps delivering to the others when a listener throws, and reports the error', async () => {
    const reported: unknown[] = []
    const onError = (error: unknown) => reported.push(error)
    process.on('uncaughtException', onError)
    const failure = new Error('listener failed')
    subscriptions.push(
      bus.listen(() => {
        throw failure
      }),
    )
    // Subscribed after the failing listener and therefore called after it, which shows that the
    // loop goes on past the throw.
    const seen = record()
    bus.emit(new Other())
    await settle()
    process.off('uncaughtException', onError)
    expect(seen).toHaveLength(1)
    expect(reported).toEqual([failure])
  })
})
