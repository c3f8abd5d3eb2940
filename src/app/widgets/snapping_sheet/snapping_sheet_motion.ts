/** A resting position of the sheet: `height` in pixels from the bottom, moved by half the grab area times `offset`. */
export interface SnapPosition {
  height: number
  /** +1 rests half a grab area higher, -1 half a grab area lower. */
  grabbingContentOffset?: number
}

/** A release faster than this (pixels per millisecond) goes on to the next position in its direction. */
export const FLING_VELOCITY = 0.5

/** Where each position rests, in pixels of the sheet's visible height. */
export function restHeights(positions: readonly SnapPosition[], grabbingHeight: number): number[] {
  return positions.map(
    ({ height, grabbingContentOffset = 0 }) => height + (grabbingHeight * grabbingContentOffset) / 2,
  )
}

/**
 * The index of the position a release at `height` settles on: with a fling (upward velocity positive) the nearest
 * rest beyond it in that direction, else the nearest rest.
 */
export function snapTarget(rests: readonly number[], height: number, velocity: number): number {
  const order = rests.map((rest, index) => ({ rest, index }))
  if (velocity > FLING_VELOCITY) {
    const above = order.filter(({ rest }) => rest > height).sort((a, b) => a.rest - b.rest)[0]
    if (above) return above.index
  } else if (velocity < -FLING_VELOCITY) {
    const below = order.filter(({ rest }) => rest < height).sort((a, b) => b.rest - a.rest)[0]
    if (below) return below.index
  }
  let best = 0
  rests.forEach((rest, index) => {
    if (Math.abs(rest - height) < Math.abs((rests[best] ?? rest) - height)) best = index
  })
  return best
}

/** The ease-in curve (cubic) of the settling move, for a share `t` of its time. */
export function easeIn(t: number): number {
  return t * t * t
}
