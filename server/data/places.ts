import type { Db } from '../db/database'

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
  categories: string
  open_hours: string
  phone: string | null
}

/** A place as the app's `PoiEntity` reads it. */
export function placeJson(row: PlaceRow): Json {
  const categories = JSON.parse(row.categories) as string[]
  return {
    id: row.id,
    title: row.title,
    lat: row.lat,
    lng: row.lng,
    address: row.address,
    countryCode: row.country_code,
    categories: categories.map((name) => ({ code: name, name })),
    openHours: JSON.parse(row.open_hours) as string[],
    addressInfo: {
      address: row.address,
      countryCode: row.country_code,
      countryName: row.country_name,
      state: row.state,
      city: row.city,
      district: row.district,
      street: row.street,
      houseNumber: row.house_number,
    },
    contacts: row.phone ? [{ type: 'phone', value: row.phone }] : [],
  }
}

/** The place of an id as the app reads it, or null for an id no place has. */
export function placeById(db: Db, id: number): Json | null {
  const row = db.prepare('SELECT * FROM pois WHERE id = ?').get(id) as PlaceRow | undefined
  return row ? placeJson(row) : null
}
