import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Geometry } from 'geojson'
import { getCountries, getCountryCallingCode } from 'libphonenumber-js'
import { feature } from 'topojson-client'
import type { GeometryCollection, Topology } from 'topojson-specification'
import { labelPoint, type Part, polygonsOf, ringArea } from './base_map_data'

/** A country of the seeded list, in the form of the app's `CountryInfoEntity` minus the localised `name`. */
export interface SeedCountry {
  isoCode: string
  nameZh: string
  nameEn: string
  /** Digits without a plus sign. */
  dialCode: string
  /** The flag emoji's picture in the app's emoji catalogue. */
  flagUrl: string
  location: {
    center: { lat: number; lng: number }
    northeast: { lat: number; lng: number }
    southwest: { lat: number; lng: number }
  } | null
}

const require = createRequire(import.meta.url)
const EMOJI_DIR = path.resolve(import.meta.dirname, '../../assets/emoji')

/**
 * Natural Earth's short names that are not the CLDR English name of their country; every other shape is matched
 * by that name. Shapes of no country with a dial code (Antarctica, disputed areas) are left out.
 */
const SHAPE_NAMES: Readonly<Record<string, string>> = {
  'Antigua and Barb.': 'AG',
  Åland: 'AX',
  'Bosnia and Herz.': 'BA',
  'St-Barthélemy': 'BL',
  'Dem. Rep. Congo': 'CD',
  'Central African Rep.': 'CF',
  Congo: 'CG',
  "Côte d'Ivoire": 'CI',
  'Cook Is.': 'CK',
  'Cabo Verde': 'CV',
  'Dominican Rep.': 'DO',
  'W. Sahara': 'EH',
  'Falkland Is.': 'FK',
  'Faeroe Is.': 'FO',
  'Eq. Guinea': 'GQ',
  'Hong Kong': 'HK',
  'Br. Indian Ocean Ter.': 'IO',
  'St. Kitts and Nevis': 'KN',
  'Cayman Is.': 'KY',
  'Saint Lucia': 'LC',
  'St-Martin': 'MF',
  'Marshall Is.': 'MH',
  Macedonia: 'MK',
  Myanmar: 'MM',
  Macao: 'MO',
  'N. Mariana Is.': 'MP',
  'Fr. Polynesia': 'PF',
  'St. Pierre and Miquelon': 'PM',
  Palestine: 'PS',
  'Solomon Is.': 'SB',
  'Saint Helena': 'SH',
  'S. Sudan': 'SS',
  'São Tomé and Principe': 'ST',
  eSwatini: 'SZ',
  'Turks and Caicos Is.': 'TC',
  'Trinidad and Tobago': 'TT',
  Turkey: 'TR',
  'United States of America': 'US',
  Vatican: 'VA',
  'St. Vin. and Gren.': 'VC',
  'British Virgin Is.': 'VG',
  'U.S. Virgin Is.': 'VI',
  'Wallis and Futuna Is.': 'WF',
}

function bounds(parts: readonly Part[]) {
  let [west, south, east, north] = [180, 90, -180, -90]
  for (const part of parts) {
    for (const [lng, lat] of part[0]) {
      west = Math.min(west, lng)
      east = Math.max(east, lng)
      south = Math.min(south, lat)
      north = Math.max(north, lat)
    }
  }
  return { northeast: { lat: north, lng: east }, southwest: { lat: south, lng: west } }
}

/** Parts at least this share of the largest one count for the bounding box. */
const MAIN_PART_SHARE = 0.2

const round = (value: number) => Math.round(value * 1e4) / 1e4

/** The centre (inside the largest part) and bounding box of a country's shape. */
function locationOf(geometry: Geometry | null): SeedCountry['location'] {
  const parts = polygonsOf(geometry)
  if (parts.length === 0) return null
  const largest = parts.reduce((best, part) => (ringArea(part[0]) > ringArea(best[0]) ? part : best))
  const [lng, lat] = labelPoint(largest)
  // The box covers the main parts only, so that far islands and overseas regions do not stretch it over oceans;
  // one that would go round the world (a country across the antimeridian) keeps to the largest part.
  const main = parts.filter((part) => ringArea(part[0]) >= MAIN_PART_SHARE * ringArea(largest[0]))
  let box = bounds(main)
  if (box.northeast.lng - box.southwest.lng > 180) box = bounds([largest])
  const point = (p: { lat: number; lng: number }) => ({ lat: round(p.lat), lng: round(p.lng) })
  return { center: point({ lat, lng }), northeast: point(box.northeast), southwest: point(box.southwest) }
}

/** The flag emoji's code points as the catalogue writes them: "CN" → "1F1E8-1F1F3". */
function flagUnicode(isoCode: string): string {
  return [...isoCode]
    .map((letter) => (0x1f1e6 + letter.charCodeAt(0) - 65).toString(16).toUpperCase())
    .join('-')
}

function flagFiles(): Map<string, string> {
  const records = JSON.parse(readFileSync(path.join(EMOJI_DIR, 'emoji.json'), 'utf8')) as Array<{
    unicode: string
    file: string
    group: string
  }>
  return new Map(records.filter((r) => r.group === 'Flags').map((r) => [r.unicode, r.file]))
}

let cachedShapes: ReadonlyMap<string, Geometry | null> | undefined

/** Natural Earth's 1:50m shape of each country with a dial code, by ISO code. */
export function countryShapes(): ReadonlyMap<string, Geometry | null> {
  if (cachedShapes) return cachedShapes
  const english = new Intl.DisplayNames(['en'], { type: 'region' })
  const byEnglishName = new Map(getCountries().map((code) => [english.of(code), code as string]))
  const topology = JSON.parse(
    readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8'),
  ) as Topology
  const shapes = new Map<string, Geometry | null>()
  const collection = feature(topology, topology.objects.countries as GeometryCollection<{ name: string }>)
  for (const shape of collection.features) {
    const name = shape.properties?.name ?? ''
    const code = SHAPE_NAMES[name] ?? byEnglishName.get(name)
    if (code && !shapes.has(code)) shapes.set(code, shape.geometry)
  }
  cachedShapes = shapes
  return shapes
}

let cached: readonly SeedCountry[] | undefined

/**
 * Every country with a telephone dial code: names from the CLDR data of the runtime, dial codes from
 * libphonenumber's metadata, centres and boxes from Natural Earth (none for places too small for its shapes),
 * flags from the app's emoji pictures. Built once, in ISO code order.
 */
export function seedCountries(): readonly SeedCountry[] {
  if (cached) return cached
  const english = new Intl.DisplayNames(['en'], { type: 'region' })
  const chinese = new Intl.DisplayNames(['zh-CN'], { type: 'region' })
  const shapes = countryShapes()
  const flags = flagFiles()
  cached = [...getCountries()].sort().map((isoCode) => {
    const flag = flags.get(flagUnicode(isoCode))
    return {
      isoCode,
      nameZh: chinese.of(isoCode) ?? isoCode,
      nameEn: english.of(isoCode) ?? isoCode,
      dialCode: getCountryCallingCode(isoCode),
      flagUrl: flag ? `/assets/emoji/${flag}` : '',
      location: locationOf(shapes.get(isoCode) ?? null),
    }
  })
  return cached
}
