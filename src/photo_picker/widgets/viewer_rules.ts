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

/**
 * Splits a zoomed pan into the pose the photo can take within its bounds and the horizontal rest beyond its edge,
 * which moves the pages instead.
 */
export function panHandover(
  wanted: PhotoPose,
  content: { w: number; h: number },
  page: { w: number; h: number },
): { pose: PhotoPose; spill: number } {
  const pose = clampPose(wanted, content, page)
  return { pose, spill: wanted.offset.x - pose.offset.x }
}

/** A handed-over swipe released faster than this (px/ms) towards a neighbour goes on to it. */
const FLING_SPEED = 0.5

/**
 * The page a handed-over swipe settles on, `shift` pages away from `index` (positive towards later pages) and
 * released at `velocityX`: the neighbour once past half a page or flung towards it, else back.
 */
export function handoverPage(index: number, shift: number, velocityX: number, count: number): number {
  const direction = Math.sign(shift)
  const flung = direction !== 0 && -velocityX * direction > FLING_SPEED
  const target = Math.abs(shift) >= 0.5 || flung ? index + direction : index
  return Math.min(count - 1, Math.max(0, target))
}

/** A released pan coasts the distance it would cover in this time at its release speed. */
const INERTIA_MS = 100
/** How long the coasting takes to come to rest. */
export const COAST_MS = 300

/** Where a pan released at `velocity` (px/ms) comes to rest, within the photo's bounds. */
export function coastPose(
  pose: PhotoPose,
  velocity: Point,
  content: { w: number; h: number },
  page: { w: number; h: number },
): PhotoPose {
  const offset = { x: pose.offset.x + velocity.x * INERTIA_MS, y: pose.offset.y + velocity.y * INERTIA_MS }
  return clampPose({ scale: pose.scale, offset }, content, page)
}

/** A finger's place at a moment (ms). */
export interface Sample extends Point {
  t: number
}

/** The finger's speed (px/ms) over its last moves before release; resting fingers have none. */
export function releaseVelocity(samples: readonly Sample[], windowMs = 80): Point {
  const last = samples.at(-1)
  if (!last) return { x: 0, y: 0 }
  const first = samples.find((sample) => last.t - sample.t <= windowMs) ?? last
  const dt = last.t - first.t
  if (dt <= 0) return { x: 0, y: 0 }
  return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt }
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
export const easeOut = (t: number): number => 1 - (1 - t) ** 3
