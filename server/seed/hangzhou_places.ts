import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { DemoPlace } from './demo_place'

const DATA_FILE = path.join(import.meta.dirname, 'hangzhou_places.json')

/** Hangzhou's area, districts and counties included: a position outside is a slip in the data file. */
export const HANGZHOU_BOUNDS = { south: 29.18, north: 30.57, west: 118.34, east: 120.75 } as const

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

/** One record of the data file as a place, or why it is not one. */
function readPlace(record: unknown, index: number): DemoPlace {
  const fail = (why: string) => new Error(`hangzhou_places.json, place ${index}: ${why}`)
  if (typeof record !== 'object' || record === null) throw fail('not an object')
  const { title, lat, lng, district, street, houseNumber, categories } = record as Record<string, unknown>
  if (!isText(title) || !isText(district) || !isText(street)) throw fail('needs a title, district and street')
  if (houseNumber !== undefined && !isText(houseNumber)) throw fail('a house number is text')
  const { south, north, west, east } = HANGZHOU_BOUNDS
  if (
    typeof lat !== 'number' ||
    typeof lng !== 'number' ||
    !(lat >= south && lat <= north && lng >= west && lng <= east)
  )
    throw fail('its position is not in Hangzhou')
  if (!Array.isArray(categories) || categories.length === 0 || !categories.every(isText))
    throw fail('needs its categories')
  return { title, lat, lng, district, street, houseNumber, categories }
}

/** Real places of Hangzhou, read from the data file beside this one. */
export function hangzhouPlaces(file = DATA_FILE): DemoPlace[] {
  const data = JSON.parse(readFileSync(file, 'utf8')) as { places?: unknown }
  if (!Array.isArray(data.places)) throw new Error(`${path.basename(file)} has no list of places`)
  return data.places.map(readPlace)
}
