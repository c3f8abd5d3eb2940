/** Pages farther apart than this are jumped to at once; nearer ones are animated. */
const ANIMATED_JUMP_PAGES = 4

/** Whether a drag released at (dx, dy) on a w x h page closes the viewer: downward, past a sixth of the diagonal. */
export function slideClosesViewer(dy: number, width: number, height: number): boolean {
  return dy > Math.hypot(width, height) / 6
}

/** The backdrop's opacity and the photo's scale while dragged down by dy. */
export function slideLook(dy: number, width: number, height: number): { opacity: number; scale: number } {
  const opacity = Math.min(1, Math.max(0, 1 - dy / (height / 2)))
  const scale = Math.min(1, Math.max(0.8, 1 - Math.max(0, dy) / Math.hypot(width, height)))
  return { opacity, scale }
}

export function jumpIsImmediate(from: number, to: number): boolean {
  return Math.abs(to - from) > ANIMATED_JUMP_PAGES
}
