/** A point or a movement on the screen, in logical pixels. */
export interface Offset {
  x: number
  y: number
}

/** A scaling move never makes a sticker narrower than this. */
export const MIN_STICKER_WIDTH = 60
/** Nor wider than the screen less this. */
export const STICKER_SCREEN_MARGIN = 32
/** The band after each multiple of 45° in which the handle ticks. */
const TICK_BAND_DEGREES = 2
const MIN_OPACITY = 20

/**
 * The width after a move (dx, dy) of the scale handle, or null when the move only turns the sticker: down-right
 * grows it by the length of the move, up-left shrinks it, in screen directions whatever the sticker's rotation.
 */
export function scaledWidth(width: number, dx: number, dy: number, screenWidth: number): number | null {
  const grows = dx > 0 && dy > 0
  if (!grows && !(dx < 0 && dy < 0)) return null
  const length = Math.hypot(dx, dy)
  const next = grows ? width + length : width - length
  return Math.max(Math.min(next, screenWidth - STICKER_SCREEN_MARGIN), MIN_STICKER_WIDTH)
}

/**
 * The sticker's rotation in degrees, 0 up to 360: the pointer's direction from the centre measured against the
 * direction of the unturned corner where the drag began.
 */
export function handleAngleDegrees(centre: Offset, startCorner: Offset, pointer: Offset): number {
  const toPointer = Math.atan2(pointer.y - centre.y, pointer.x - centre.x)
  const toCorner = Math.atan2(startCorner.y - centre.y, startCorner.x - centre.x)
  const degrees = ((toPointer - toCorner) * 180) / Math.PI
  return degrees < 0 ? degrees + 360 : degrees
}

/** Whether an angle lies just past a multiple of 45°, where the handle gives a tick. */
export function ticksAt(degrees: number): boolean {
  return degrees % 45 < TICK_BAND_DEGREES
}

/** The opacity in percent for a slider fraction, never below 20. */
export function opacityAt(fraction: number): number {
  return Math.max(Math.round(fraction * 100), MIN_OPACITY)
}

/** The size a crop of `crop` gives a box `width` wide: the width kept, the crop's aspect taken. */
export function croppedHeight(
  width: number,
  crop: { left: number; top: number; right: number; bottom: number },
) {
  return (width * (crop.bottom - crop.top)) / (crop.right - crop.left)
}

/** Base size of a catalogue sticker, whatever its picture. */
export const CATALOGUE_STICKER_SIZE = 311
/** Base length of a photo's longer side when it is upright. */
const UPRIGHT_PHOTO_HEIGHT = 468
/** The narrowest aspect a photo keeps; a longer one is held at it. */
const MAX_ASPECT = 7 / 3

/** The base size of a photo sticker of w × h pixels. */
export function photoStickerSize(w: number, h: number): { width: number; height: number } {
  if (w < h) {
    const width = h / w > MAX_ASPECT ? UPRIGHT_PHOTO_HEIGHT / MAX_ASPECT : (UPRIGHT_PHOTO_HEIGHT * w) / h
    return { width, height: UPRIGHT_PHOTO_HEIGHT }
  }
  const height = w / h > MAX_ASPECT ? CATALOGUE_STICKER_SIZE / MAX_ASPECT : (CATALOGUE_STICKER_SIZE * h) / w
  return { width: CATALOGUE_STICKER_SIZE, height }
}

/**
 * Whole degrees toward zero, of a value that came through radians: 30° is 29.999999999999996 there, which is 30
 * here, so only noise below a millionth of a degree is smoothed away.
 */
export function wholeDegrees(degrees: number): number {
  return Math.trunc(Math.round(degrees * 1e6) / 1e6)
}
