import type { ScoreRadarData } from '../../data/entities/curator_map/curator_map_poi_scores'

export type { ScoreRadarData }

export interface Point {
  x: number
  y: number
}

/** The chart's box, the outer ring's distance from its edge and the distance between rings. */
export const RADAR_SIZE = 310
const GRAPHIC_START = 55
const RING_INTERVAL = 20
const RINGS = 5

/** Axis j of n points up for j = 0 and the others follow clockwise. */
export function axisAngle(j: number, n: number): number {
  return (j * 2 * Math.PI) / n - Math.PI / 2
}

const at = (centre: Point, radius: number, angle: number): Point => ({
  x: centre.x + radius * Math.cos(angle),
  y: centre.y + radius * Math.sin(angle),
})

/** The five rings, outermost first, as polygons through the axes. */
export function radarRings(n: number, size = RADAR_SIZE): Point[][] {
  const centre = { x: size / 2, y: size / 2 }
  return Array.from({ length: RINGS }, (_, i) => {
    const radius = size / 2 - GRAPHIC_START - RING_INTERVAL * i
    return Array.from({ length: n }, (_, j) => at(centre, radius, axisAngle(j, n)))
  })
}

/** The score's point on its axis: a 5 on the outer ring, each lower score a ring further in; kept within 0 to 5. */
export function radarDataPoints(data: readonly ScoreRadarData[], size = RADAR_SIZE): Point[] {
  const centre = { x: size / 2, y: size / 2 }
  const outer = size / 2 - GRAPHIC_START
  return data.map((entry, j) =>
    at(centre, (Math.min(5, Math.max(0, entry.value)) / 5) * outer, axisAngle(j, data.length)),
  )
}

/** The face of a score: only a score of 1 to 5 has one (0 means not scored). */
export function faceIndex(value: number): number | null {
  return Number.isInteger(value) && value >= 1 && value <= 5 ? value - 1 : null
}

/** Where an axis name goes: its box's left, top and the width it may wrap in (none: one line). */
export interface NamePlacement {
  left: number
  top: number
  /** Centre the text on `left` instead of starting it there. */
  centred?: boolean
  /** The box's top is `top` (below the point) or its bottom is `top` (above it). */
  above?: boolean
  /** Centre the text vertically on `top`. */
  middle?: boolean
  maxWidth?: number
}

/**
 * The place of an axis name next to the outer ring's point `p`: left-side names end 20 left of the point (16 when
 * they must wrap to the room there), right-side names start 16 right of it, the top name sits 19 above, and names
 * within 10 of the lowest ring point sit 16 below, moved 10 outward. `width` measures a name on one line.
 */
export function placeName(
  p: Point,
  centre: Point,
  bottom: number,
  title: string,
  width: (text: string) => number,
): NamePlacement {
  const tw = width(title)
  if (p.x < centre.x - 1e-9 && p.y < bottom - 10) {
    if (p.x >= tw + 20) return { left: p.x - (tw + 20), top: p.y, middle: true }
    const room = Math.max(0, p.x - 20)
    return { left: p.x - 16 - Math.min(tw, room), top: p.y, middle: true, maxWidth: room }
  }
  if (p.x > centre.x + 1e-9 && p.y < bottom - 10) {
    const room = centre.x * 2 - p.x
    return { left: p.x + 16, top: p.y, middle: true, maxWidth: room < tw + 20 ? room - 20 : undefined }
  }
  if (p.y > centre.y + 1e-9) {
    const shift = p.x > centre.x + 1e-9 ? 10 : p.x < centre.x - 1e-9 ? -10 : 0
    return { left: p.x + shift, top: p.y + 16, centred: true }
  }
  return { left: p.x, top: p.y - 19, centred: true, above: true }
}

/** The lowest point of all rings. */
export function ringsBottom(rings: readonly Point[][]): number {
  return Math.max(...rings.flat().map((p) => p.y))
}
