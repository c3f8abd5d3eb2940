import { useLayoutEffect, useState } from 'react'
import type { ControllerLifecycle } from './registry'

/**
 * A controller that a component owns: made by the effect that closes it, so a remount (React's development double
 * mount under StrictMode) gets a fresh open one instead of the first, already closed. `null` on the first render
 * only: the layout effect brings it in before the browser paints. `open` and `close` of the first render are used;
 * `close` is the controller's `onClose` unless given.
 */
export function useOwnedController<C extends ControllerLifecycle>(
  open: () => C,
  close: (controller: C) => void = (controller) => controller.onClose?.(),
): C | null {
  const [controller, setController] = useState<C | null>(null)
  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller per mount, made from the first props
  useLayoutEffect(() => {
    const made = open()
    setController(made)
    return () => close(made)
  }, [])
  return controller
}
