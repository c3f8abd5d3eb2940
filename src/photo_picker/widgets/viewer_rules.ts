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

/** Zoom a settled photo keeps; a pinch may overshoot to its outer bounds and springs back on release. */
export const ZOOM = { min: 0.8, max: 3, overshootMin: 0.64, overshootMax: 5, initial: 1 } as const

export interface Point {
  x: number
  y: number
}

/** A photo's place on its page: moved by `offset` from the centre, scaled by `scale` around the centre. */
export interface PhotoPose {
  scale: number
  offset: Point
}

export const RESTING_POSE: PhotoPose = { scale: ZOOM.initial, offset: { x: 0, y: 0 } }

/** The size a w x h picture takes fitted inside a page of pageW x pageH, enlarged when smaller. */
export function containedSize(w: number, h: number, pageW: number, pageH: number): { w: number; h: number } {
  if (w <= 0 || h <= 0) return { w: pageW, h: pageH }
  const k = Math.min(pageW / w, pageH / h)
  return { w: w * k, h: h * k }
}

/**
 * The pose at `scale` that keeps the picture's point under `focal` (page coordinates from the centre) where it was
 * in `from`, the offset held so that a picture larger than the page never shows a gap at its edges.
 */
export function zoomAround(
  from: PhotoPose,
  focal: Point,
  scale: number,
  content: { w: number; h: number },
  page: { w: number; h: number },
): PhotoPose {
  const k = scale / from.scale
  return clampPose(
    {
      scale,
      offset: { x: focal.x - (focal.x - from.offset.x) * k, y: focal.y - (focal.y - from.offset.y) * k },
    },
    content,
    page,
  )
}

/** The offset held within the picture's overhang over the page; a picture smaller than the page stays centred. */
export function clampPose(
  pose: PhotoPose,
  content: { w: number; h: number },
  page: { w: number; h: number },
): PhotoPose {
  const hold = (value: number, overhang: number) => {
    const limit = Math.max(0, overhang / 2)
    return limit === 0 ? 0 : Math.min(limit, Math.max(-limit, value))
  }
  return {
    scale: pose.scale,
    offset: {
      x: hold(pose.offset.x, pose.scale * content.w - page.w),
      y: hold(pose.offset.y, pose.scale * content.h - page.h),
    },
  }
}

/** The scale a pinch shows: the start scale times the fingers' spread, within the overshoot bounds. */
export function pinchScale(startScale: number, startSpread: number, spread: number): number {
  const scale = startScale * (spread / Math.max(1, startSpread))
  return Math.min(ZOOM.overshootMax, Math.max(ZOOM.overshootMin, scale))
}

/** The scale a released pinch settles at. */
export function settledScale(scale: number): number {
  return Math.min(ZOOM.max, Math.max(ZOOM.min, scale))
}

/** A double tap zooms to the maximum from below it, else back to 1. */
export function doubleTapScale(scale: number): number {
  return scale < ZOOM.max ? ZOOM.max : 1
}

export const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)
export const easeIn = (t: number): number => t * t * t
