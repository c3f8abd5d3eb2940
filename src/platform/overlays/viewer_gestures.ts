/** Zoom a settled picture keeps; a pinch may overshoot to its outer bounds and springs back on release. */
export const ZOOM = { min: 0.8, max: 3, overshootMin: 0.64, overshootMax: 5 } as const

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

/** A picture's zoom on its page: its scale around the page's centre and its shift from there, pixels. */
export interface Zoom {
  scale: number
  x: number
  y: number
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 }

/** A picture's box when fitted inside the page without cropping; the page itself while its size is unknown. */
export function fitInside(natural: Size | undefined, page: Size): Size {
  if (!natural || natural.width <= 0 || natural.height <= 0) return page
  const scale = Math.min(page.width / natural.width, page.height / natural.height)
  return { width: natural.width * scale, height: natural.height * scale }
}

/** The zoom at `scale` that keeps the point `focal` (from the page's centre) where it is on screen. */
export function zoomAbout(zoom: Zoom, scale: number, focal: Point): Zoom {
  const ratio = scale / zoom.scale
  return { scale, x: focal.x - (focal.x - zoom.x) * ratio, y: focal.y - (focal.y - zoom.y) * ratio }
}

/**
 * The shift held within the zoomed picture's overhang over the page, so that a picture larger than the page never
 * shows a gap at its edges; a picture `fitted` wide and high at scale 1 that is smaller than the page stays centred.
 */
export function clampShift(zoom: Zoom, fitted: Size, page: Size): Zoom {
  const hold = (value: number, overhang: number) => {
    const room = Math.max(0, overhang / 2)
    return room === 0 ? 0 : Math.min(room, Math.max(-room, value))
  }
  return {
    scale: zoom.scale,
    x: hold(zoom.x, zoom.scale * fitted.width - page.width),
    y: hold(zoom.y, zoom.scale * fitted.height - page.height),
  }
}

/** Where a released zoom settles: its scale within the limits, its shift within the picture's overhang. */
export function settledZoom(zoom: Zoom, fitted: Size, page: Size): Zoom {
  return clampShift({ ...zoom, scale: settledScale(zoom.scale) }, fitted, page)
}

/** The scale a released pinch settles at. */
export function settledScale(scale: number): number {
  return Math.min(ZOOM.max, Math.max(ZOOM.min, scale))
}

/** The scale a pinch shows: the start scale times the fingers' spread, within the overshoot bounds. */
export function pinchScale(startScale: number, startSpread: number, spread: number): number {
  const scale = startScale * (spread / Math.max(1, startSpread))
  return Math.min(ZOOM.overshootMax, Math.max(ZOOM.overshootMin, scale))
}

/** A double tap zooms to the maximum from below it, else back to 1. */
export function doubleTapScale(scale: number): number {
  return scale < ZOOM.max ? ZOOM.max : 1
}

/** A dragged-down picture shrinks with the drag, not below 0.8 of its size. */
export function slideScale(dy: number, page: Size): number {
  return Math.max(ZOOM.min, 1 - Math.max(0, dy) / Math.hypot(page.width, page.height))
}

/** The black behind a dragged-down picture fades out over half the page's height. */
export function slideBackgroundOpacity(dy: number, pageHeight: number): number {
  return Math.min(1, Math.max(0, 1 - dy / (pageHeight / 2)))
}

/**
 * A picture let go further down than a sixth of the page's diagonal dismisses the viewer; a drag of exactly that,
 * give or take float noise in the pointer arithmetic, does not.
 */
export function slideDismisses(dy: number, page: Size): boolean {
  return dy - Math.hypot(page.width, page.height) / 6 > 1e-10
}

/**
 * Splits a zoomed pan into the zoom the picture can take within its bounds and the sideways rest beyond its edge,
 * which moves the pages instead.
 */
export function panHandover(wanted: Zoom, fitted: Size, page: Size): { zoom: Zoom; spill: number } {
  const zoom = clampShift(wanted, fitted, page)
  return { zoom, spill: wanted.x - zoom.x }
}

/** A handed-over swipe released faster than this (px/ms) towards a neighbour goes on to it. */
const FLING_SPEED = 0.5

/**
 * The page a handed-over swipe settles on, `shift` pages away from `index` (positive towards later pages) and
 * released at `velocityX` (px/ms): the neighbour once past half a page or flung towards it, else back.
 */
export function handoverPage(index: number, shift: number, velocityX: number, count: number): number {
  const direction = Math.sign(shift)
  const flung = direction !== 0 && -velocityX * direction > FLING_SPEED
  const target = Math.abs(shift) >= 0.5 || flung ? index + direction : index
  return Math.min(count - 1, Math.max(0, target))
}

/** A released pan coasts the distance it would cover in this time at its release speed. */
const INERTIA_MS = 100

/** Where a zoomed pan released at `velocity` (px/ms) comes to rest, within the picture's bounds. */
export function coastZoom(zoom: Zoom, velocity: Point, fitted: Size, page: Size): Zoom {
  const coasted = {
    scale: zoom.scale,
    x: zoom.x + velocity.x * INERTIA_MS,
    y: zoom.y + velocity.y * INERTIA_MS,
  }
  return clampShift(coasted, fitted, page)
}

/** A pointer's place at a moment, milliseconds. */
export interface Sample extends Point {
  time: number
}

/** A pointer of a gesture: its id, where it is on screen, and when, milliseconds. */
export interface ViewerPointer extends Sample {
  id: number
}

/** The pointer's speed (px/ms) over its samples of the last `windowMs` before release; none without movement in time. */
export function releaseVelocity(samples: readonly Sample[], windowMs: number): Point {
  const last = samples.at(-1)
  if (!last) return { x: 0, y: 0 }
  const first = samples.find((sample) => last.time - sample.time <= windowMs) ?? last
  const dt = last.time - first.time
  if (dt <= 0) return { x: 0, y: 0 }
  return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt }
}
