import type { Db } from '../db/database'
import { lastLocalDays, localDayNumber, localDayStart } from './local_days'
import { SUB_SOURCES, type ViewSource } from './map_views'
import { columnOf, countOf, firstValueOf, RowReader } from './row_reader'

/** The days of each daily series, and of them the recent ones. */
export const SERIES_DAYS = 30
export const RECENT_DAYS = 7

type Json = Record<string, unknown>

interface ViewRow {
  viewed_at: number
  source: ViewSource
}

/** A map's comments with their replies, favourites and shares, optionally within [from, to) in seconds. */
export function mapCounts(db: Db, mapIds: readonly number[], from = 0, to = Number.MAX_SAFE_INTEGER) {
  const ids = JSON.stringify(mapIds)
  const one = (sql: string) => countOf(db, sql, { ids, from, to })
  const inMaps = 'IN (SELECT value FROM json_each(@ids))'
  return {
    comments:
      one(`SELECT COUNT(*) FROM curator_map_comments WHERE map_id ${inMaps}
           AND created_at >= @from AND created_at < @to`) +
      one(`SELECT COUNT(*) FROM curator_map_comment_replies r JOIN curator_map_comments c ON c.id = r.comment_id
           WHERE c.map_id ${inMaps} AND r.created_at >= @from AND r.created_at < @to`),
    collects: one(`SELECT COUNT(*) FROM collects WHERE type = 'map' AND object_id ${inMaps}
                   AND created_at >= @from AND created_at < @to`),
    shares: one(`SELECT COUNT(*) FROM curator_map_shares WHERE map_id ${inMaps}
                 AND shared_at >= @from AND shared_at < @to`),
  }
}

/**
 * The statistics page's figures of one map, its days being the local days of `zone`: every series holds the last
 * `SERIES_DAYS` days oldest first with empty days as 0, every source and sub-source is listed, zeros too, and the
 * cities come by count with where they lie.
 */
export function mapStatistics(db: Db, mapId: number, zone: string, nowMs: number): Json {
  const days = lastLocalDays(zone, nowMs, SERIES_DAYS)
  const firstDay = days[0] ?? localDayNumber(zone, nowMs)
  const from = Math.floor(localDayStart(zone, firstDay) / 1000)
  const index = (seconds: number) => localDayNumber(zone, seconds * 1000) - firstDay
  const zeros = () => days.map(() => 0)
  const series = { total: zeros(), app: zeros(), web: zeros(), share: zeros() }
  const views = new RowReader<ViewRow>(db).all(
    'SELECT viewed_at, source FROM curator_map_views WHERE map_id = ? AND viewed_at >= ?',
    mapId,
    from,
  )
  for (const view of views) {
    const i = index(view.viewed_at)
    if (i < 0 || i >= days.length) continue
    series.total[i] = (series.total[i] ?? 0) + 1
    series[view.source][i] = (series[view.source][i] ?? 0) + 1
  }
  const shares = columnOf<number>(
    db,
    'SELECT shared_at FROM curator_map_shares WHERE map_id = ? AND shared_at >= ?',
    mapId,
    from,
  )
  for (const at of shares) {
    const i = index(at)
    if (i >= 0 && i < days.length) series.share[i] = (series.share[i] ?? 0) + 1
  }
  const keys = days.map((day) => Math.floor(localDayStart(zone, day) / 1000))
  const asDays = (counts: number[]) => counts.map((count, i) => ({ key: keys[i] ?? 0, count }))
  const counts = mapCounts(db, [mapId])
  return {
    dateUpdatedTimestamp: Math.floor(nowMs / 1000),
    totalViewCount: db.prepare('SELECT COUNT(*) FROM curator_map_views WHERE map_id = ?').pluck().get(mapId),
    recentViewCount: series.total.slice(-RECENT_DAYS).reduce((sum, count) => sum + count, 0),
    totalCommentCount: counts.comments,
    totalCollectCount: counts.collects,
    totalShareCount: counts.shares,
    totalViewDays: asDays(series.total),
    appViewDays: asDays(series.app),
    webViewDays: asDays(series.web),
    shareDays: asDays(series.share),
    viewSourceData: viewSources(db, mapId),
    cityViewData: cityViews(db, mapId),
    choicestTimes: db
      .prepare('SELECT picked_at FROM curator_map_highlight_days WHERE map_id = ? ORDER BY picked_at')
      .pluck()
      .all(mapId),
  }
}

function viewSources(db: Db, mapId: number): Json {
  const rows = new RowReader<{ source: ViewSource; sub_source: string; count: number }>(db).all(
    'SELECT source, sub_source, COUNT(*) AS count FROM curator_map_views WHERE map_id = ? GROUP BY source, sub_source',
    mapId,
  )
  const countOf = (source: ViewSource, sub: string) =>
    rows.find((row) => row.source === source && row.sub_source === sub)?.count ?? 0
  const sources = (['app', 'web'] as const).map((source) => {
    const subs = SUB_SOURCES[source].map((key) => ({ key, count: countOf(source, key) }))
    return { key: source, count: subs.reduce((sum, sub) => sum + sub.count, 0), sources: subs }
  })
  return { count: sources.reduce((sum, source) => sum + source.count, 0), sources }
}

function cityViews(db: Db, mapId: number): Json {
  const rows = new RowReader<{ city: string; count: number; lat: number | null; lng: number | null }>(db).all(
    `SELECT city, COUNT(*) AS count, AVG(lat) AS lat, AVG(lng) AS lng FROM curator_map_views
       WHERE map_id = ? AND city <> '' GROUP BY city ORDER BY count DESC, city`,
    mapId,
  )
  return {
    count: rows.reduce((sum, row) => sum + row.count, 0),
    cities: rows.map(({ city, count, lat, lng }) => ({
      city,
      count,
      location: lat === null || lng === null ? null : { lon: lng, lat },
    })),
  }
}

/**
 * The weekly report of a user's own maps over [start, end) (seconds): their views up to the week's end and within
 * it, the week's comments, favourites and shares, and the id of the map viewed most that week (null for none).
 */
export function weeklyStatistics(db: Db, userId: number, start: number, end: number) {
  const mapIds = columnOf<number>(db, 'SELECT id FROM curator_maps WHERE author_id = ?', userId)
  const ids = JSON.stringify(mapIds)
  const views = (sql: string) => countOf(db, sql, { ids, start, end })
  const inMaps = 'map_id IN (SELECT value FROM json_each(@ids))'
  const counts = mapCounts(db, mapIds, start, end)
  const most = firstValueOf<number>(
    db,
    `SELECT map_id FROM curator_map_views WHERE ${inMaps} AND viewed_at >= @start AND viewed_at < @end
       GROUP BY map_id ORDER BY COUNT(*) DESC, map_id LIMIT 1`,
    { ids, start, end },
  )
  return {
    totalViewCount: views(`SELECT COUNT(*) FROM curator_map_views WHERE ${inMaps} AND viewed_at < @end`),
    recentViewCount: views(
      `SELECT COUNT(*) FROM curator_map_views WHERE ${inMaps} AND viewed_at >= @start AND viewed_at < @end`,
    ),
    totalCommentCount: counts.comments,
    totalCollectCount: counts.collects,
    totalShareCount: counts.shares,
    mostViewedMapId: most ?? null,
  }
}
