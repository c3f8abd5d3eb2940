import type { Db } from '../db/database'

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
    return this.db
      .prepare(
        'SELECT COUNT(*) FROM curator_map_punches WHERE map_id = ? AND map_poi_id = ? AND content_id = ?',
      )
      .pluck()
      .get(mapId, mapPoiId, contentId) as number
  }

  /** The user's punch on the box with its rank (1 for the box's first punch), and the box's total. */
  punchData(mapId: number, mapPoiId: number, contentId: string, userId: number): PunchData {
    const row = this.db
      .prepare(`SELECT id, map_poi_id, content_id, created_at FROM curator_map_punches
        WHERE map_id = ? AND map_poi_id = ? AND content_id = ? AND user_id = ?`)
      .get(mapId, mapPoiId, contentId, userId) as PunchRow | undefined
    const totalPunchSum = this.total(mapId, mapPoiId, contentId)
    if (!row) return { punchTimestamp: 0, rank: 0, createdTimestamp: 0, totalPunchSum }
    return { ...this.ranked(mapId, row), totalPunchSum }
  }

  /**
   * A copy of the document's map POIs whose check-boxes carry the viewer's own punches (`userPunchData`, null
   * where the viewer has none); whatever the stored document held there is replaced.
   */
  withUserPunches(mapId: number, doc: Json, viewerId: number | null): Json {
    if (!Array.isArray(doc.mapPois)) return doc
    const rows =
      viewerId === null
        ? []
        : (this.db
            .prepare(`SELECT id, map_poi_id, content_id, created_at FROM curator_map_punches
              WHERE map_id = ? AND user_id = ?`)
            .all(mapId, viewerId) as PunchRow[])
    const own = new Map(rows.map((row) => [`${row.map_poi_id}/${row.content_id}`, row]))
    const mapPois = (doc.mapPois as Json[]).map((poi) => {
      if (!Array.isArray(poi.checkbox)) return poi
      const checkbox = (poi.checkbox as Json[]).map((box) => {
        const row = own.get(`${poi.id}/${box.contentId}`)
        const userPunchData = row
          ? { ...this.ranked(mapId, row), totalPunchSum: this.total(mapId, row.map_poi_id, row.content_id) }
          : null
        return { ...box, userPunchData }
      })
      return { ...poi, checkbox }
    })
    return { ...doc, mapPois }
  }

  private ranked(mapId: number, row: PunchRow): Omit<PunchData, 'totalPunchSum'> {
    const rank = this.db
      .prepare(`SELECT COUNT(*) FROM curator_map_punches
        WHERE map_id = ? AND map_poi_id = ? AND content_id = ? AND id <= ?`)
      .pluck()
      .get(mapId, row.map_poi_id, row.content_id, row.id) as number
    return { punchTimestamp: row.created_at, rank, createdTimestamp: row.created_at }
  }
}
