import { cutToDrawnArea, type PixelBox } from '../../../platform/map/drawn_area'
import type { PixelSize } from '../../../platform/map/image_bytes'
import type { IconAnchor, RgbaImage } from '../../../platform/map/map_types'
import { ANCHOR_SHARES } from '../../../platform/map/view_annotation_manager'

/** What puts a picture cut to its drawn area where the whole picture was drawn. */
export interface PictureTrim {
  /** Logical pixels to add to the picture's offset, x to the right and y down, at the same anchor. */
  shift: [number, number]
  /** Logical pixels cut from each side (top, right, bottom, left). */
  margins: [number, number, number, number]
}

/** A picture cut to its drawn area, and what puts it where the whole picture was drawn. */
export interface TrimmedPicture extends PictureTrim {
  image: RgbaImage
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
  const cut = cutToDrawnArea(image)
  return cut && { image: cut.image, ...placeCut(anchor, image, cut.box, pixelRatio) }
}

/** What puts the box cut from a picture of `size` over the pixels the whole picture would cover. */
export function placeCut(
  anchor: IconAnchor,
  size: PixelSize,
  box: PixelBox,
  pixelRatio: number,
): PictureTrim {
  const right = size.width - box.left - box.width
  const bottom = size.height - box.top - box.height
  return {
    shift: trimShift(anchor, size, box, pixelRatio),
    margins: [box.top / pixelRatio, right / pixelRatio, bottom / pixelRatio, box.left / pixelRatio],
  }
}
