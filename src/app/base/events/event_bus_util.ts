/** A subscription the owner cancels when it stops listening. */
export interface EventSubscription {
  cancel(): void
}

/** An event class; listening to it also delivers instances of its subclasses. */
// biome-ignore lint/suspicious/noExplicitAny: any constructor signature identifies an event class
export type EventClass<E> = abstract new (...args: any[]) => E

interface Listener {
  readonly type: EventClass<object> | null
  readonly callback: (event: object) => void
  active: boolean
}

// A flush is queued per burst of events, so once per received frame: Node's `queueMicrotask` makes an async
// resource for every call, where a settled promise's `then` queues the same microtask bare.
const settled = Promise.resolve()

/** Rethrows outside the bus, so one failing listener reaches the global error handler and the others still run. */
function reportListenerError(error: unknown): void {
  queueMicrotask(() => {
    throw error
  })
}

/**
 * The app-wide event bus. Delivery is asynchronous and ordered: `emit` returns before any listener runs, and each
 * listener receives events in the order they were fired. A listener receives only events fired after it
 * subscribed; an event fired while nobody listens is lost.
 */
export class EventBusUtil {
  private static _instance: EventBusUtil | undefined

  static get instance(): EventBusUtil {
    EventBusUtil._instance ??= new EventBusUtil()
    return EventBusUtil._instance
  }

  /** A bus apart from the app-wide one, for a part of the app whose events stay among its own screens. */
  static separate(): EventBusUtil {
    return new EventBusUtil()
  }

  private readonly listeners = new Set<Listener>()
  private pending: Array<[Listener, object]> = []
  private flushing = false
  private readonly flushPending = () => this.flush()

  private constructor() {}

  /** Fires an event; returns at once. */
  emit(event: object): void {
    for (const listener of this.listeners) {
      if (!listener.type || event instanceof listener.type) this.pending.push([listener, event])
    }
    if (this.pending.length > 0 && !this.flushing) {
      this.flushing = true
      void settled.then(this.flushPending)
    }
  }

  /** Listens to every event. */
  listen(callback: (event: object) => void): EventSubscription
  /** Listens to the events of a class and its subclasses. */
  listen<E extends object>(type: EventClass<E>, callback: (event: E) => void): EventSubscription
  listen<E extends object>(
    typeOrCallback: EventClass<E> | ((event: object) => void),
    maybeCallback?: (event: E) => void,
  ): EventSubscription {
    const listener: Listener = maybeCallback
      ? {
          type: typeOrCallback as EventClass<object>,
          callback: maybeCallback as (event: object) => void,
          active: true,
        }
      : { type: null, callback: typeOrCallback as (event: object) => void, active: true }
    this.listeners.add(listener)
    return {
      cancel: () => {
        listener.active = false
        this.listeners.delete(listener)
      },
    }
  }

  private flush(): void {
    // Events fired by listeners during the flush are appended and delivered in this same pass, after the others.
    for (const [listener, event] of this.pending) {
      if (!listener.active) continue
      try {
        listener.callback(event)
      } catch (error) {
        reportListenerError(error)
      }
    }
    this.pending = []
    this.flushing = false
  }
}
