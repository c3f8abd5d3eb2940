import { itemAt } from '../../src/app/base/ext/list_ext'
import type { Db } from '../db/database'
import { keptStatement } from '../db/statements'
import { DOC_COLUMN } from './map_doc_pages'
import { withColumns } from './map_json'
import { MapMembers } from './map_members'
import type { MapListRow } from './map_rows'
import { RowReader } from './row_reader'
import { UserStore } from './user_store'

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
export type PlaceSummary = {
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
  map_id: number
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
  private readonly members: MapMembers
  private readonly users: UserStore

  constructor(private readonly db: Db) {
    this.members = new MapMembers(db)
    this.users = new UserStore(db)
  }

  cardJson(row: MapListRow, viewerId: number | null): Json {
    return itemAt(this.cards([row], viewerId), 0, 'card')
  }

  /** The cards of `rows` in their order, from one query per kind of record however many rows there are. */
  cards(rows: readonly MapListRow[], viewerId: number | null): Json[] {
    if (rows.length === 0) return []
    const places = this.places(rows)
    const members = this.members.jsonOfMaps(
      rows.map((row) => row.id),
      viewerId,
    )
    const authors = this.users.jsonByIds(
      rows.map((row) => row.author_id),
      viewerId,
    )
    return rows.map((row) => {
      const mapMembers = members.get(row.id) ?? []
      // Each part in turn, the later over the earlier, without building the whole of them first.
      const parts: Json[] = [
        withColumns(row, JSON.parse(row.summary) as Json),
        { author: authors.get(row.author_id) ?? null, members: mapMembers, memberCount: mapMembers.length },
        places.get(row.id) ?? {},
      ]
      const card: Json = {}
      for (const key of CARD_MEMBERS) {
        for (const part of parts) if (key in part) card[key] = part[key]
      }
      return card
    })
  }

  /** The place part of each row's card by map id: the kept ones that still hold, the others made and kept. */
  private places(rows: readonly MapListRow[]): Map<number, PlaceSummary> {
    const kept = new RowReader<KeptSummary>(this.db).allKept(
      `SELECT map_id, updated_at, made_at, fields FROM curator_map_summaries
        WHERE map_id IN (SELECT value FROM json_each(?))`,
      JSON.stringify(rows.map((row) => row.id)),
    )
    const keptById = new Map(kept.map((summary) => [summary.map_id, summary]))
    const summaries = new Map<number, PlaceSummary>()
    const stale: MapListRow[] = []
    for (const row of rows) {
      const summary = keptById.get(row.id)
      // Made in the second of the write it follows, a summary might precede a later write of that second.
      if (summary && summary.updated_at === row.updated_at && summary.made_at > summary.updated_at)
        summaries.set(row.id, JSON.parse(summary.fields) as PlaceSummary)
      else stale.push(row)
    }
    if (stale.length > 0) this.make(stale, summaries)
    return summaries
  }

  /** Makes the place parts of `rows` from their documents into `summaries`, and keeps them. */
  private make(rows: readonly MapListRow[], summaries: Map<number, PlaceSummary>): void {
    const docs = new RowReader<{ id: number; doc: string }>(this.db).allKept(
      `SELECT id, ${DOC_COLUMN} FROM curator_maps WHERE id IN (SELECT value FROM json_each(?))`,
      JSON.stringify(rows.map((row) => row.id)),
    )
    const docById = new Map(docs.map((entry) => [entry.id, entry.doc]))
    const made: { mapId: number; updatedAt: number; fields: string }[] = []
    for (const row of rows) {
      const doc = docById.get(row.id)
      const summary = placeSummary(doc === undefined ? {} : (JSON.parse(doc) as Json))
      summaries.set(row.id, summary)
      if (doc !== undefined)
        made.push({ mapId: row.id, updatedAt: row.updated_at, fields: JSON.stringify(summary) })
    }
    // "WHERE true" tells SQLite that ON CONFLICT belongs to the insert, not to a join of the select.
    keptStatement(
      this.db,
      `INSERT INTO curator_map_summaries (map_id, updated_at, made_at, fields)
      SELECT value ->> 'mapId', value ->> 'updatedAt', @madeAt, value ->> 'fields' FROM json_each(@made) WHERE true
      ON CONFLICT (map_id) DO UPDATE SET updated_at = excluded.updated_at, made_at = excluded.made_at,
      fields = excluded.fields`,
    ).run({ made: JSON.stringify(made), madeAt: Math.floor(Date.now() / 1000) })
  }
}
