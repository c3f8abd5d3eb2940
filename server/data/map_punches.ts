import { itemAt } from '../../src/app/base/ext/list_ext'
import type { Db } from '../db/database'
import { columnOf, countOf, RowReader } from './row_reader'

type Json = Record<string, unknown>

/** The answer of a punch: the caller's punch on the box (zeros without one) and the box's total. */
export interface PunchData {
  punchTimestamp: number
  rank: number
  createdTimestamp: number
  totalPunchSum: number
}

interface PunchRow {
  id: number
  map_poi_id: number
  content_id: string
  created_at: number
}

/** The map POI of the document with that id, or undefined. */
export function mapPoiOf(doc: Json, mapPoiId: number): Json | undefined {
  const pois = Array.isArray(doc.mapPois) ? (doc.mapPois as Json[]) : []
  return pois.find((poi) => poi.id === mapPoiId)
}

/** The content ids of a map POI's check-boxes, in their order. */
export function checkboxIdsOf(poi: Json): string[] {
  const boxes = Array.isArray(poi.checkbox) ? (poi.checkbox as Json[]) : []
  return boxes.map((box) => box.contentId).filter((id): id is string => typeof id === 'string' && id !== '')
}

/** One day of a series: its date ("MM-DD", local time) and the punches made that day. */
export interface DaySummary {
  date: string
  summary: number
}

/** A box's punches of all time, of the last seven days, and per day of the last thirty and seven days. */
export interface BoxStatistics {
  totalRecords: number
  sevenRecords: number
  thirtySummary: DaySummary[]
  sevenSummary: DaySummary[]
}

/** A member's punch state on a box. */
export interface MemberPunch {
  nickname: string
  avatar: string
  punch_status: 0 | 1
}

const SERIES_DAYS = 30
const WEEK_DAYS = 7

/** The local midnights of the last `days` days, oldest first, today's last. */
export function lastDays(now: Date, days: number): Date[] {
  return Array.from(
    { length: days },
    (_, index) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1 - index)),
  )
}

const two = (value: number) => String(value).padStart(2, '0')

export function dayLabel(day: Date): string {
  return `${two(day.getMonth() + 1)}-${two(day.getDate())}`
}

/** Punches of the check-boxes of map POIs, one per user and box. */
export class PunchStore {
  constructor(private readonly db: Db) {}

  /** Adds the user's punch; a repeat keeps the first. */
  punch(mapId: number, mapPoiId: number, contentId: string, userId: number, punchPoi: string): PunchData {
    this.db
      .prepare(`INSERT INTO curator_map_punches (map_id, map_poi_id, content_id, user_id, punch_poi, created_at)
        VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`)
      .run(mapId, mapPoiId, contentId, userId, punchPoi, Math.floor(Date.now() / 1000))
    return this.punchData(mapId, mapPoiId, contentId, userId)
  }

  /** Removes the user's own punch only. */
  cancel(mapId: number, mapPoiId: number, contentId: string, userId: number): PunchData {
    this.db
      .prepare(
        'DELETE FROM curator_map_punches WHERE map_id = ? AND map_poi_id = ? AND content_id = ? AND user_id = ?',
      )
      .run(mapId, mapPoiId, contentId, userId)
    return this.punchData(mapId, mapPoiId, contentId, userId)
  }

  total(mapId: number, mapPoiId: number, contentId: string): number {
    return countOf(
      this.db,
      'SELECT COUNT(*) FROM curator_map_punches WHERE map_id = ? AND map_poi_id = ? AND content_id = ?',
      mapId,
      mapPoiId,
      contentId,
    )
  }

  /** The user's punch on the box with its rank (1 for the box's first punch), and the box's total. */
  punchData(mapId: number, mapPoiId: number, contentId: string, userId: number): PunchData {
    const row = new RowReader<PunchRow>(this.db).one(
      `SELECT id, map_poi_id, content_id, created_at FROM curator_map_punches
        WHERE map_id = ? AND map_poi_id = ? AND content_id = ? AND user_id = ?`,
      mapId,
      mapPoiId,
      contentId,
      userId,
    )
    const totalPunchSum = this.total(mapId, mapPoiId, contentId)
    if (!row) return { punchTimestamp: 0, rank: 0, createdTimestamp: 0, totalPunchSum }
    return { ...this.ranked(mapId, row), totalPunchSum }
  }

