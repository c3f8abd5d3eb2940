import type { PixelSize } from '../../../platform/map/image_bytes'
import type { IconAnchor, RgbaImage } from '../../../platform/map/map_types'
import { pixelWords } from '../../../platform/map/picture_cover'
import { ANCHOR_SHARES } from '../../../platform/map/view_annotation_manager'

/** A rectangle of a picture, in its own pixels. */
export interface PixelBox {
  left: number
  top: number
  width: number
  height: number
}

/** A picture cut to its drawn area, and what puts it where the whole picture was drawn. */
export interface TrimmedPicture {
  image: RgbaImage
  /** Logical pixels to add to the picture's offset, x to the right and y down, at the same anchor. */
  shift: [number, number]
  /** Logical pixels cut from each side (top, right, bottom, left). */
  margins: [number, number, number, number]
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
 * The pixels of a box of the picture, as a picture of their own. A box of whole rows shares the picture's pixels
 * (a picture's pixels never change once made): a label cut only above and below is not copied.
 */
export function cropImage(image: RgbaImage, box: PixelBox): RgbaImage {
  if (box.left === 0 && box.width === image.width) {
    const row = image.width * 4
    const rows = image.data.subarray(box.top * row, (box.top + box.height) * row)
    return { width: box.width, height: box.height, data: rows }
  }
  const data = new Uint8Array(box.width * box.height * 4)
  for (let y = 0; y < box.height; y++) {
    const from = ((box.top + y) * image.width + box.left) * 4
    data.set(image.data.subarray(from, from + box.width * 4), y * box.width * 4)
  }
  return { width: box.width, height: box.height, data }
}

/**
 * The offset change (logical pixels) that draws the box of a picture, anchored as the whole picture was, exactly
 * over the same pixels: the anchor moves with the box's size, so the box is shifted back by the difference.
 */
export function trimShift(
  anchor: IconAnchor,
  size: PixelSize,
  box: PixelBox,
  pixelRatio: number,
): [number, number] {
  const [ax, ay] = ANCHOR_SHARES[anchor]
  const dx = box.left - ax * (size.width - box.width)
  const dy = box.top - ay * (size.height - box.height)
  return [dx / pixelRatio, dy / pixelRatio]
}

/** Cuts already worked out, by picture and then by anchor and ratio; a picture's pixels never change once made. */
const trims = new WeakMap<RgbaImage, Map<string, TrimmedPicture | null>>()

/**
 * The picture cut to its drawn area: the map fills every pixel of a picture's rectangle each frame, transparent
 * ones too. None when there is nothing to cut, or nothing drawn (the picture stays as it is). Worked out once per
 * picture, anchor and ratio: a picture kept from an earlier opening of a map is not scanned and copied again.
 */
export function trimPicture(image: RgbaImage, anchor: IconAnchor, pixelRatio: number): TrimmedPicture | null {
  let kept = trims.get(image)
  if (!kept) {
    kept = new Map()
    trims.set(image, kept)
  }
  const key = `${anchor}@${pixelRatio}`
  const known = kept.get(key)
  if (known !== undefined) return known
  const trimmed = cutToDrawn(image, anchor, pixelRatio)
  kept.set(key, trimmed)
  return trimmed
}

function cutToDrawn(image: RgbaImage, anchor: IconAnchor, pixelRatio: number): TrimmedPicture | null {
  const box = opaqueBounds(image)
  if (box === null || (box.width === image.width && box.height === image.height)) return null
  const right = image.width - box.left - box.width
  const bottom = image.height - box.top - box.height
  return {
    image: cropImage(image, box),
    shift: trimShift(anchor, image, box, pixelRatio),
    margins: [box.top / pixelRatio, right / pixelRatio, bottom / pixelRatio, box.left / pixelRatio],
  }
}
