/** The next animation frame's time. */
export const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

/** Frames of a measured round, and how many of the first are dropped as warm-up. */
export const MEASURED_FRAMES = 150
const WARM_UP_FRAMES = 30
/** A frame's budget at 60 frames a second. */
const FRAME_BUDGET_MS = 1000 / 60

/** Frame times (ms) of a measured round: their 95th percentile, their mean, and the share over a frame's budget. */
export interface FrameTimes {
  p95: number
  mean: number
  /** The share (0 to 1) of frames that took longer than 16.7 ms. */
  overBudget: number
}

/**
 * Runs `step` before each of 150 frames and gives the frame times' 95th percentile, mean and share over budget,
 * the first 30 dropped.
 */
export async function frameTimes(step: (index: number) => void): Promise<FrameTimes> {
  const times: number[] = []
  let last = await frame()
  for (let i = 0; i < MEASURED_FRAMES; i++) {
    step(i)
    const now = await frame()
    times.push(now - last)
    last = now
  }
  const kept = times.slice(WARM_UP_FRAMES).sort((a, b) => a - b)
  const count = Math.max(kept.length, 1)
  const mean = kept.reduce((sum, time) => sum + time, 0) / count
  // A frame on time is one budget apart from the last, give or take the clock's rounding.
  const over = kept.filter((time) => time > FRAME_BUDGET_MS + 0.5).length
  return { p95: kept[Math.floor(kept.length * 0.95)] ?? 0, mean, overBudget: over / count }
}

/** Long enough for a 2000-place map on a busy machine; a wait that takes longer is stuck. */
const FRAMES_LIMIT_MS = 120_000

/**
 * Waits frame by frame until `ready` holds; fails after `limitMs`, naming what it waited for, so that a benchmark
 * that cannot go on says why instead of waiting for its runner's time-out.
 */
export async function framesUntil(
  what: string,
  ready: () => boolean,
  limitMs = FRAMES_LIMIT_MS,
): Promise<void> {
  const deadline = performance.now() + limitMs
  while (!ready()) {
    if ((await frame()) > deadline) throw new Error(`waited ${limitMs} ms for ${what}`)
  }
}

/**
 * A pointer event of the primary mouse button on `target` at (x, y), as the browser dispatches one: the mouse's
 * pointer id, which Chromium lets a handler capture (it refuses an id of no active pointer).
 */
export function firePointer(
  target: Element,
  type: 'pointerdown' | 'pointermove' | 'pointerup',
  x: number,
  y: number,
): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      button: type === 'pointermove' ? -1 : 0,
      buttons: type === 'pointerup' ? 0 : 1,
      clientX: x,
      clientY: y,
      bubbles: true,
      cancelable: true,
    }),
  )
}
