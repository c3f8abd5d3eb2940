import { type Curve, Curves } from './curves'

/** A running tween: `done` settles when it ends (true) or is cancelled (false). */
export interface Tween {
  readonly done: Promise<boolean>
  cancel(): void
}

/**
 * Runs `onFrame` with the eased progress on every animation frame for `duration` milliseconds, ending with 1; a
 * zero duration runs the last frame at once.
 */
export function runTween(
  duration: number,
  onFrame: (value: number) => void,
  curve: Curve = Curves.linear,
): Tween {
  let frame = 0
  let finish!: (completed: boolean) => void
  let running = true
  const done = new Promise<boolean>((resolve) => (finish = resolve))
  const end = (completed: boolean) => {
    if (!running) return
    running = false
    cancelAnimationFrame(frame)
    finish(completed)
  }
  if (duration <= 0) {
    onFrame(curve(1))
    end(true)
    return { done, cancel: () => end(false) }
  }
  const start = performance.now()
  const tick = (now: number) => {
    if (!running) return
    const t = Math.min(1, Math.max(0, (now - start) / duration))
    onFrame(curve(t))
    if (t >= 1) end(true)
    else frame = requestAnimationFrame(tick)
  }
  frame = requestAnimationFrame(tick)
  return { done, cancel: () => end(false) }
}
