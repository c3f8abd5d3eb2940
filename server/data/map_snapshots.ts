import { deflateSync, inflateSync } from 'node:zlib'
import type { Db } from '../db/database'
import type { PageWindow } from '../http/envelope'
import { DOC_COLUMN } from './map_doc_pages'
import type { MapHead, MapRow } from './map_rows'
import { columnOf, countOf, firstValueOf, RowReader } from './row_reader'

/** Versions a map keeps; a newer one pushes the oldest out. */
export const MAX_MAP_SNAPSHOTS = 50

/** A saved version as listed: without its document. */
export interface MapSnapshotHead {
  id: number
  map_id: number
  user_ids: string
  created_at: number
}

/** What a version restores: the stored document's JSON, the title and the cover. */
export interface SavedMap {
  title: string
  cover: string
  doc: string
}

/** A saved version with what it restores. */
export interface MapSnapshot extends MapSnapshotHead, SavedMap {}

const now = () => Math.floor(Date.now() / 1000)

/**
 * The saved versions of maps, and who changed each map since its newest one. A version is taken before a batch
 * when the newest is older than the interval (or there is none), when the last editor leaves after changes, and
 * before a restore; each names the users who changed the map since the one before (the first: the author).
 */
export class MapSnapshotStore {
  constructor(
    private readonly db: Db,
    private readonly intervalMinutes: number,
  ) {}

  /** Saves the map as stored now; the new version's id, or null when the map is gone. */
  take(mapId: number): number | null {
    const row = new RowReader<Pick<MapRow, 'id' | 'author_id' | 'title' | 'cover' | 'doc'>>(this.db).one(
      `SELECT id, author_id, title, cover, ${DOC_COLUMN} FROM curator_maps WHERE id = ?`,
      mapId,
    )
    if (!row) return null
    const changers = columnOf<number>(
      this.db,
      'SELECT user_id FROM curator_map_changers WHERE map_id = ? ORDER BY user_id',
      mapId,
    )
    const id = this.save(mapId, row, changers.length > 0 ? changers : [row.author_id], now())
    this.db.prepare('DELETE FROM curator_map_changers WHERE map_id = ?').run(mapId)
    return id
  }

  /** Stores a version of the map, edited by `userIds` and saved at `createdAt`; the oldest beyond the cap go. */
  save(mapId: number, version: SavedMap, userIds: readonly number[], createdAt: number): number {
    const id = Number(
      this.db
        .prepare(`INSERT INTO curator_map_snapshots (map_id, doc, title, cover, user_ids, created_at)
          VALUES (?, ?, ?, ?, ?, ?)`)
        .run(
          mapId,
          deflateSync(version.doc),
          version.title,
          version.cover,
          JSON.stringify(userIds),
          createdAt,
        ).lastInsertRowid,
    )
    this.db
      .prepare(`DELETE FROM curator_map_snapshots WHERE map_id = @map AND id NOT IN
        (SELECT id FROM curator_map_snapshots WHERE map_id = @map ORDER BY id DESC LIMIT @keep)`)
      .run({ map: mapId, keep: MAX_MAP_SNAPSHOTS })
    return id
  }

  /** Saves the map before a batch changes it, when its newest version is older than the interval or missing. */
  takeIfDue(mapId: number): void {
    const newest =
      firstValueOf<number | null>(
        this.db,
        'SELECT MAX(created_at) FROM curator_map_snapshots WHERE map_id = ?',
        mapId,
      ) ?? null
    if (newest === null || now() - newest > this.intervalMinutes * 60) this.take(mapId)
  }

  /** Notes that the user changed the map since its newest version. */
  changedBy(mapId: number, userId: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO curator_map_changers (map_id, user_id) VALUES (?, ?)')
      .run(mapId, userId)
  }

  /** Whether anyone changed the map since its newest version. */
  hasChanges(mapId: number): boolean {
    return this.db.prepare('SELECT 1 FROM curator_map_changers WHERE map_id = ?').get(mapId) !== undefined
  }

  /** One page of the map's versions, newest first. */
  page(mapId: number, window: PageWindow): { rows: MapSnapshotHead[]; total: number } {
    const total = countOf(this.db, 'SELECT COUNT(*) FROM curator_map_snapshots WHERE map_id = ?', mapId)
    const rows = new RowReader<MapSnapshotHead>(this.db).all(
      `SELECT id, map_id, user_ids, created_at FROM curator_map_snapshots WHERE map_id = ?
        ORDER BY id DESC LIMIT ? OFFSET ?`,
      mapId,
      window.perPage,
      window.offset,
    )
    return { rows, total }
  }

  /** The version of this map with this id, its document inflated; undefined for none or another map's. */
  of(mapId: number, id: number): MapSnapshot | undefined {
    const row = new RowReader<Omit<MapSnapshot, 'doc'> & { doc: Buffer }>(this.db).one(
      'SELECT * FROM curator_map_snapshots WHERE id = ? AND map_id = ?',
      id,
      mapId,
    )
    return row ? { ...row, doc: inflateSync(row.doc).toString('utf8') } : undefined
  }
}

/** The map's row as the version holds it: its document, title and cover in place of the current ones. */
export function rowAsSnapshot(row: MapHead, snapshot: MapSnapshot): MapRow {
  return { ...row, title: snapshot.title, cover: snapshot.cover, doc: snapshot.doc }
}
