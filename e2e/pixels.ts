import type { PNG } from 'pngjs'

export interface PixelBox {
  x: number
  y: number
  width: number
  height: number
}

export function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16)
  return [value >> 16, (value >> 8) & 0xff, value & 0xff]
}

/**
 * The device pixels of a screenshot, within a box (the whole picture unless given), whose colour lies within a
 * tolerance of `hex`, measured as the sum of the three channel differences.
 */
export function pixelsNear(
  png: PNG,
  hex: string,
  tolerance: number,
  box: PixelBox = { x: 0, y: 0, width: png.width, height: png.height },
): { x: number; y: number }[] {
  const [r, g, b] = rgb(hex)
  const points: { x: number; y: number }[] = []
  for (let y = box.y; y < box.y + box.height; y++) {
    for (let x = box.x; x < box.x + box.width; x++) {
      const i = (y * png.width + x) * 4
      if (
        Math.abs(png.data[i]! - r) + Math.abs(png.data[i + 1]! - g) + Math.abs(png.data[i + 2]! - b) <=
        tolerance
      )
        points.push({ x, y })
    }
  }
  return points
}
