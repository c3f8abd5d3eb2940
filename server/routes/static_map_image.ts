import type { Feature, FeatureCollection, Geometry, Position } from 'geojson'
import { PNG } from 'pngjs'
import { buildBaseMapData } from '../map/base_map_data'
import { BASE_MAP_COLORS } from '../map/base_map_style'

/** A world of this many pixels across at zoom 0, as the map's own tiles are. */
const TILE_SIZE = 512
const PIN_COLOR = '#e5484d'

export interface StaticMapRequest {
  longitude: number
  latitude: number
  width: number
  height: number
  zoom: number
}

type Ring = Position[]

/** One edge of a ring in picture pixels: x0, y0, x1, y1. */
type Edge = readonly [number, number, number, number]

/** The land outlines of the offline base map, read once. */
let landRings: Ring[] | undefined
function land(): Ring[] {
  if (!landRings) {
    const collection = JSON.parse(buildBaseMapData().land) as FeatureCollection | Feature
    const features = collection.type === 'FeatureCollection' ? collection.features : [collection]
    landRings = features.flatMap((feature) => ringsOf(feature.geometry))
  }
  return landRings
}

function ringsOf(geometry: Geometry | null): Ring[] {
  if (!geometry) return []
  if (geometry.type === 'Polygon') return geometry.coordinates
  if (geometry.type === 'MultiPolygon') return geometry.coordinates.flat()
  if (geometry.type === 'GeometryCollection') return geometry.geometries.flatMap(ringsOf)
  return []
}

/** Web Mercator world pixels of a position at a zoom. */
function project(lng: number, lat: number, world: number): [number, number] {
  const clamped = Math.max(-85.05112878, Math.min(85.05112878, lat))
  const sin = Math.sin((clamped * Math.PI) / 180)
  return [((lng + 180) / 360) * world, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world]
}

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16)
  return [value >> 16, (value >> 8) & 0xff, value & 0xff]
}

/**
 * A picture of the offline base map around a place, with a pin on the place: water, then the land outlines filled
 * row by row (even-odd, so lakes stay water), repeated east and west where the world is narrower than the picture.
 */
export function renderStaticMap(request: StaticMapRequest): Buffer {
  const { width, height } = request
  const world = TILE_SIZE * 2 ** request.zoom
  const [cx, cy] = project(request.longitude, request.latitude, world)
  const left = cx - width / 2
  const top = cy - height / 2
  const png = new PNG({ width, height })
  const fill = (x: number, y: number, [r, g, b]: [number, number, number]) => {
    const i = (y * width + x) * 4
    png.data[i] = r
    png.data[i + 1] = g
    png.data[i + 2] = b
    png.data[i + 3] = 255
  }
  const water = rgb(BASE_MAP_COLORS.water)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) fill(x, y, water)

  // Edges of the rings that reach into the picture, in picture pixels, for each copy of the world in view, listed
  // under every row they cross so that each row looks only at its own.
  const rows: Edge[][] = Array.from({ length: height }, () => [])
  const copies = Math.ceil(width / world / 2) + 1
  for (const ring of land()) {
    // A position short of its two numbers has no place in the picture.
    const points = ring.flatMap(([lng, lat]) =>
      lng === undefined || lat === undefined ? [] : [project(lng, lat, world)],
    )
    const ys = points.map(([, y]) => y - top)
    if (Math.max(...ys) < 0 || Math.min(...ys) > height) continue
    for (let copy = -copies; copy <= copies; copy++) {
      const shift = copy * world - left
      const corners = points.map(([x, y]) => [x + shift, y - top] as const)
      const xs = corners.map(([x]) => x)
      if (Math.max(...xs) < 0 || Math.min(...xs) > width) continue
      let previous: readonly [number, number] | undefined
      for (const corner of corners) {
        if (previous) {
          const edge: Edge = [...previous, ...corner]
          const first = Math.max(0, Math.ceil(Math.min(previous[1], corner[1]) - 0.5))
          const last = Math.min(height - 1, Math.floor(Math.max(previous[1], corner[1]) - 0.5))
          for (let y = first; y <= last; y++) rows[y]?.push(edge)
        }
        previous = corner
      }
    }
  }
  const landColor = rgb(BASE_MAP_COLORS.land)
  rows.forEach((edges, y) => {
    const yc = y + 0.5
    const crossings: number[] = []
    for (const [x0, y0, x1, y1] of edges) {
      if (y0 <= yc === y1 <= yc) continue
      crossings.push(x0 + ((yc - y0) * (x1 - x0)) / (y1 - y0))
    }
    crossings.sort((a, b) => a - b)
    // Crossings pair up: land lies between the first and the second, the third and the fourth, and so on.
    for (let i = 0; i + 1 < crossings.length; i += 2) {
      const [enter, leave] = crossings.slice(i, i + 2)
      if (enter === undefined || leave === undefined) break
      const from = Math.max(0, Math.ceil(enter - 0.5))
      const to = Math.min(width - 1, Math.floor(leave - 0.5))
      for (let x = from; x <= to; x++) fill(x, y, landColor)
    }
  })

  // The pin: a round head above its tip at the place.
  const pin = rgb(PIN_COLOR)
  const white: [number, number, number] = [255, 255, 255]
  const tipX = Math.floor(width / 2)
  const tipY = Math.floor(height / 2)
  const headY = tipY - 14
  for (let y = Math.max(0, tipY - 24); y <= Math.min(height - 1, tipY); y++) {
    for (let x = Math.max(0, tipX - 10); x <= Math.min(width - 1, tipX + 10); x++) {
      const d = Math.hypot(x - tipX, y - headY)
      const inStem = y > headY && Math.abs(x - tipX) <= ((tipY - y) / (tipY - headY)) * 7
      if (d <= 3) fill(x, y, white)
      else if (d <= 9 || inStem) fill(x, y, pin)
    }
  }
  return PNG.sync.write(png)
}
