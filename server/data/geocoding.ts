import { GeoUtil } from '../../src/app/base/map/geo_util'
import { LatLng } from '../../src/app/base/map/lat_lng'
import type { Db } from '../db/database'
import { seedCountries } from '../map/countries'
import { countryAt } from '../map/country_shapes'
import { searchPlaces } from './place_search'
import type { PlaceRow } from './places'
import { RowReader } from './row_reader'

type Json = Record<string, unknown>

/** A point this close to a known place takes its street; within the wider radius, its district. */
export const STREET_RADIUS = 150
export const DISTRICT_RADIUS = 5_000
const MAX_ADDRESSES = 20

function countryNamed(isoCode: string, chinese: boolean): string {
  const country = seedCountries().find((c) => c.isoCode === isoCode)
  if (!country) return ''
  return chinese ? country.nameZh : country.nameEn
}

function addressOf(
  row: PlaceRow,
  parts: { name: string; street: string; houseNumber: string; address: string },
  location: { lat: number; lng: number },
): Json {
  return {
    location,
    address: parts.address,
    countryCode: row.country_code,
    countryName: row.country_name,
    name: parts.name,
    state: row.state,
    city: row.city,
    district: row.district,
    street: parts.street,
    houseNumber: parts.houseNumber,
    postalCode: row.postal_code,
  }
}

/** A country as an address: its name, at its centre. */
function countryAddress(isoCode: string, chinese: boolean, location: { lat: number; lng: number }): Json {
  const name = countryNamed(isoCode, chinese)
  return { location, address: name, countryCode: isoCode, countryName: name, name }
}

/**
 * Addresses of one country matching a text: the known places whose title or address holds it (or whose address
 * the text holds, for a text that goes on to a floor or a room), and the country itself when the text names it.
 */
export function geocode(db: Db, keyword: string, countryCode: string, chinese: boolean): Json[] {
  const text = keyword.trim()
  if (text === '') return []
  const code = countryCode.trim().toUpperCase()
  const found = searchPlaces(
    db,
    { viewerId: null, keyword: text, position: null, radius: null, countries: code === '' ? [] : [code] },
    { page: 1, perPage: MAX_ADDRESSES, offset: 0 },
  ).rows
  if (found.length < MAX_ADDRESSES) {
    const longer = new RowReader<PlaceRow>(db).all(
      `SELECT * FROM pois WHERE status = 'accepted' AND length(address) >= 6
          AND instr(lower(@text), lower(address)) > 0 AND (@code = '' OR country_code = @code)
          ORDER BY length(address) DESC, id LIMIT ${MAX_ADDRESSES}`,
      { text, code },
    )
    const known = new Set(found.map((row) => row.id))
    found.push(...longer.filter((row) => !known.has(row.id)).slice(0, MAX_ADDRESSES - found.length))
  }
  const addresses = found.map((row) =>
    addressOf(
      row,
      { name: row.title, street: row.street, houseNumber: row.house_number, address: row.address },
      { lat: row.lat, lng: row.lng },
    ),
  )
  const country = seedCountries().find((c) => c.isoCode === code)
  const lower = text.toLowerCase()
  if (
    country?.location &&
    [country.nameZh, country.nameEn, country.isoCode].some((name) => name.toLowerCase() === lower)
  )
    addresses.unshift(countryAddress(code, chinese, country.location.center))
  return addresses
}

/**
 * The address of a position: the street of a known place within `STREET_RADIUS`, else the district of one within
 * `DISTRICT_RADIUS`, else the country whose shape holds it; at sea an address without a country.
 */
export function reverseGeocode(db: Db, lat: number, lng: number, chinese: boolean): Json {
  const location = { lat, lng }
  const [nearest] = searchPlaces(
    db,
    { viewerId: null, keyword: null, position: location, radius: DISTRICT_RADIUS, countries: [] },
    { page: 1, perPage: 1, offset: 0 },
  ).rows
  if (nearest) {
    const metres = GeoUtil.distanceBetween(new LatLng(lat, lng), new LatLng(nearest.lat, nearest.lng))
    const street = metres <= STREET_RADIUS ? nearest.street : ''
    const area = `${nearest.state}${nearest.city}${nearest.district}`
    return addressOf(nearest, { name: '', street, houseNumber: '', address: `${area}${street}` }, location)
  }
  const isoCode = countryAt(lat, lng)
  if (isoCode) return countryAddress(isoCode, chinese, location)
  return { location, address: '', countryCode: '', countryName: '', name: '' }
}
