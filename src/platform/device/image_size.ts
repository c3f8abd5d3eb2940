/** A picture's size in whole pixels. */
export interface PixelSize {
  width: number
  height: number
}

/**
 * The size of a picture scaled so that its longer side keeps within its bound, the other side in proportion; a
 * square uses the height bound. Never enlarges, rounds half away from zero, and keeps each side at least 1 px.
 */
export function boundedSize(width: number, height: number, maxWidth: number, maxHeight: number): PixelSize {
  const whole = (value: number) => Math.max(1, Math.round(value))
  if (width > height) {
    const w = Math.min(width, maxWidth)
    return { width: whole(w), height: whole((w / width) * height) }
  }
  const h = Math.min(height, maxHeight)
  return { width: whole((h / height) * width), height: whole(h) }
}

/** The size of a picture scaled to cover a box (the box's shorter fit decides), never enlarged, sides ≥ 1 px. */
export function coverSize(width: number, height: number, boxWidth: number, boxHeight: number): PixelSize {
  const scale = Math.min(1, Math.max(boxWidth / width, boxHeight / height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** The size of a picture for a box: within it (`bound`) or just covering it (`cover`). */
export function fittedSize(
  width: number,
  height: number,
  box: { width: number; height: number; fit: 'bound' | 'cover' },
): PixelSize {
  return (box.fit === 'cover' ? coverSize : boundedSize)(width, height, box.width, box.height)
}
