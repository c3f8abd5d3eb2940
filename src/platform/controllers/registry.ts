import { systemTimers } from './app_timers'
/** Lifecycle hooks that the registry calls on the instances that have them. */
export interface ControllerLifecycle {
  /** Right after the instance is created (on `put`, or on the first `find` of a lazy registration). */
  onInit?(): void
  /** Once, after the first render that follows creation. */
  onReady?(): void
  /** When the instance is deleted from the registry; nothing re-opens it afterwards. */
  onClose?(): void
}

/** A class used as a registry key. */
// biome-ignore lint/suspicious/noExplicitAny: any constructor signature may serve as a key
export type ControllerType<T> = abstract new (...args: any[]) => T

export interface RegistryOptions {
  /** Runs a callback after the next render; `onReady` is called through it. */
  afterRender?: (run: () => void) => void
}

interface Slot {
  factory?: () => unknown
  instance?: unknown
  created: boolean
  creating: boolean
}

/** Waits for the next frame, then for the task after it, so the frame has been rendered and painted. */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => systemTimers.setTimeout(run, 0))
  else systemTimers.setTimeout(run, 0)
}

function describe(type: ControllerType<unknown>, tag: string): string {
  return tag ? `${type.name} (tag "${tag}")` : type.name
}

/** Dependency registry: one instance per class and optional tag. */
export class Registry {
  private readonly slots = new Map<ControllerType<unknown>, Map<string, Slot>>()
  private readonly afterRender: (run: () => void) => void

  constructor(options: RegistryOptions = {}) {
    this.afterRender = options.afterRender ?? afterNextFrame
  }

  /**
   * Registers an instance and starts it (`onInit`, later `onReady`). An instance already registered under the same
   * class and tag is replaced and closed, so it cannot keep listening unseen.
   */
  put<T>(type: ControllerType<T>, instance: T, tag = ''): T {
    const old = this.slot(type, tag)
    if (old?.created && old.instance === instance) return instance
    this.table(type).set(tag, { instance, created: true, creating: false })
    if (old?.created) this.close(old.instance)
    this.start(type, tag, instance)
    return instance
  }

  /** Registers a factory that runs at the first `find`. Returns false, changing nothing, when already registered. */
  lazyPut<T>(type: ControllerType<T>, factory: () => T, tag = ''): boolean {
    if (this.isRegistered(type, tag)) return false
    this.table(type).set(tag, { factory, created: false, creating: false })
    return true
  }

  /** The registered instance, created now for a lazy registration. Throws when nothing is registered. */
  find<T>(type: ControllerType<T>, tag = ''): T {
    const slot = this.slot(type, tag)
    if (!slot) throw new Error(`${describe(type, tag)} is not registered`)
    if (!slot.created) {
      if (slot.creating) throw new Error(`${describe(type, tag)} needs itself while being created`)
      slot.creating = true
      try {
        slot.instance = slot.factory?.()
      } finally {
        slot.creating = false
      }
      slot.created = true
      slot.factory = undefined
      this.start(type, tag, slot.instance)
    }
    return slot.instance as T
  }

  isRegistered(type: ControllerType<unknown>, tag = ''): boolean {
    return this.slot(type, tag) !== undefined
  }

  /** Removes a registration and closes its instance when one was created. Returns whether anything was removed. */
  delete(type: ControllerType<unknown>, tag = ''): boolean {
    const table = this.slots.get(type)
    const slot = table?.get(tag)
    if (!table || !slot) return false
    table.delete(tag)
    if (table.size === 0) this.slots.delete(type)
    if (slot.created) this.close(slot.instance)
    return true
  }

  private slot(type: ControllerType<unknown>, tag: string): Slot | undefined {
    return this.slots.get(type)?.get(tag)
  }

  private table(type: ControllerType<unknown>): Map<string, Slot> {
    let table = this.slots.get(type)
    if (!table) {
      table = new Map()
      this.slots.set(type, table)
    }
    return table
  }

  private start(type: ControllerType<unknown>, tag: string, instance: unknown): void {
    const lifecycle = instance as ControllerLifecycle | undefined
    lifecycle?.onInit?.()
    if (!lifecycle?.onReady) return
    this.afterRender(() => {
      // Deleted or replaced before the frame came: it never becomes ready.
      if (this.slot(type, tag)?.instance === instance) lifecycle.onReady?.()
    })
  }

  private close(instance: unknown): void {
    const lifecycle = instance as ControllerLifecycle | undefined
    try {
      lifecycle?.onClose?.()
    } catch (error) {
      // One failing close step must not keep the other controllers of a route open.
      console.error('onClose failed', error)
    }
  }
}
