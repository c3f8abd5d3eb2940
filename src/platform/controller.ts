import type { ControllerLifecycle } from './registry'

/**
 * Base of page controllers: empty lifecycle hooks to override, and one disposer list that `onClose` drains, so
 * every reaction, listener and timer a controller starts is undone when its route goes away.
 */
export abstract class Controller implements ControllerLifecycle {
  private readonly disposers: Array<() => void> = []

  onInit(): void {}

  onReady(): void {}

  /** Runs the registered undo steps, newest first. Subclasses that override it call `super.onClose()`. */
  onClose(): void {
    for (const undo of this.disposers.splice(0).reverse()) undo()
  }

  /** Registers an undo step that `onClose` runs. */
  protected addDisposer(undo: () => void): void {
    this.disposers.push(undo)
  }
}
