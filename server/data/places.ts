import { pinyin } from 'pinyin-pro'
import { loadPinyin, pinyinOf } from '../../src/app/data/entities/common/pinyin'
import type { Language } from '../auth/verifications'
import type { Db } from '../db/database'
import { type OpeningHoursEntry, openingHoursLines, rangesOfPlainLines } from './opening_hours'
import { catalogueCategoryJson, categoryCode } from './poi_catalogue'
import { RowReader } from './row_reader'

// The spellings match the app's, whose pinyin loads on demand.
await loadPinyin()

type Json = Record<string, unknown>

/** A row of the places table. */
export interface PlaceRow {
  id: number
  title: string
  lat: number
  lng: number
  address: string
  country_code: string
  country_name: string
  state: string
  city: string
  district: string
  street: string
  house_number: string
  postal_code: string
  categories: string
  open_hours: string
  open_hours_data: string
  phone: string | null
  contacts: string | null
  proposer_id: number | null
  is_simple: number
  /** 0 while the place is open; any other value: it has closed down. */
  disabled_status: number
  title_spelling: string | null
  place_spelling: string | null
  /** Present when the row was read with `PLACE_COLUMNS`. */
  proposer_nickname?: string | null
}

/** The columns `placeJson` reads, for a query over `pois` that may hold proposals. */
export const PLACE_COLUMNS =
  'pois.*, (SELECT nickname FROM users WHERE users.id = pois.proposer_id) AS proposer_nickname'

/** SQL condition: the place is seen by the user bound as `@viewer` (accepted, or their own proposal). */
export const VISIBLE_TO_VIEWER = "(pois.status = 'accepted' OR pois.proposer_id = @viewer)"

/** A category as stored: a name (the seed's, whose code the catalogue gives) or the record a proposer chose. */
type StoredCategory = string | { code: string; name: string }

/**
 * A place as the app's `PoiEntity` reads it; a place with stored ranges shows them as lines in `language`, one
 * without keeps the lines it was given.
 */
export function placeJson(row: PlaceRow, language: Language = 'en'): Json {
  const categories = JSON.parse(row.categories) as StoredCategory[]
  const storedHours = JSON.parse(row.open_hours_data) as OpeningHoursEntry[]
  const lines = JSON.parse(row.open_hours) as string[]
  const openHoursData = storedHours.length > 0 ? storedHours : rangesOfPlainLines(lines)
  return {
    id: row.id,
    title: row.title,
    lat: row.lat,
    lng: row.lng,
    address: row.address,
    countryCode: row.country_code,
    categories: categories.map((category) =>
      typeof category === 'string' ? { code: categoryCode(category), name: category } : category,
    ),
    openHours: storedHours.length > 0 ? openingHoursLines(storedHours, language) : lines,
    openHoursData,
    addressInfo: {
      address: row.address,
      countryCode: row.country_code,
      countryName: row.country_name,
      state: row.state,
      city: row.city,
      district: row.district,
      street: row.street,
      houseNumber: row.house_number,
      postalCode: row.postal_code,
    },
    contacts:
      row.contacts !== null
        ? (JSON.parse(row.contacts) as Json[])
        : row.phone
          ? [{ type: 'phone', value: row.phone }]
          : [],
    source:
      row.proposer_id === null
        ? null
        : {
            platform: 0,
            userId: row.proposer_id,
            nickname: row.proposer_nickname ?? '',
            supplier: '',
            supplierId: '',
            isSimple: row.is_simple === 1,
          },
  }
}

/** The place of an id as `viewerId` may see it, or null for an id no place has or another user's proposal. */
export function placeById(db: Db, id: number, viewerId: number): Json | null {
  const row = visiblePlaceRow(db, id, viewerId)
  return row ? placeJson(row) : null
}

function visiblePlaceRow(db: Db, id: number, viewerId: number): PlaceRow | undefined {
  return new RowReader<PlaceRow>(db).one(
    `SELECT ${PLACE_COLUMNS} FROM pois WHERE id = @id AND ${VISIBLE_TO_VIEWER}`,
    { id, viewer: viewerId },
  )
}

/**
 * One place's page: `placeJson` with whether it has closed and its categories as the catalogue describes them;
 * null where `placeById` has none.
 */
export function placeDetailById(
  db: Db,
  id: number,
  viewerId: number,
  language: Language = 'en',
): Json | null {
  const row = visiblePlaceRow(db, id, viewerId)
  if (!row) return null
  const place = placeJson(row, language)
  const categories = place.categories as { code: string; name: string }[]
  return {
    ...place,
    categories: categories.map(({ code, name }) => catalogueCategoryJson(code, name)),
    disabledStatus: row.disabled_status,
  }
}

/** Toneless pinyin and pinyin initials of a text, lower-cased; other characters stay as they are. */
export function spellingOf(text: string): string {
  const initials = pinyin(text, { pattern: 'first', toneType: 'none', separator: '', nonZh: 'consecutive' })
  return `${pinyinOf(text)} ${initials}`.toLowerCase()
}

export interface PlaceSpellings {
  title_spelling: string
  place_spelling: string
}

export function placeSpellings(title: string, address: string, city: string): PlaceSpellings {
  return { title_spelling: spellingOf(title), place_spelling: `${spellingOf(address)} ${spellingOf(city)}` }
}

/** Gives the search spellings to the places written without them (the seeds); the number filled. */
export function fillPlaceSpellings(db: Db): number {
  const rows = new RowReader<Pick<PlaceRow, 'id' | 'title' | 'address' | 'city'>>(db).all(
    'SELECT id, title, address, city FROM pois WHERE title_spelling IS NULL',
  )
  const update = db.prepare(
    'UPDATE pois SET title_spelling = @title_spelling, place_spelling = @place_spelling WHERE id = @id',
  )
  db.transaction(() => {
    for (const row of rows) update.run({ id: row.id, ...placeSpellings(row.title, row.address, row.city) })
  })()
  return rows.length
}
