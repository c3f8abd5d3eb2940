import { GEO_EARTH_RADIUS, GeoUtil } from '../../src/app/base/map/geo_util'
import { LatLng } from '../../src/app/base/map/lat_lng'
import type { Db } from '../db/database'
import type { PageWindow } from '../http/envelope'
import { PLACE_COLUMNS, type PlaceRow, VISIBLE_TO_VIEWER } from './places'
import { RowReader } from './row_reader'

/** Metres around the position of a search without a keyword, when the request names none. */
export const DEFAULT_NEARBY_RADIUS = 3_000
export const MAX_NEARBY_RADIUS = 50_000

export interface PlaceQuery {
  /** Whose proposals count besides the accepted places; null: nobody's. */
  viewerId: number | null
  keyword: string | null
  position: { lat: number; lng: number } | null
  /** Metres; only for a search without a keyword. */
  radius: number | null
  /** Upper-case ISO codes; empty: every country. */
  countries: string[]
}

export interface PlaceHits {
  rows: PlaceRow[]
  total: number
}

/** A LIKE pattern that finds `text` anywhere, its own wildcards taken literally (escape "\"). */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function distanceFrom(position: { lat: number; lng: number }) {
  const from = new LatLng(position.lat, position.lng)
  return (row: { lat: number; lng: number }) => GeoUtil.distanceBetween(from, new LatLng(row.lat, row.lng))
}

/**
 * The box around a position that holds every point within `radius` metres, as SQL over the position index: the
 * longitudes wrap across the antimeridian, and near a pole every longitude counts.
 */
function boxCondition(
  position: { lat: number; lng: number },
  radius: number,
): { sql: string; params: object } {
  const dLat = (radius / GEO_EARTH_RADIUS) * (180 / Math.PI)
  const south = position.lat - dLat
  const north = position.lat + dLat
  const params = { south, north, west: -180, east: 180 }
  const latSql = 'pois.lat BETWEEN @south AND @north'
  if (north >= 90 || south <= -90) return { sql: latSql, params }
  const dLng = dLat / Math.cos((Math.max(Math.abs(south), Math.abs(north)) * Math.PI) / 180)
  if (dLng >= 180) return { sql: latSql, params }
  const west = ((position.lng - dLng + 540) % 360) - 180
  const east = ((position.lng + dLng + 540) % 360) - 180
  const lngSql =
    west <= east ? 'pois.lng BETWEEN @west AND @east' : '(pois.lng >= @west OR pois.lng <= @east)'
  return { sql: `${latSql} AND ${lngSql}`, params: { ...params, west, east } }
}

/**
 * Places the viewer may see. With a keyword: those whose title, address or city holds it as typed, as toneless
 * pinyin or as pinyin initials; title hits first, then the rest, each nearest first when a position is given (else
 * oldest first). Without a keyword: those within the radius of the position, nearest first.
 */
export function searchPlaces(db: Db, query: PlaceQuery, window: PageWindow): PlaceHits {
  const conditions = [VISIBLE_TO_VIEWER]
  const params: Record<string, unknown> = { viewer: query.viewerId }
  if (query.countries.length > 0) {
    conditions.push(`pois.country_code IN (${query.countries.map((_, i) => `@country${i}`).join(', ')})`)
    query.countries.forEach((code, i) => {
      params[`country${i}`] = code
    })
  }
  const keyword = query.keyword?.trim().toLowerCase() ?? ''
  // Title hits rank 0, the rest 1; only ids, positions and ranks are read until the page is known.
  let rankSql = '0'
  let radius: number | null = null
  if (keyword !== '') {
    // Pinyin runs together: "ling yin" and "ling'yin" spell "lingyin".
    const spelled = keyword.replace(/[\s']/g, '')
    params.typed = containing(keyword)
    params.spelled = containing(spelled)
    const like = (columns: string[], param: string) =>
      columns.map((column) => `pois.${column} LIKE ${param} ESCAPE '\\'`)
    const title = [
      ...like(['title'], '@typed'),
      ...(spelled === '' ? [] : like(['title_spelling'], '@spelled')),
    ]
    const place = [
      ...like(['address', 'city'], '@typed'),
      ...(spelled === '' ? [] : like(['place_spelling'], '@spelled')),
    ]
    conditions.push(`(${[...title, ...place].join(' OR ')})`)
    rankSql = `CASE WHEN ${title.join(' OR ')} THEN 0 ELSE 1 END`
  } else {
    if (query.position === null) return { rows: [], total: 0 }
    radius = Math.min(query.radius ?? DEFAULT_NEARBY_RADIUS, MAX_NEARBY_RADIUS)
    const box = boxCondition(query.position, radius)
    conditions.push(box.sql)
    Object.assign(params, box.params)
  }
  const candidates = new RowReader<{ id: number; lat: number; lng: number; rank: number }>(db).all(
    `SELECT pois.id, pois.lat, pois.lng, ${rankSql} AS rank FROM pois WHERE ${conditions.join(' AND ')}
        ORDER BY pois.id`,
    params,
  )
  const distance = query.position ? distanceFrom(query.position) : () => 0
  let order = candidates.map((row) => ({ id: row.id, rank: row.rank, metres: distance(row) }))
  if (radius !== null) order = order.filter(({ metres }) => metres <= (radius as number))
  order.sort((a, b) => a.rank - b.rank || a.metres - b.metres)
  const ids = order.slice(window.offset, window.offset + window.perPage).map(({ id }) => id)
  const byId = new Map(
    new RowReader<PlaceRow>(db)
      .all(
        `SELECT ${PLACE_COLUMNS} FROM pois WHERE pois.id IN (SELECT value FROM json_each(?))`,
        JSON.stringify(ids),
      )
      .map((row) => [row.id, row]),
  )
  return { rows: ids.map((id) => byId.get(id) as PlaceRow), total: order.length }
}
