import { isJsonObject } from '../../src/generated/json/base/json_conversion'
import type { Db } from '../db/database'
import { Errors } from '../http/error_catalogue'
import { CollectStore, type NewCollect } from './collect_store'
import type { CollectTarget } from './collect_target_types'
import type { NotificationWriter } from './notifications'
import { proposePlace } from './place_proposals'
import { placeById } from './places'
import { RowReader } from './row_reader'

type Json = Record<string, unknown>

/** A place of a favourite as it was when collected. */
export interface CollectSnapshotRow {
  id: number
  collect_id: number
  place_id: number
  record: string
  made_poi_id: number | null
}

/** One entry of a request for the places of favourites' snapshots. */
export interface SnapshotPlaceAsk {
  snapshotId: number
  poiId: number
}

/** The body of a new place made again from a kept record, as the app sends one to POST "/pois". */
function proposalOf(record: Json) {
  const source = record.source as Json | null | undefined
  return {
    ...record,
    title: String(record.title ?? ''),
    lat: Number(record.lat),
    lng: Number(record.lng),
    addressInfo: (record.addressInfo as Json | null | undefined) ?? {},
    openingHours: record.openHoursData as never,
    isSimple: source?.isSimple === true,
  }
}

/**
 * The records of the places of favourite places and routes, kept when collected: a user who can no longer use the
 * original place (another user's proposal, or a place gone) gets one made from the record, once.
 */
export class CollectSnapshotStore {
  constructor(private readonly db: Db) {}

  /** Keeps each place's record for the favourite; a place kept already keeps its first record. */
  keep(collectId: number, places: readonly Json[]): void {
    const insert = this.db.prepare(
      'INSERT INTO collect_snapshots (collect_id, place_id, record) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    )
    for (const place of places) {
      if (typeof place.id === 'number') insert.run(collectId, place.id, JSON.stringify(place))
    }
  }

  /** The favourite's snapshot ids by place id. */
  idsOf(collectId: number): Map<number, number> {
    const rows = new RowReader<Pick<CollectSnapshotRow, 'id' | 'place_id'>>(this.db).all(
      'SELECT id, place_id FROM collect_snapshots WHERE collect_id = ?',
      collectId,
    )
    return new Map(rows.map((row) => [row.place_id, row.id]))
  }

  /**
   * For each entry, the place `userId` may use: the original while they may, else the one made from the snapshot
   * as their own proposal (made at the first ask, the same one after). An entry that names no snapshot of the
   * user's own favourites, or a snapshot of another place, is a 404 and nothing is made.
   */
  placesFor(userId: number, asks: readonly SnapshotPlaceAsk[]): (SnapshotPlaceAsk & { poiInfo: Json })[] {
    const find = this.db.prepare<[number, number], CollectSnapshotRow>(`SELECT s.* FROM collect_snapshots s
      JOIN collects c ON c.id = s.collect_id WHERE s.id = ? AND c.user_id = ?`)
    const made = this.db.prepare('UPDATE collect_snapshots SET made_poi_id = ? WHERE id = ?')
    return this.db.transaction(() => {
      // One row per snapshot, so that a later entry of the same snapshot reuses the place made for an earlier one.
      const rows = new Map<number, CollectSnapshotRow>()
      const found = asks.map((ask) => {
        const row = rows.get(ask.snapshotId) ?? find.get(ask.snapshotId, userId)
        if (!row || row.place_id !== ask.poiId) throw Errors.placeSnapshotNotFound()
        rows.set(row.id, row)
        return { ask, row }
      })
      return found.map(({ ask, row }) => {
        const usable =
          placeById(this.db, row.place_id, userId) ??
          (row.made_poi_id === null ? null : placeById(this.db, row.made_poi_id, userId))
        if (usable) return { ...ask, poiInfo: usable }
        const place = proposePlace(this.db, userId, proposalOf(JSON.parse(row.record) as Json))
        row.made_poi_id = place.id as number
        made.run(row.made_poi_id, row.id)
        return { ...ask, poiInfo: place }
      })
    })()
  }
}

/**
 * Stores a favourite with the record of each place its target shows now (a place or a route's stops), for when the
 * original can no longer be used; the favourite's id. Collecting again keeps the first favourite and records.
 */
export function addCollect(db: Db, collect: NewCollect, target: CollectTarget): number {
  const places = Array.isArray(target.details.poiList) ? (target.details.poiList as unknown[]) : []
  const records = places.flatMap((place) =>
    isJsonObject(place) && isJsonObject(place.poiInfo) ? [place.poiInfo] : [],
  )
  return db.transaction(() => {
    const id = new CollectStore(db).add(collect)
    new CollectSnapshotStore(db).keep(id, records)
    return id
  })()
}

/** Stores a favourite as `addCollect` does; a new favourite of a whole map tells its author, in one transaction. */
export function collectWithNotice(
  db: Db,
  notifications: NotificationWriter,
  collect: NewCollect,
  target: CollectTarget,
): number {
  return db.transaction(() => {
    const isNew = new CollectStore(db).find(collect) === undefined
    const made = addCollect(db, collect, target)
    if (isNew && collect.type === 'map') notifications.mapCollected(collect.userId, collect.mapId)
    return made
  })()
}
