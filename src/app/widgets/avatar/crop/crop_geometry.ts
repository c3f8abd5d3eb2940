import type { CropRect } from './crop_image'

/** A box on the editor's area, pixels from its top-left corner. */
export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export interface Size {
  width: number
  height: number
}

/** Space kept between the area's edges and the frame's room. */
export const FRAME_INSET = 20
export const MAX_ZOOM = 5
/** The smallest frame a resize leaves, pixels. */
export const MIN_FRAME = 48

/** The picture fitted inside the area less its inset, centred, without cropping. */
export function fitPicture(natural: Size, area: Size): Box {
  const roomW = Math.max(1, area.width - 2 * FRAME_INSET)
  const roomH = Math.max(1, area.height - 2 * FRAME_INSET)
  const scale = Math.min(roomW / natural.width, roomH / natural.height)
  const width = natural.width * scale
  const height = natural.height * scale
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height }
}

/** The frame of `ratio` (width ÷ height; 1 a square) laid over a picture: the largest one inside it, centred. */
export function frameOver(picture: Box, ratio = 1): Box {
  const width = Math.min(picture.width, picture.height * ratio)
  const height = width / ratio
  return {
    x: picture.x + (picture.width - width) / 2,
    y: picture.y + (picture.height - height) / 2,
    width,
    height,
  }
}

/** The frame's rectangle in the picture's own pixels, kept within the picture. */
export function cropRectOf(frame: Box, picture: Box, natural: Size): CropRect {
  const sx = natural.width / picture.width
  const sy = natural.height / picture.height
  const clampX = (v: number) => Math.min(natural.width, Math.max(0, v))
  const clampY = (v: number) => Math.min(natural.height, Math.max(0, v))
  return {
    left: clampX((frame.x - picture.x) * sx),
    top: clampY((frame.y - picture.y) * sy),
    right: clampX((frame.x + frame.width - picture.x) * sx),
    bottom: clampY((frame.y + frame.height - picture.y) * sy),
  }
}

/** Moves a picture as little as needed for it to cover the frame. */
export function keepCovering(picture: Box, frame: Box): Box {
  const x = Math.min(frame.x, Math.max(frame.x + frame.width - picture.width, picture.x))
  const y = Math.min(frame.y, Math.max(frame.y + frame.height - picture.height, picture.y))
  return { ...picture, x, y }
}

/**
 * The picture zoomed to `zoom` times its fitted size (1 to 5) about a point of the area, then kept covering the
 * frame. A zoom that would leave the frame uncovered is raised to the least that covers it.
 */
export function zoomPicture(
  fittedBox: Box,
  picture: Box,
  zoom: number,
  about: { x: number; y: number },
  frame: Box,
): Box {
  const least = Math.max(frame.width / fittedBox.width, frame.height / fittedBox.height)
  const z = Math.min(MAX_ZOOM, Math.max(1, least, zoom))
  const width = fittedBox.width * z
  const height = fittedBox.height * z
  const ratio = width / picture.width
  const x = about.x - (about.x - picture.x) * ratio
  const y = about.y - (about.y - picture.y) * ratio
  return keepCovering({ x, y, width, height }, frame)
}

/**
 * The frame grown or shrunk to `width` about its centre, keeping its ratio and staying inside the picture; its
 * shorter side never goes below `MIN_FRAME` unless the picture is smaller.
 */
export function resizeFrame(frame: Box, width: number, picture: Box, ratio = 1): Box {
  const cx = frame.x + frame.width / 2
  const cy = frame.y + frame.height / 2
  const most = Math.min(
    2 * (cx - picture.x),
    2 * (picture.x + picture.width - cx),
    2 * (cy - picture.y) * ratio,
    2 * (picture.y + picture.height - cy) * ratio,
  )
  const least = MIN_FRAME * Math.max(1, ratio)
  const w = Math.max(Math.min(least, most), Math.min(width, most))
  const h = w / ratio
  return { x: cx - w / 2, y: cy - h / 2, width: w, height: h }
}
