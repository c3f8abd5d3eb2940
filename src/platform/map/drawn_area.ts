import type { RgbaImage } from './map_types'
import { pixelWords } from './picture_cover'

/** A rectangle of a picture, in its own pixels. */
export interface PixelBox {
  left: number
  top: number
  width: number
  height: number
}

/**
 * The smallest box holding every pixel that is not fully transparent; none for an all-transparent picture. A row
 * is read from each end only up to its first drawn pixel: a drawn picture's inside is never read.
 */
export function opaqueBounds(image: RgbaImage): PixelBox | null {
  const { width, height } = image
  const words = pixelWords(image)
  let left = width
  let right = -1
  let top = -1
  let bottom = -1
  for (let y = 0; y < height; y++) {
    const row = y * width
    let first = 0
    while (first < width && (words[row + first] ?? 0) >> 24 === 0) first++
    if (first === width) continue
    let last = width - 1
    while ((words[row + last] ?? 0) >> 24 === 0) last--
    if (top < 0) top = y
    bottom = y
    left = Math.min(left, first)
    right = Math.max(right, last)
  }
  if (top < 0) return null
  return { left, top, width: right - left + 1, height: bottom - top + 1 }
}

/**
 * The pixels of a box of the picture, as a picture of their own. In place, they are moved to the front of the
 * picture's own pixels, which are then spoilt: for a picture read only to be cut, it saves a copy of each.
 * Otherwise a box of whole rows shares the picture's pixels (a picture's pixels never change once made): a label
 * cut only above and below is not copied.
 */
export function cropImage(image: RgbaImage, box: PixelBox, inPlace = false): RgbaImage {
  const row = box.width * 4
  const size = row * box.height
  if (!inPlace && box.left === 0 && box.width === image.width) {
    const rows = image.data.subarray(box.top * row, box.top * row + size)
    return { width: box.width, height: box.height, data: rows }
  }
  const data = inPlace ? image.data : new Uint8Array(size)
  for (let y = 0; y < box.height; y++) {
    const from = ((box.top + y) * image.width + box.left) * 4
    // In place, each row moves towards the front, never over a row still to be moved.
    if (inPlace) data.copyWithin(y * row, from, from + row)
    else data.set(image.data.subarray(from, from + row), y * row)
  }
  return { width: box.width, height: box.height, data: inPlace ? data.subarray(0, size) : data }
}

/** A picture cut to its drawn area, and the box of the whole picture it was cut from. */
export interface DrawnArea {
  image: RgbaImage
  box: PixelBox
}

/**
 * The picture cut to its drawn area (in place: see `cropImage`); none when there is nothing to cut, or nothing
 * drawn.
 */
export function cutToDrawnArea(image: RgbaImage, inPlace = false): DrawnArea | null {
  const box = opaqueBounds(image)
  if (box === null || (box.width === image.width && box.height === image.height)) return null
  return { image: cropImage(image, box, inPlace), box }
}
