import { type Part, polygonsOf, type Ring } from './base_map_data'
import { countryShapes } from './countries'

interface CountryArea {
  isoCode: string
  parts: Part[]
  west: number
  south: number
  east: number
  north: number
}

/** Even-odd ray test of a point against one ring of [lng, lat] positions. */
function inRing(ring: Ring, lng: number, lat: number): boolean {
  let inside = false
  let previous = ring.at(-1)
  for (const point of ring) {
    const [xi, yi] = point
    if (previous) {
      const [xj, yj] = previous
      if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside
    }
    previous = point
  }
  return inside
}

/** Inside the outer ring of a part and in none of its holes. */
function inPart(part: Part, lng: number, lat: number): boolean {
  return inRing(part[0], lng, lat) && !part.slice(1).some((hole) => inRing(hole, lng, lat))
}

let areas: CountryArea[] | undefined

function countryAreas(): CountryArea[] {
  areas ??= [...countryShapes()].flatMap(([isoCode, geometry]) => {
    const parts = polygonsOf(geometry)
    if (parts.length === 0) return []
    const points = parts.flatMap((part) => part[0])
    return [
      {
        isoCode,
        parts,
        west: Math.min(...points.map((p) => p[0])),
        east: Math.max(...points.map((p) => p[0])),
        south: Math.min(...points.map((p) => p[1])),
        north: Math.max(...points.map((p) => p[1])),
      },
    ]
  })
  return areas
}

/** The ISO code of the country whose base-map shape holds the position; null at sea or outside every shape. */
export function countryAt(lat: number, lng: number): string | null {
  for (const area of countryAreas()) {
    if (lat < area.south || lat > area.north || lng < area.west || lng > area.east) continue
    if (area.parts.some((part) => inPart(part, lng, lat))) return area.isoCode
  }
  return null
}
