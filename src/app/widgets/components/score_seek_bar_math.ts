/** The progress snapped to a quarter: 0.62 goes to 0.5, 0.63 to 0.75. */
export function snapProgress(progress: number): number {
  const q = Math.round(progress * 100)
  const r = q % 25
  return 25 - r < 12.5 ? (q + 25 - r) / 100 : (q - r) / 100
}

/** The score of a position on the bar once snapped: 1 to 5. */
export function scoreAt(progress: number): number {
  return Math.round(snapProgress(progress) / 0.25) + 1
}

/** Where a score puts the face at rest: 0 and 1 at the start, then a quarter further for each point. */
export function progressOfScore(score: number): number {
  return score < 2 ? 0 : (score - 1) * 0.25
}

/** The face leans toward where the finger moved since the drag began, fully (60°) after a quarter of the bar. */
export function faceTilt(progress: number, startProgress: number): number {
  const d = progress - startProgress
  const amount = (Math.PI / 3) * Math.min(Math.abs(d) / 0.25, 1)
  return d >= 0 ? amount : -amount
}

export type SeekBarDragState = 'start' | 'progress' | 'finish'

export interface FacePlacement {
  size: number
  rotation: number
  left: number
  top: number
}

const BAR_HEIGHT = 48
const FACE = 40

/**
 * The face on a bar of `trackWidth`: at rest 40 big, upright and pulled 8 inward at the two ends; while dragged it
 * grows past three quarters up to 60 at the end, and leans with the drag.
 */
export function placeFace(
  state: SeekBarDragState,
  progress: number,
  startProgress: number,
  trackWidth: number,
  lastSize: number,
): FacePlacement {
  if (state === 'finish') {
    const nudge = progress === 0 ? FACE / 5 : progress === 1 ? -FACE / 5 : 0
    return {
      size: FACE,
      rotation: 0,
      left: progress * trackWidth - FACE / 2 + nudge,
      top: (BAR_HEIGHT - FACE) / 2,
    }
  }
  const size = progress > 0.75 ? FACE * (1 + (0.5 * (progress - 0.75)) / 0.25) : lastSize
  return {
    size,
    rotation: faceTilt(progress, startProgress),
    left: progress * trackWidth - size / 2,
    top: (BAR_HEIGHT - size) / 2,
  }
}
