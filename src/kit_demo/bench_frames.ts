/** The next animation frame's time. */
export const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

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