  /** The viewer's punches on the map's boxes, by "place id/content id", each with its rank and the box's total. */
  userPunches(mapId: number, viewerId: number | null): [string, PunchData][] {
    if (viewerId === null) return []
    const rows = new RowReader<PunchRow>(this.db).all(
      `SELECT id, map_poi_id, content_id, created_at FROM curator_map_punches
        WHERE map_id = ? AND user_id = ? ORDER BY id`,
      mapId,
      viewerId,
    )
    return rows.map((row) => [
      `${row.map_poi_id}/${row.content_id}`,
      { ...this.ranked(mapId, row), totalPunchSum: this.total(mapId, row.map_poi_id, row.content_id) },
    ])
  }

  /**
   * A copy of the document's map POIs whose check-boxes carry the viewer's own punches (`userPunchData`, null
   * where the viewer has none); whatever the stored document held there is replaced.
   */
  withUserPunches(mapId: number, doc: Json, viewerId: number | null): Json {
    return withPunches(doc, this.userPunches(mapId, viewerId))
  }

  /** The box's counts and daily series up to `now`; days without punches count 0. */
  statistics(mapId: number, mapPoiId: number, contentId: string, now = new Date()): BoxStatistics {
    const days = lastDays(now, SERIES_DAYS)
    const since = Math.floor(itemAt(days, 0, 'series day').getTime() / 1000)
    const times = columnOf<number>(
      this.db,
      `SELECT created_at FROM curator_map_punches
        WHERE map_id = ? AND map_poi_id = ? AND content_id = ? AND created_at >= ?`,
      mapId,
      mapPoiId,
      contentId,
      since,
    )
    const counts = new Map<string, number>()
    for (const time of times) {
      const label = dayLabel(new Date(time * 1000))
      counts.set(label, (counts.get(label) ?? 0) + 1)
    }
    const thirtySummary = days.map((day) => {
      const date = dayLabel(day)
      return { date, summary: counts.get(date) ?? 0 }
    })
    const sevenSummary = thirtySummary.slice(-WEEK_DAYS)
    return {
      totalRecords: this.total(mapId, mapPoiId, contentId),
      sevenRecords: sevenSummary.reduce((sum, day) => sum + day.summary, 0),
      thirtySummary,
      sevenSummary,
    }
  }

  /** Whether each of the map's owner and members has punched the box: the owner first, then by joining. */
  memberPunches(mapId: number, mapPoiId: number, contentId: string): MemberPunch[] {
    const rows = new RowReader<{ nickname: string; avatar: string; punched: number }>(this.db).all(
      `SELECT u.nickname, u.avatar, EXISTS (SELECT 1 FROM curator_map_punches p
          WHERE p.map_id = m.map_id AND p.map_poi_id = ? AND p.content_id = ? AND p.user_id = m.user_id) AS punched
        FROM curator_map_members m JOIN users u ON u.id = m.user_id WHERE m.map_id = ?
        ORDER BY m.access_level = 'owner' DESC, m.created_at, m.user_id`,
      mapPoiId,
      contentId,
      mapId,
    )
    return rows.map((row) => ({
      nickname: row.nickname,
      avatar: row.avatar,
      punch_status: row.punched === 1 ? 1 : 0,
    }))
  }

  private ranked(mapId: number, row: PunchRow): Omit<PunchData, 'totalPunchSum'> {
    const rank = countOf(
      this.db,
      `SELECT COUNT(*) FROM curator_map_punches
        WHERE map_id = ? AND map_poi_id = ? AND content_id = ? AND id <= ?`,
      mapId,
      row.map_poi_id,
      row.content_id,
      row.id,
    )
    return { punchTimestamp: row.created_at, rank, createdTimestamp: row.created_at }
  }
}

/** The document with `punches` (of `userPunches`) in its places' check-boxes, null in every other box. */
export function withPunches(doc: Json, punches: readonly [string, PunchData][]): Json {
  if (!Array.isArray(doc.mapPois)) return doc
  const own = new Map(punches)
  const mapPois = (doc.mapPois as Json[]).map((poi) => {
    if (!Array.isArray(poi.checkbox)) return poi
    const checkbox = (poi.checkbox as Json[]).map((box) => ({
      ...box,
      userPunchData: own.get(`${poi.id}/${box.contentId}`) ?? null,
    }))
    return { ...poi, checkbox }
  })
  return { ...doc, mapPois }
}
