import type { EngineImage } from './map_engine'
import type { CompositePicture } from './picture_composite'
import type { PictureRows } from './picture_cover'
import type { PointAnnotation } from './point_annotation_manager'

/** The longest side of a composite sheet, within every phone's texture limit. */
const MAX_SHEET = 4096

/** A rectangle in device pixels of the turned world (the screen's axes at the camera's bearing). */
export interface TurnedBox {
  left: number
  top: number
  right: number
  bottom: number
}

/** A picture as the map places it at a camera, in device pixels of the turned world. */
export interface Placement {
  annotation: PointAnnotation
  /** The top-left corner of its picture. */
  x: number
  y: number
  rows: PictureRows
  image: EngineImage
  /** The tile that draws it, and whether the point lies within a rounding of that tile's edge. */
  tileX: number
  tileY: number
  onEdge: boolean
}

/** A layer's pictures drawn as one sheet: where the sheet lies, and what it must hold of the screen. */
export interface Composite {
  sheetId: string
  /** The sheet's area; the screen may move anywhere the pictures within it are all on the sheet. */
  sheet: TurnedBox
  /** Where the layer's pictures lie. */
  drawn: TurnedBox
}

/** Whether the sheet holds every picture the screen shows. */
export function holds(composite: Composite, screen: TurnedBox): boolean {
  const shown = intersection(composite.drawn, screen)
  if (shown === null) return true
  const { sheet } = composite
  return (
    shown.left >= sheet.left &&
    shown.top >= sheet.top &&
    shown.right <= sheet.right &&
    shown.bottom <= sheet.bottom
  )
}

function intersection(a: TurnedBox, b: TurnedBox): TurnedBox | null {
  const box = {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  }
  return box.left < box.right && box.top < box.bottom ? box : null
}

/** Where the pictures lie, one pixel wider on each side for the texels a rounding may move. */
export function boundsOf(placements: readonly Placement[]): TurnedBox {
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity }
  for (const { x, y, rows } of placements) {
    box.left = Math.min(box.left, Math.floor(x) - 1)
    box.top = Math.min(box.top, Math.floor(y) - 1)
    box.right = Math.max(box.right, Math.ceil(x + rows.width) + 1)
    box.bottom = Math.max(box.bottom, Math.ceil(y + rows.height) + 1)
  }
  return box
}

/**
 * The sheet: where the pictures lie, within the screen and half a screen round it (less where the sheet would pass
 * the texture limit); none when nothing is drawn there or the screen alone passes the limit.
 */
export function sheetBox(drawn: TurnedBox, screen: TurnedBox): TurnedBox | null {
  const width = screen.right - screen.left
  const height = screen.bottom - screen.top
  if (width > MAX_SHEET || height > MAX_SHEET) return null
  const marginX = Math.min(width / 2, (MAX_SHEET - width) / 2)
  const marginY = Math.min(height / 2, (MAX_SHEET - height) / 2)
  const around = {
    left: Math.floor(screen.left - marginX),
    top: Math.floor(screen.top - marginY),
    right: Math.floor(screen.right + marginX),
    bottom: Math.floor(screen.bottom + marginY),
  }
  return intersection(drawn, around)
}

/**
 * The pictures in the order the map draws them: its tiles from the top of the turned screen down (then from the
 * left), each tile's pictures in their own order.
 */
export function drawOrder(placements: readonly Placement[], bearing: number): Placement[] {
  const [cos, sin] = turnOf(bearing)
  const rotatedY = (p: Placement) => p.tileX * sin + p.tileY * cos
  const rotatedX = (p: Placement) => p.tileX * cos - p.tileY * sin
  return placements
    .map((placement, index) => ({ placement, index }))
    .sort(
      (a, b) =>
        rotatedY(a.placement) - rotatedY(b.placement) ||
        rotatedX(a.placement) - rotatedX(b.placement) ||
        a.index - b.index,
    )
    .map(({ placement }) => placement)
}

const fraction = (value: number) => value - Math.floor(value)

/**
 * Each picture's place on the sheet. The map takes a picture's texel nearest each screen pixel's centre: each is
 * set on the sheet so that, at the screen where it is laid, every screen pixel takes the texel it takes from the
 * picture itself.
 */
export function sheetPictures(
  placements: readonly Placement[],
  sheet: TurnedBox,
  screen: TurnedBox,
): CompositePicture[] {
  const [phaseX, phaseY] = [fraction(0.5 + screen.left), fraction(0.5 + screen.top)]
  return placements.map((placement) => ({
    left: -Math.floor(phaseX - (placement.x - sheet.left)),
    top: -Math.floor(phaseY - (placement.y - sheet.top)),
    image: placement.image.data,
    opacity: placement.annotation.iconOpacity ?? 1,
  }))
}

/** The cosine and sine of the turn from the world to the screen at a bearing. */
export function turnOf(bearing: number): [number, number] {
  const turn = (-bearing * Math.PI) / 180
  return [Math.cos(turn), Math.sin(turn)]
}
