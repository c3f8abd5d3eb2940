import type { Size } from '../../../poster_model/component_base'

/** A pinch's scale is damped so that one just begun shrinks the sticker a little, as the design asks. */
export const PINCH_DAMPING = 0.8
/** The smallest side of a sticker, in design units (compared with template units as they are). */
export const MIN_STICKER_SIDE = 40

const QUARTER = Math.PI / 2

/** A length kept within the canvas's side, then raised to the smallest side. */
const bounded = (value: number, side: number, min: number) => Math.max(Math.min(value, side), min)

/** The size a pinch of `scale` gives a sticker that had `start` when the gesture began. */
export function pinchSize(start: Size, scale: number, canvas: Size, min: number): Size {
  return {
    width: bounded(start.width * scale * PINCH_DAMPING, canvas.width, min),
    height: bounded(start.height * scale * PINCH_DAMPING, canvas.height, min),
  }
}

export type ResizeCorner = 'bottomLeft' | 'bottomRight'

/** The size after a bottom handle moved `dx` across: the right one grows with it, the left one shrinks. */
export function cornerResize(size: Size, dx: number, corner: ResizeCorner, canvas: Size, min: number): Size {
  const change = corner === 'bottomRight' ? dx : -dx
  return {
    width: bounded(size.width + change, canvas.width, min),
    height: bounded(size.height + change, canvas.height, min),
  }
}

/** Snaps to the nearest quarter turn (halves away from zero), then turns a further quarter counter-clockwise. */
export function quarterTurn(rotation: number): number {
  const turns = rotation / QUARTER
  const nearest = Math.sign(turns) * Math.round(Math.abs(turns))
  return nearest * QUARTER - QUARTER
}
