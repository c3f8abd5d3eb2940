import type { Db } from '../db/database'
import { type MapListRow, MapStore } from './map_store'

type Json = Record<string, unknown>

/** What a map card reads of a map; a list answers these and never the map's contents. */
const CARD_MEMBERS = [
  'id',
  'title',
  'cover',
  'mapStyle',
  'isDraft',
  'isPrivate',
  'isOpenCollaboration',
  'dataStatisticsStatus',
  'updatedTimestamp',
  'poiCount',
  'routeCount',
  'countryCount',
  'cityCount',
  'countries',
  'cities',
  'author',
  'members',
  'memberCount',
] as const

/** The card's fields that come from the map's places. */
export interface PlaceSummary {
  countryCount: number
  cityCount: number
  countries: string[]
  cities: string[]
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** The distinct country and city names of the document's places, in the order they first come. */
export function placeSummary(doc: Json): PlaceSummary {
  const countries = new Set<string>()
  const cities = new Set<string>()
  const pois = Array.isArray(doc.mapPois) ? (doc.mapPois as Json[]) : []
  for (const item of pois) {
    const address = ((item.poi as Json | undefined)?.addressInfo ?? {}) as Json
    const country = text(address.countryName)
    const city = text(address.city)
    if (country !== '') countries.add(country)
    if (city !== '') cities.add(city)
  }
  return {
    countryCount: countries.size,
    cityCount: cities.size,
    countries: [...countries],
    cities: [...cities],
  }
}

interface KeptSummary {
  updated_at: number
  made_at: number
  fields: string
}

/**
 * The cards of listed maps. The place part is made from the document the first time a list needs it after a
 * write and kept (`curator_map_summaries`) until the next one, so the edit path stores nothing more and a list
 * reads each document once per write.
 */
export class MapSummaries {
  private readonly store: MapStore

  constructor(private readonly db: Db) {
    this.store = new MapStore(db)
  }

  cardJson(row: MapListRow, viewerId: number | null): Json {
    const full: Json = { ...this.store.listJson(row, viewerId), ...this.places(row) }
    return Object.fromEntries(CARD_MEMBERS.map((key) => [key, full[key]]))
  }

  cards(rows: readonly MapListRow[], viewerId: number | null): Json[] {
    return rows.map((row) => this.cardJson(row, viewerId))
  }

  private places(row: MapListRow): PlaceSummary {
    const kept = this.db
      .prepare('SELECT updated_at, made_at, fields FROM curator_map_summaries WHERE map_id = ?')
      .get(row.id) as KeptSummary | undefined
    // Made in the second of the write it follows, a summary might precede a later write of that second.
    if (kept && kept.updated_at === row.updated_at && kept.made_at > kept.updated_at)
      return JSON.parse(kept.fields) as PlaceSummary
    const doc = this.db.prepare('SELECT doc FROM curator_maps WHERE id = ?').pluck().get(row.id) as
      | string
      | undefined
    if (doc === undefined) return placeSummary({})
    const summary = placeSummary(JSON.parse(doc) as Json)
    this.db
      .prepare(`INSERT INTO curator_map_summaries (map_id, updated_at, made_at, fields) VALUES (?, ?, ?, ?)
        ON CONFLICT (map_id) DO UPDATE SET updated_at = excluded.updated_at, made_at = excluded.made_at,
        fields = excluded.fields`)
      .run(row.id, row.updated_at, Math.floor(Date.now() / 1000), JSON.stringify(summary))
    return summary
  }
}
