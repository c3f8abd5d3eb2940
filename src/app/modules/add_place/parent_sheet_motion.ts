/** A full swing between the two resting tops takes this long. */
export const FULL_SWING_MS = 300
/** The list hands the gesture to the sheet once it has been pushed or pulled further than this. */
export const HAND_OVER_PX = 80

export interface SheetTops {
  high: number
  low: number
}

/**
 * Where a released drag settles: up to `high` when the finger moved up, down to `low` when it moved down, where it
 * stands when it did not move; null when the drag began below `low` and the sheet is still at or below it.
 */
export function settleTarget(tops: SheetTops, dragStartY: number, top: number): number | null {
  if (dragStartY > tops.low && top >= tops.low) return null
  if (dragStartY > top) return tops.high
  if (dragStartY < top) return tops.low
  return top
}

/** Milliseconds of a move from `top` to `target`: in proportion to the full swing, to the nearest millisecond. */
export function settleDuration(tops: SheetTops, top: number, target: number): number {
  return Math.round((Math.abs(top - target) / (tops.low - tops.high)) * FULL_SWING_MS)
}

/**
 * The sheet's target when the list scrolls to `offset` in a gesture that began at `startOffset`: raised once the list
 * went up by more than 80, lowered once it was pulled down past its start by more than 80; null otherwise.
 */
export function scrollHandOver(tops: SheetTops, startOffset: number, offset: number): number | null {
  if (offset - startOffset > HAND_OVER_PX) return tops.high
  if (offset < -HAND_OVER_PX) return tops.low
  return null
}
