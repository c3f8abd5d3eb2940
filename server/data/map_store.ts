import { MAX_DOCUMENT_BYTES } from '../../src/app/data/map_protocol/map_document_caps'
import type { Db } from '../db/database'
import { keptStatement } from '../db/statements'
import { Errors } from '../http/error_catalogue'
import {
  type DocumentPart,
  documentBytes,
  documentParts,
  joinedText,
  type PartedText,
  partsOfText,
} from './document_parts'
import { type MapAccess, MapGate, type PasswordAttempt } from './map_access'
import { DOC_COLUMN, writeDocumentPages } from './map_doc_pages'
import { type DocumentCache, documentCacheOf, type KeptDocument, type KeptPages } from './map_document_cache'
import { documentSummary, MapJson, storedDoc, withColumns } from './map_json'
import { MapLists } from './map_lists'
import { MapMembers } from './map_members'
import { HEAD_COLUMNS, type MapHead, type MapRow, type MapRowReaders, mapRowReaders } from './map_rows'
import { seal } from './map_seal'
import { firstValueOf } from './row_reader'

export type MapItemKind = 'poi' | 'route' | 'group'
export interface NewMap {
  authorId: number
  isPrivate: boolean
  isDraft?: boolean
  password?: string
  isAllowCopy?: boolean
  isOpenCollaboration?: boolean
  isSearchIndex?: boolean
  title: string
  cover?: string
  doc: Record<string, unknown>
}

/** The settings a map's owner may change; absent members stay. */
export interface MapSettings {
  isPrivate?: boolean
  title?: string
  cover?: string
  isSearchIndex?: boolean
  isOpenCollaboration?: boolean
  isAllowCopy?: boolean
  /** Members of the document itself. */
  doc?: Record<string, unknown>
}

/** The stored maps and their item ids; their members, access, lists and answers each have their own part. */
export class MapStore {
  readonly members: MapMembers
  readonly gate: MapGate
  readonly lists: MapLists
  readonly json: MapJson
  private readonly documents: DocumentCache
  private readonly read: MapRowReaders

  constructor(readonly db: Db) {
    this.members = new MapMembers(db)
    this.gate = new MapGate(db, this.members)
    this.lists = new MapLists(db)
    this.json = new MapJson(db, this.members, this.gate)
    this.documents = documentCacheOf(db)
    this.read = mapRowReaders(db)
  }

  byId(id: number): MapRow | undefined {
    return this.read.rows.one(`SELECT ${HEAD_COLUMNS}, ${DOC_COLUMN} FROM curator_maps WHERE id = ?`, id)
  }

  /** The map, or a 404. */
  require(id: number): MapRow {
    const row = this.byId(id)
    if (!row) throw Errors.mapNotFound()
    return row
  }

  /** The map when the user may edit it: a 404 for no map, a 403 without the right. */
  requireEditable(id: number, userId: number): MapRow {
    const row = this.require(id)
    if (!this.gate.access(row, userId).canEdit) throw Errors.notAllowed()
    return row
  }

  /** The map's settings without reading its document. */
  head(id: number): MapHead | undefined {
    return this.read.heads.one(`SELECT ${HEAD_COLUMNS} FROM curator_maps WHERE id = ?`, id)
  }

  /** The map's settings without reading its document, or a 404. */
  requireHead(id: number): MapHead {
    const head = this.head(id)
    if (!head) throw Errors.mapNotFound()
    return head
  }

  /** A new map whose author is its owner member. */
  insert(map: NewMap): number {
    const now = Math.floor(Date.now() / 1000)
    const doc = storedDoc(map.doc)
    return this.db.transaction(() => {
      const result = this.db
        .prepare(`INSERT INTO curator_maps (author_id, is_private, is_draft, password_sealed, is_allow_copy,
          is_open_collaboration, is_search_index, title, cover, created_at, updated_at, summary)
          VALUES (@author, @private, @draft, @sealed, @copy, @collaboration, @search, @title, @cover, @now, @now,
          @summary)`)
        .run({
          author: map.authorId,
          private: map.isPrivate ? 1 : 0,
          draft: map.isDraft ? 1 : 0,
          sealed: seal(this.db, map.password ?? ''),
          copy: map.isAllowCopy ? 1 : 0,
          collaboration: map.isOpenCollaboration ? 1 : 0,
          search: map.isSearchIndex ? 1 : 0,
          title: map.title,
          cover: map.cover ?? '',
          now,
          summary: JSON.stringify(documentSummary(doc)),
        })
      const id = Number(result.lastInsertRowid)
      writeDocumentPages(this.db, id, documentParts(doc))
      this.members.add(id, map.authorId, 'owner')
      return id
    })()
  }

