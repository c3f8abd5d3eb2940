import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Feature, FeatureCollection, Geometry, Point } from 'geojson'
import polylabel from 'polylabel'
import { feature, mesh } from 'topojson-client'
import type { GeometryCollection, Topology } from 'topojson-specification'

/** GeoJSON layers of the offline base map, made from Natural Earth's 1:50m data as the world-atlas package ships it. */
export interface BaseMapData {
  land: string
  borders: string
  countryLabels: string
}

/** Longitude and latitude first, as GeoJSON writes positions. */
type Position = readonly [number, number, ...number[]]
export type Ring = readonly Position[]
/** A polygon: its outer ring, then its holes. */
export type Part = readonly [Ring, ...Ring[]]

const require = createRequire(import.meta.url)

export function readTopology(name: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${name}`), 'utf8')) as Topology
}

/** The named object of a topology; the world-atlas files each hold theirs. */
export function topologyObject(topology: Topology, name: string): GeometryCollection {
  const object = topology.objects[name]
  if (!object) throw new Error(`the topology has no object "${name}"`)
  return object as GeometryCollection
}

/** About 10 m at the equator: more precision only makes the files bigger. */
function roundCoordinates(_key: string, value: unknown): unknown {
  return typeof value === 'number' ? Math.round(value * 1e4) / 1e4 : value
}

/** Shoelace area in square degrees, enough to rank a country's parts and countries among themselves. */
export function ringArea(ring: Ring): number {
  let sum = 0
  let previous = ring.at(-1)
  for (const point of ring) {
    if (previous) sum += (previous[0] - point[0]) * (previous[1] + point[1])
    previous = point
  }
  return Math.abs(sum / 2)
}

const isPart = (polygon: readonly (readonly (readonly number[])[])[]): polygon is Part =>
  polygon.length > 0 && polygon.every((ring) => ring.every((position) => position.length >= 2))

/** The polygons of a shape; one without an outer ring or with a position short of two numbers is left out. */
export function polygonsOf(geometry: Geometry | null): Part[] {
  const polygons =
    geometry?.type === 'Polygon'
      ? [geometry.coordinates]
      : geometry?.type === 'MultiPolygon'
        ? geometry.coordinates
        : []
  return polygons.flatMap((polygon) => (isPart(polygon) ? [polygon] : []))
}

/** The point inside the part farthest from its edges, where its label goes: [lng, lat]. */
export function labelPoint(part: Part): [number, number] {
  const [lng, lat] = polylabel(
    part.map((ring) => ring.map(([x, y]): [number, number] => [x, y])),
    0.05,
  )
  return [lng, lat]
}

/** One label point per country, inside its largest part, ranked by size so big countries win collisions. */
function countryLabels(countries: Topology): FeatureCollection<Point> {
  const collection = feature(
    countries,
    topologyObject(countries, 'countries') as GeometryCollection<{ name: string }>,
  )
  const labels: Feature<Point>[] = []
  for (const country of collection.features) {
    const name = country.properties?.name
    const parts = polygonsOf(country.geometry)
    if (!name || parts.length === 0) continue
    const largest = parts.reduce((best, part) => (ringArea(part[0]) > ringArea(best[0]) ? part : best))
    const point = labelPoint(largest)
    labels.push({
      type: 'Feature',
      properties: {
        name,
        area: Math.round(parts.reduce((sum, part) => sum + ringArea(part[0]), 0) * 100) / 100,
      },
      geometry: { type: 'Point', coordinates: [point[0], point[1]] },
    })
  }
  return { type: 'FeatureCollection', features: labels }
}

export function buildBaseMapData(): BaseMapData {
  const land = readTopology('land-50m.json')
  const countries = readTopology('countries-50m.json')
  const countryObject = topologyObject(countries, 'countries')
  return {
    land: JSON.stringify(feature(land, topologyObject(land, 'land')), roundCoordinates),
    // Shared arcs only: land borders between two countries, not coastlines.
    borders: JSON.stringify(
      mesh(countries, countryObject, (a, b) => a !== b),
      roundCoordinates,
    ),
    countryLabels: JSON.stringify(countryLabels(countries), roundCoordinates),
  }
}

/** Where the bundled label font's files are, with the character ranges each file covers. */
export interface FontFile {
  file: string
  unicodeRange: string[]
}

export const FONT_FILES_DIR = path.join(
  path.dirname(require.resolve('@fontsource/noto-sans/package.json')),
  'files',
)

/** The regular Noto Sans files and their ranges, read from the package's own style sheet. */
export function notoSansRegularFiles(): FontFile[] {
  const css = readFileSync(require.resolve('@fontsource/noto-sans/400.css'), 'utf8')
  const files: FontFile[] = []
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([\w-]+-400-normal\.woff2)\)/.exec(block)?.[1]
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1]
    if (file && range) files.push({ file, unicodeRange: range.split(',').map((part) => part.trim()) })
  }
  return files
}
