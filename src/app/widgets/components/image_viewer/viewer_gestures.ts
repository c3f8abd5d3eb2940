/** The zoom limits of a picture: it springs back inside 0.8 to 3, and a pinch may overshoot to 0.64 and 5. */
export const MIN_SCALE = 0.8
export const MAX_SCALE = 3
export const PINCH_MIN_SCALE = 0.64
export const PINCH_MAX_SCALE = 5

/** A picture's zoom: its scale and its shift from the centre, pixels. */
export interface Zoom {
  scale: number
  x: number
  y: number
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 }

/** Where a double tap zooms to: the largest scale, or back to 1 from there. */
export function doubleTapScale(scale: number, limit = MAX_SCALE): number {
  return scale < limit ? limit : 1
}

/** The zoom at `scale` that keeps the point `(px, py)` (from the centre) where it is on screen. */
export function zoomAbout(zoom: Zoom, scale: number, px: number, py: number): Zoom {
  const ratio = scale / zoom.scale
  return { scale, x: px - (px - zoom.x) * ratio, y: py - (py - zoom.y) * ratio }
}

/**
 * Keeps a zoomed picture covering the page where it can: a picture `fitted` wide and high at scale 1 may move
 * only as far as its zoomed size passes the page's.
 */
export function clampZoom(
  zoom: Zoom,
  fitted: { width: number; height: number },
  page: { width: number; height: number },
): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, zoom.scale))
  const roomX = Math.max(0, (fitted.width * scale - page.width) / 2)
  const roomY = Math.max(0, (fitted.height * scale - page.height) / 2)
  return { scale, x: Math.min(roomX, Math.max(-roomX, zoom.x)), y: Math.min(roomY, Math.max(-roomY, zoom.y)) }
}

/** A dragged-down picture shrinks with the drag, not below 0.8 of its size. */
export function slideScale(dy: number, page: { width: number; height: number }): number {
  return Math.max(MIN_SCALE, 1 - Math.max(0, dy) / Math.hypot(page.width, page.height))
}

/** The black behind a dragged-down picture fades out over half the page's height. */
export function slideBackgroundOpacity(dy: number, pageHeight: number): number {
  return Math.min(1, Math.max(0, 1 - dy / (pageHeight / 2)))
}

/** A picture let go further down than a sixth of the page's diagonal dismisses the viewer. */
export function slideDismisses(dy: number, page: { width: number; height: number }): boolean {
  return dy - Math.hypot(page.width, page.height) / 6 > 1e-10
}

export interface Size {
  width: number
  height: number
}

/** A picture's box when fitted inside the page without cropping; the page itself while its size is unknown. */
export function fitInside(natural: Size | undefined, page: Size): Size {
  if (!natural || natural.width === 0 || natural.height === 0) return page
  const scale = Math.min(page.width / natural.width, page.height / natural.height)
  return { width: natural.width * scale, height: natural.height * scale }
}

/** A pointer position at a time, milliseconds. */
export interface Sample {
  time: number
  x: number
}

/** The sideways speed at release, pixels a second, over the last 100 ms of samples; 0 without movement in time. */
export function releaseVelocity(samples: readonly Sample[]): number {
  const last = samples.at(-1)
  const first = samples.find((s) => last && last.time - s.time <= 100)
  if (!last || !first || last.time === first.time) return 0
  return ((last.x - first.x) / (last.time - first.time)) * 1000
}