  /** `count` fresh ids of the shared id space, in one statement (a copy asks for thousands), in ascending order. */
  newItemIds(mapId: number, kind: MapItemKind, count: number): number[] {
    if (count === 0) return []
    const ids = keptStatement<number>(
      this.db,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
        INSERT INTO curator_map_items (map_id, kind) SELECT ?, ? FROM n RETURNING id`,
      { pluck: true },
    ).all(count, mapId, kind)
    return ids.sort((a, b) => a - b)
  }

  /** A fresh id of the shared id space of map POIs, routes and groups. */
  newItemId(mapId: number, kind: MapItemKind): number {
    const result = this.db
      .prepare('INSERT INTO curator_map_items (map_id, kind) VALUES (?, ?)')
      .run(mapId, kind)
    return Number(result.lastInsertRowid)
  }

  /**
   * A new item made by `creatorId` through the REST interface, stored whole: `record` gets the fresh id. A map place
   * is made for no map (`mapId` null) until its creator's first batch adds it to one.
   */
  newItemRecord(
    mapId: number | null,
    kind: MapItemKind,
    creatorId: number,
    record: (id: number) => Record<string, unknown>,
  ): Record<string, unknown> {
    const insert = this.db.prepare(
      'INSERT INTO curator_map_items (map_id, kind, creator_id) VALUES (?, ?, ?)',
    )
    const store = this.db.prepare('UPDATE curator_map_items SET record = ? WHERE id = ?')
    const id = Number(insert.run(mapId, kind, creatorId).lastInsertRowid)
    const json = record(id)
    store.run(JSON.stringify(json), id)
    return json
  }

  /** The record of an item of this map: as it last left the map, else as it was made; null for none or another map's. */
  itemRecord(mapId: number, kind: MapItemKind, id: number): Record<string, unknown> | null {
    const text = firstValueOf<string | null>(
      this.db,
      'SELECT record FROM curator_map_items WHERE id = ? AND map_id = ? AND kind = ?',
      id,
      mapId,
      kind,
    )
    return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null
  }

  /** Replaces the record of an item of this map, with its state as it left the map. */
  keepItemRecord(mapId: number, kind: MapItemKind, id: number, record: Record<string, unknown>): void {
    this.db
      .prepare('UPDATE curator_map_items SET record = ? WHERE id = ? AND map_id = ? AND kind = ?')
      .run(JSON.stringify(record), id, mapId, kind)
  }

  /** The record of a map place that `userId` made and no batch has added to a map yet; null otherwise. */
  unboundPlace(userId: number, id: number): Record<string, unknown> | null {
    const text = firstValueOf<string | null>(
      this.db,
      "SELECT record FROM curator_map_items WHERE id = ? AND kind = 'poi' AND map_id IS NULL AND creator_id = ?",
      id,
      userId,
    )
    return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null
  }

  /** Binds a map place of `userId` that has no map yet to `mapId`; false when it is not such a place. */
  bindPlace(mapId: number, userId: number, id: number): boolean {
    const result = this.db
      .prepare(
        "UPDATE curator_map_items SET map_id = ? WHERE id = ? AND kind = 'poi' AND map_id IS NULL AND creator_id = ?",
      )
      .run(mapId, id, userId)
    return result.changes === 1
  }

  /** Whether the id is one of the map's items of that kind. */
  hasItem(mapId: number, kind: MapItemKind, id: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM curator_map_items WHERE id = ? AND map_id = ? AND kind = ?')
        .get(id, mapId, kind) !== undefined
    )
  }

  /**
   * Removes the map and everything stored for it: its members, items, punches, follows, sessions, versions and
   * remembered passwords (by their keys), its copy links and invitations, and the favourites of it.
   */
  remove(mapId: number): void {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM collects WHERE type = 'map' AND object_id = ?").run(mapId)
      this.db.prepare('DELETE FROM curator_map_copy_tokens WHERE map_id = ?').run(mapId)
      this.db.prepare('DELETE FROM curator_map_invitations WHERE map_id = ?').run(mapId)
      this.db.prepare('DELETE FROM curator_maps WHERE id = ?').run(mapId)
    })()
    this.forgetDocument(mapId)
  }

  /** The map when the viewer may read it: a 404 for an unknown map, 4031 without read access. */
  readable(
    mapId: number,
    viewerId: number | null,
    attempt: PasswordAttempt | null = null,
  ): { row: MapRow; access: MapAccess } {
    const { access } = this.readableHead(mapId, viewerId, attempt)
    return { row: this.require(mapId), access }
  }

  /** `readable` without reading the document. */
  readableHead(
    mapId: number,
    viewerId: number | null,
    attempt: PasswordAttempt | null = null,
  ): { row: MapHead; access: MapAccess } {
    const row = this.requireHead(mapId)
    const access = this.gate.access(row, viewerId, attempt)
    if (!access.canRead) throw Errors.privateMap()
    return { row, access }
  }

  /** Changes the settings and the document in one step. */
  update(row: MapRow, settings: MapSettings): MapRow {
    // What `editDocument` kept of the map is older now.
    this.forgetDocument(row.id)
    const stored = JSON.parse(row.doc) as Record<string, unknown>
    return this.written(this.write(row, stored, Buffer.byteLength(row.doc), settings, documentParts))
  }

  /**
   * Changes the document of the map in memory and stores it with one write: `edit` changes the document as `decode`
   * made it and answers the settings to store, or null when nothing changed. The decoded document is kept for the
   * next call while the map's settings stay as `head` has them (every write of a map passes through this store, and
   * `update` forgets what was kept), so a map edited batch after batch is read, parsed and decoded once; `edit`
   * throwing forgets it, as it may be half changed, and so must a caller whose transaction rolls the write back
   * (`forgetDocument`). The stored pages that a write leaves are kept with it, so that the next write need not read
   * them, while the map's count of writes stays as that write left it. `text` writes the stored document's JSON
   * as its parts (`document_parts`) when the caller knows a faster way than `documentParts`. The map's
   * settings as stored now.
   */
  editDocument<T>(
    head: MapHead,
    decode: (document: Record<string, unknown>) => T,
    edit: (document: T) => MapSettings | null,
    text: (stored: Record<string, unknown>) => DocumentPart[] = documentParts,
  ): MapHead {
    let kept = this.keptDocument(head, decode)
    const settings = edit(kept.decoded as T)
    if (settings !== null) {
      const known = kept.pages?.writes === this.writesOf(head.id) ? kept.pages : undefined
      const { row, stored, bytes, pages } = this.write(
        kept.head,
        kept.stored,
        kept.bytes,
        settings,
        text,
        known,
      )
      kept = { ...kept, head: row, stored, bytes, pages }
    }
    this.documents.put(head.id, kept)
    return kept.head
  }

  /** Puts a saved version's document, title and cover in place of the map's; its other settings stay. */
  restore(row: MapHead, version: { title: string; cover: string; doc: string }): MapRow {
    this.forgetDocument(row.id)
    const settings = {
      title: version.title,
      cover: version.cover,
      doc: JSON.parse(version.doc) as Record<string, unknown>,
    }
    // A saved version was the map once; it comes back whatever its size.
    return this.written(this.write(row, {}, Number.POSITIVE_INFINITY, settings, documentParts))
  }

  /**
   * Stores the first document of a map just made, written elsewhere (a copy's, off the event loop) as its parts'
   * text, with its summary's; the map's settings stay as made, so the places' summary a list made of the empty
   * document meanwhile is dropped.
   */
  storeNewDocument(mapId: number, doc: PartedText, summary: string): void {
    this.forgetDocument(mapId)
    if (doc.ends.at(-1)! > MAX_DOCUMENT_BYTES)
      throw Errors.mapDocumentFull(MAX_DOCUMENT_BYTES / (1024 * 1024))
    this.db.transaction(() => {
      this.db.prepare('UPDATE curator_maps SET summary = ? WHERE id = ?').run(summary, mapId)
      writeDocumentPages(this.db, mapId, partsOfText(doc))
      this.db.prepare('DELETE FROM curator_map_summaries WHERE map_id = ?').run(mapId)
    })()
  }

  /**
   * The map's document decoded as `editDocument` decodes it, read and decoded now unless it is kept, so that an
   * edit can follow in a turn of its own; `made` says whether it was read now.
   */
  decodedDocument<T>(
    head: MapHead,
    decode: (document: Record<string, unknown>) => T,
  ): { decoded: T; made: boolean } {
    const kept = this.documents.peek(head.id)
    if (kept && isKeptFor(kept, head, decode)) return { decoded: kept.decoded as T, made: false }
    const made = this.readDocument(head.id, decode)
    this.documents.put(head.id, made)
    return { decoded: made.decoded as T, made: true }
  }

  /** The map's kept document taken out, when it was decoded by `decode` from the settings `head` has; else read. */
  private keptDocument(head: MapHead, decode: (document: Record<string, unknown>) => unknown): KeptDocument {
    const kept = this.documents.take(head.id)
    return kept && isKeptFor(kept, head, decode) ? kept : this.readDocument(head.id, decode)
  }

  /** The map's document read and decoded now. */
  private readDocument(mapId: number, decode: (document: Record<string, unknown>) => unknown): KeptDocument {
    const { doc, ...read } = this.require(mapId)
    const stored = JSON.parse(doc) as Record<string, unknown>
    const bytes = Buffer.byteLength(doc)
    return { head: read, stored, bytes, decode, decoded: decode(withColumns(read, stored)) }
  }

  /** Drops what `editDocument` kept of the map, for a write that was rolled back. */
  forgetDocument(mapId: number): void {
    this.documents.forget(mapId)
  }

  /** How many times the map was written, by any path (`curator_map_writes`). */
  private writesOf(mapId: number): number | undefined {
    return keptStatement<number>(this.db, 'SELECT count FROM curator_map_writes WHERE map_id = ?', {
      pluck: true,
    }).get(mapId)
  }

  /**
   * Writes the settings and the document merged into `stored` (the parsed `row.doc`, of `storedBytes`); the row and
   * document stored, its size and its pages. A document that grows past the cap is refused: a map stored larger
   * before the cap still takes the edits that do not grow it. `known` is the map's stored pages when they stand.
   */
  private write(
    row: MapHead,
    stored: Record<string, unknown>,
    storedBytes: number,
    settings: MapSettings,
    text: (stored: Record<string, unknown>) => DocumentPart[],
    known?: KeptPages,
  ): {
    row: MapHead
    parts: DocumentPart[]
    stored: Record<string, unknown>
    bytes: number
    pages: KeptPages
  } {
    const doc = storedDoc({ ...stored, ...settings.doc })
    const parts = text(doc)
    const bytes = documentBytes(parts)
    if (bytes > MAX_DOCUMENT_BYTES && bytes > storedBytes)
      throw Errors.mapDocumentFull(MAX_DOCUMENT_BYTES / (1024 * 1024))
    const summary = JSON.stringify(documentSummary(doc))
    const written = {
      ...row,
      is_private: settings.isPrivate === undefined ? row.is_private : settings.isPrivate ? 1 : 0,
      title: settings.title ?? row.title,
      cover: settings.cover ?? row.cover,
      is_search_index: flag(settings.isSearchIndex, row.is_search_index),
      is_open_collaboration: flag(settings.isOpenCollaboration, row.is_open_collaboration),
      is_allow_copy: flag(settings.isAllowCopy, row.is_allow_copy),
      updated_at: Math.floor(Date.now() / 1000),
    }
    const pages = this.db.transaction((): KeptPages => {
      keptStatement(
        this.db,
        `UPDATE curator_maps SET is_private = @is_private, title = @title, cover = @cover,
        is_search_index = @is_search_index, is_open_collaboration = @is_open_collaboration,
        is_allow_copy = @is_allow_copy, updated_at = @updated_at, summary = @summary WHERE id = @id`,
      ).run({ ...written, summary })
      const after = writeDocumentPages(this.db, row.id, parts, known?.pages)
      return { writes: this.writesOf(row.id) ?? 0, pages: after }
    })()
    return { row: written, parts, stored: doc, bytes, pages }
  }

  /** The row a whole write stored. */
  private written({ row, parts }: { row: MapHead; parts: DocumentPart[] }): MapRow {
    return { ...row, doc: joinedText(parts) }
  }
}

function flag(value: boolean | undefined, current: number): number {
  return value === undefined ? current : value ? 1 : 0
}

function isKeptFor(
  kept: KeptDocument,
  head: MapHead,
  decode: (document: Record<string, unknown>) => unknown,
) {
  return kept.decode === decode && sameHead(kept.head, head)
}

/** Whether two reads of a map's row hold the same settings. */
function sameHead(a: MapHead, b: MapHead): boolean {
  return (Object.keys(b) as (keyof MapHead)[]).every((key) => (key as string) === 'doc' || a[key] === b[key])
}
