import { pixelPicture, type ViewPicture } from './view_picture'

/** Longest side of one atlas in device pixels; far below every browser's canvas limit. */
export const ATLAS_SIDE = 4096

/** An element's place in an atlas, in CSS pixels. */
export interface Slot {
  element: HTMLElement
  index: number
  width: number
  height: number
  x: number
  y: number
}

/** Packs the slots into rows of atlases no larger than the side (a larger slot gets an atlas of its own). */
export function packAtlases<S extends Slot>(
  slots: S[],
  side: number,
): Array<{ slots: S[]; width: number; height: number }> {
  const atlases: Array<{ slots: S[]; width: number; height: number }> = []
  let current: { slots: S[]; width: number; height: number } | null = null
  let x = 0
  let rowTop = 0
  let rowHeight = 0
  for (const slot of slots) {
    const width = Math.ceil(slot.width)
    const height = Math.ceil(slot.height)
    if (current && x + width > side) {
      rowTop += rowHeight
      x = 0
      rowHeight = 0
    }
    if (!current || rowTop + height > side) {
      current = { slots: [], width: 0, height: 0 }
      atlases.push(current)
      x = 0
      rowTop = 0
      rowHeight = 0
    }
    slot.x = x
    slot.y = rowTop
    current.slots.push(slot)
    x += width
    rowHeight = Math.max(rowHeight, height)
    current.width = Math.max(current.width, x)
    current.height = Math.max(current.height, rowTop + rowHeight)
  }
  return atlases
}

/** Where the slot's picture lies in an atlas of that size, in device pixels. */
function slotBox(slot: Slot, pixelRatio: number, atlas: { width: number; height: number }) {
  const width = Math.min(Math.floor(slot.width * pixelRatio), atlas.width)
  const height = Math.min(Math.floor(slot.height * pixelRatio), atlas.height)
  const left = Math.min(Math.round(slot.x * pixelRatio), atlas.width - width)
  const top = Math.min(Math.round(slot.y * pixelRatio), atlas.height - height)
  return { width, height, left, top }
}

/**
 * The slot's picture read from an atlas canvas kept in memory: reading each slot alone copies and converts only
 * its pixels, where reading the whole atlas and cutting it copies every pixel twice.
 */
export function readSlot(
  atlas: OffscreenCanvasRenderingContext2D,
  slot: Slot,
  pixelRatio: number,
): ViewPicture {
  const { width, height, left, top } = slotBox(slot, pixelRatio, atlas.canvas)
  return pixelPicture(atlas.getImageData(left, top, width, height))
}

/** The slot's picture out of the atlas, as large as drawing its element alone would make it. */
export function cut(atlas: ImageData, slot: Slot, pixelRatio: number): ViewPicture {
  const { width, height, left, top } = slotBox(slot, pixelRatio, atlas)
  const data = new Uint8ClampedArray(width * height * 4)
  for (let row = 0; row < height; row++) {
    const start = ((top + row) * atlas.width + left) * 4
    data.set(atlas.data.subarray(start, start + width * 4), row * width * 4)
  }
  return pixelPicture({ width, height, data })
}
