import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto'
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { MAX_DOCUMENT_BYTES } from '../../src/app/data/map_protocol/map_document_caps'
import type { MapPasswordLock } from '../auth/password_lock'
import type { Db } from '../db/database'
import { keptStatement } from '../db/statements'
import type { PageWindow } from '../http/envelope'
import { Errors } from '../http/error_catalogue'
import { MapCommentStore } from './map_comments'
import { PunchStore } from './map_punches'
import { MapSubscriptionStore, mapSubscriptionJson } from './map_subscriptions'
import { likePattern, type UserRow, userJson } from './user_store'

export interface MapRow {
  id: number
  author_id: number
  is_private: number
  password_sealed: string
  is_draft: number
  is_allow_copy: number
  is_open_collaboration: number
  is_search_index: number
  title: string
  cover: string
  created_at: number
  updated_at: number
  doc: string
}

/** A map's row without its document, for what needs only its settings. */
export type MapHead = Omit<MapRow, 'doc'>

/** A map's settings with its summary, for the lists. */
export type MapListRow = MapHead & { summary: string }

/** Leaves out the maps of the authors in the JSON list `@hidden` (those the viewer blocked). */
const NOT_HIDDEN = 'author_id NOT IN (SELECT value FROM json_each(@hidden))'

const HEAD_COLUMNS = `id, author_id, is_private, password_sealed, is_draft, is_allow_copy, is_open_collaboration,
  is_search_index, title, cover, created_at, updated_at`

export type MapItemKind = 'poi' | 'route' | 'group'
export type AccessLevel = 'owner' | 'member'

type MemberRow = UserRow & {
  map_id: number
  user_id: number
  access_level: AccessLevel
  joined_at: number
  is_open_location: number
}

/** One member of a map as answers give it. */
export interface MemberJson {
  userId: number
  curatorMapId: number
  userInfo: Record<string, unknown>
  isOpenLocation: boolean
  accessLevel: AccessLevel
  /** When the member joined the map. */
  createdTimestamp: number
}

/** What a viewer may do with a map. */
export interface MapAccess {
  canRead: boolean
  canEdit: boolean
  isOwner: boolean
}

/** The facts about one viewer and one map that decide their access. */
export interface MapAccessFacts {
  isPrivate: boolean
  isOpenCollaboration: boolean
  /** Author of the map, or a member whose level is "owner". */
  isOwner: boolean
  isMember: boolean
  /** The map has a non-empty password and the viewer gave it right, now or before. */
  passwordGiven: boolean
}

/**
 * The one rule of map access: anyone reads a public map; the owner and members read a private one, and so does a
 * viewer who gave its non-empty password right (now or before); the owner edits, members edit while the map is
 * open for collaboration.
 */
export function mapAccess(facts: MapAccessFacts): MapAccess {
  const isInside = facts.isOwner || facts.isMember
  return {
    canRead: !facts.isPrivate || isInside || facts.passwordGiven,
    canEdit: facts.isOwner || (facts.isMember && facts.isOpenCollaboration),
    isOwner: facts.isOwner,
  }
}

/** A private map's password as a client gave it, and the lock that counts the wrong ones. */
export interface PasswordAttempt {
  text: string
  client: string
  lock: MapPasswordLock
}

const KEY_FILE = 'map_password_key'
const keys = new WeakMap<Db, Buffer>()

/**
 * The key that seals map passwords: kept beside the database (readable by the owner only), so a copied database
 * alone does not give the passwords away; an in-memory database gets a key for its life.
 */
function sealKey(db: Db): Buffer {
  const known = keys.get(db)
  if (known) return known
  let key: Buffer
  if (db.memory) key = randomBytes(32)
  else {
    const file = path.join(path.dirname(db.name), KEY_FILE)
    if (existsSync(file)) key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url')
    else {
      key = randomBytes(32)
      writeFileSync(file, key.toString('base64url'), { mode: 0o600, flag: 'w' })
      chmodSync(file, 0o600)
    }
  }
  keys.set(db, key)
  return key
}

/** A password sealed with the data folder's key; the empty password stays empty. */
export function seal(db: Db, password: string): string {
  if (password === '') return ''
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', sealKey(db), iv)
  const body = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()])
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')
}

export function unseal(db: Db, sealed: string): string {
  if (sealed === '') return ''
  const bytes = Buffer.from(sealed, 'base64url')
  const decipher = createDecipheriv('aes-256-gcm', sealKey(db), bytes.subarray(0, 12))
  decipher.setAuthTag(bytes.subarray(12, 28))
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8')
}

/**
 * A digest of the text under a key drawn from the sealing key for its `purpose`: equal texts are found again, while
 * the digest alone gives no text (a password within it) away.
 */
export function keyedDigest(db: Db, purpose: string, text: string): string {
  const key = createHmac('sha256', sealKey(db)).update(purpose, 'utf8').digest()
  return createHmac('sha256', key).update(text, 'utf8').digest('base64url')
}

/** Compares through digests of equal length, so the time taken tells nothing about the password. */
function samePassword(given: string, kept: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()
  return timingSafeEqual(digest(given), digest(kept))
}

/** The document's lists that a summary leaves out; it counts the places and routes instead. */
const SUMMARY_OMITTED = ['mapPois', 'mapRoutes', 'mapGroups', 'contents', 'mapImages', 'mapAreas'] as const

/** What the lists show of a stored document: all but its lists, with the place and route counts. */
export function documentSummary(doc: Record<string, unknown>): Record<string, unknown> {
  const summary: Record<string, unknown> = { ...doc }
  for (const key of SUMMARY_OMITTED) delete summary[key]
  const count = (key: string) => {
    const list = doc[key]
    return Array.isArray(list) ? new Set(list.map((item) => (item as { id?: unknown }).id)).size : 0
  }
  summary.poiCount = count('mapPois')
  summary.routeCount = count('mapRoutes')
  return summary
}

/** The orders of a user's map list: 1 the last edited first, 3 the last created first. */
export type MapListSort = 1 | 3

/** A user's public maps: made by them or, when @joined is 1, edited by them with others. */
const PUBLIC_OF_USER = `is_private = 0 AND (author_id = @user
  OR (@joined = 1 AND id IN (SELECT map_id FROM curator_map_members WHERE user_id = @user)))`

const LIST_ORDER: Record<MapListSort, string> = {
  1: 'updated_at DESC, id DESC',
  3: 'created_at DESC, id DESC',
}

/** Members of the stored document that each answer adds for its viewer; they are never stored. */
const VIEWER_MEMBERS = [
  'author',
  'members',
  'memberCount',
  'favoriteCount',
  'collectData',
  'userSubscription',
  'password',
] as const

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

/** A map's settings as last read or written through `editDocument`, its parsed document and what that was decoded into. */
interface KeptDocument {
  head: MapHead
  stored: Record<string, unknown>
  /** The size of the stored document's text, in UTF-8 bytes. */
  bytes: number
  decode: (document: Record<string, unknown>) => unknown
  decoded: unknown
}

/** Per database, the documents kept for the maps edited last, the oldest first. */
const keptDocuments = new WeakMap<Db, Map<number, KeptDocument>>()
const KEPT_MAPS = 16

/** The stored maps, their members, item ids and remembered passwords. */
export class MapStore {
  constructor(private readonly db: Db) {}

  byId(id: number): MapRow | undefined {
    return this.db.prepare(`SELECT ${HEAD_COLUMNS}, doc FROM curator_maps WHERE id = ?`).get(id) as
      | MapRow
      | undefined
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
    if (!this.access(row, userId).canEdit) throw Errors.notAllowed()
    return row
  }

  /** The map's settings without reading its document. */
  head(id: number): MapHead | undefined {
    return this.db.prepare(`SELECT ${HEAD_COLUMNS} FROM curator_maps WHERE id = ?`).get(id) as
      | MapHead
      | undefined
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
    const result = this.db
      .prepare(`INSERT INTO curator_maps (author_id, is_private, is_draft, password_sealed, is_allow_copy,
        is_open_collaboration, is_search_index, title, cover, created_at, updated_at, doc, summary)
        VALUES (@author, @private, @draft, @sealed, @copy, @collaboration, @search, @title, @cover, @now, @now,
        @doc, @summary)`)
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
        doc: JSON.stringify(storedDoc(map.doc)),
        summary: JSON.stringify(documentSummary(storedDoc(map.doc))),
      })
    const id = Number(result.lastInsertRowid)
    this.addMember(id, map.authorId, 'owner')
    return id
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
    const text = this.db
      .prepare('SELECT record FROM curator_map_items WHERE id = ? AND map_id = ? AND kind = ?')
      .pluck()
      .get(id, mapId, kind) as string | null | undefined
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
    const text = this.db
      .prepare(
        "SELECT record FROM curator_map_items WHERE id = ? AND kind = 'poi' AND map_id IS NULL AND creator_id = ?",
      )
      .pluck()
      .get(id, userId) as string | null | undefined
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

  addMember(mapId: number, userId: number, level: AccessLevel): void {
    this.db
      .prepare(`INSERT INTO curator_map_members (map_id, user_id, access_level, created_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (map_id, user_id) DO UPDATE SET access_level = excluded.access_level`)
      .run(mapId, userId, level, Math.floor(Date.now() / 1000))
  }

  /** Takes the user off the map's members; false when they were none. */
  removeMember(mapId: number, userId: number): boolean {
    return (
      this.db.prepare('DELETE FROM curator_map_members WHERE map_id = ? AND user_id = ?').run(mapId, userId)
        .changes === 1
    )
  }

  /** How many members the map has, its owner's row included. */
  memberCount(mapId: number): number {
    return this.db
      .prepare('SELECT COUNT(*) FROM curator_map_members WHERE map_id = ?')
      .pluck()
      .get(mapId) as number
  }

  memberLevel(mapId: number, userId: number | null): AccessLevel | null {
    if (userId === null) return null
    const level = this.db
      .prepare('SELECT access_level FROM curator_map_members WHERE map_id = ? AND user_id = ?')
      .pluck()
      .get(mapId, userId) as AccessLevel | undefined
    return level ?? null
  }

  /** Maps the user joined and does not own; another viewer sees only the public ones counted. */
  /** The maps a user made: all of them for the user, the public ones for another viewer. */
  ownMapCount(userId: number, viewerId: number): number {
    return this.db
      .prepare(
        'SELECT COUNT(*) FROM curator_maps WHERE author_id = @user AND (@user = @viewer OR is_private = 0)',
      )
      .pluck()
      .get({ user: userId, viewer: viewerId }) as number
  }

  joinedMapCount(userId: number, viewerId: number): number {
    return this.db
      .prepare(`SELECT COUNT(*) FROM curator_map_members m JOIN curator_maps c ON c.id = m.map_id
        WHERE m.user_id = @user AND m.access_level = 'member' AND c.author_id <> @user
        AND (@user = @viewer OR c.is_private = 0)`)
      .pluck()
      .get({ user: userId, viewer: viewerId }) as number
  }

  /** Stores whether a member shares their position; false when the user is no member of the map. */
  setOpenLocation(mapId: number, userId: number, isOpenLocation: boolean): boolean {
    const result = this.db
      .prepare('UPDATE curator_map_members SET is_open_location = ? WHERE map_id = ? AND user_id = ?')
      .run(isOpenLocation ? 1 : 0, mapId, userId)
    return result.changes === 1
  }

  /** The map's password in the clear, for the answers that may carry it. */
  password(row: MapHead): string {
    return unseal(this.db, row.password_sealed)
  }

  /**
   * The viewer's access, through `mapAccess`. A signed-in viewer who gives a private map's right password is
   * remembered, so later loads without it still read the map. A password is compared only where it decides (a
   * private map, a viewer neither inside nor remembered) and under the lock: while the map is locked for the client, or
   * the client is, even the right one is refused (429), so guessing stops at the lock's threshold.
   */
  access(row: MapHead, viewerId: number | null, attempt: PasswordAttempt | null = null): MapAccess {
    const level = this.memberLevel(row.id, viewerId)
    const isOwner = row.author_id === viewerId || level === 'owner'
    const kept = this.password(row)
    const remembered =
      kept !== '' &&
      viewerId !== null &&
      this.db
        .prepare('SELECT 1 FROM curator_map_access WHERE map_id = ? AND user_id = ?')
        .get(row.id, viewerId) !== undefined
    const decides = row.is_private === 1 && kept !== '' && !isOwner && level === null && !remembered
    const rightNow =
      decides && attempt !== null && attempt.text !== '' && this.tryPassword(row.id, kept, attempt)
    const access = mapAccess({
      isPrivate: row.is_private === 1,
      isOpenCollaboration: row.is_open_collaboration === 1,
      isOwner,
      isMember: level !== null,
      passwordGiven: rightNow || remembered,
    })
    if (rightNow && viewerId !== null) {
      this.db
        .prepare('INSERT OR IGNORE INTO curator_map_access (map_id, user_id, created_at) VALUES (?, ?, ?)')
        .run(row.id, viewerId, Math.floor(Date.now() / 1000))
    }
    return access
  }

  private tryPassword(mapId: number, kept: string, { text, client, lock }: PasswordAttempt): boolean {
    if (lock.isLocked(mapId, client)) throw Errors.passwordLocked()
    const right = samePassword(text, kept)
    if (right) lock.succeeded(mapId, client)
    else lock.failed(mapId, client)
    return right
  }

  /**
   * One page of a user's maps in the order `sort` (ties by id, the newest first). The user's own list holds private
   * maps too, and with `joined` the maps the user is a member of; anyone else's list holds only that author's public
   * maps. A keyword (trimmed already) keeps the maps whose title holds it as plain text, in any case. The rows carry
   * the maps' summaries, not their documents.
   */
  listOf(
    authorId: number,
    own: boolean,
    joined: boolean,
    window: PageWindow,
    keyword = '',
    sort: MapListSort = 1,
  ): { rows: MapListRow[]; total: number } {
    const whose = !own
      ? 'author_id = @author AND is_private = 0'
      : joined
        ? 'id IN (SELECT map_id FROM curator_map_members WHERE user_id = @author) OR author_id = @author'
        : 'author_id = @author'
    const where = `(${whose}) AND (@keyword = '' OR title LIKE @pattern ESCAPE '\\')`
    return this.pageOf(where, { author: authorId, keyword, pattern: likePattern(keyword) }, sort, window)
  }

  /**
   * One page of a user's public maps, the newest first: the ones they made and, with `joined`, the public ones they
   * edit with others. Drafts stay in; the profile leaves them out itself.
   */
  publicListOf(userId: number, joined: boolean, window: PageWindow): { rows: MapListRow[]; total: number } {
    return this.pageOf(PUBLIC_OF_USER, { user: userId, joined: joined ? 1 : 0 }, 3, window)
  }

  /** How many maps `publicListOf` holds for `userId` with the joined ones. */
  publicMapCount(userId: number): number {
    return this.db
      .prepare(`SELECT COUNT(*) FROM curator_maps WHERE ${PUBLIC_OF_USER}`)
      .pluck()
      .get({ user: userId, joined: 1 }) as number
  }

  /**
   * One page of the community's search: the public, non-draft maps their owners let be found whose title holds
   * the keyword (trimmed already) as plain text, in any case, the newest first; none of `hiddenAuthors`.
   */
  searchRows(
    keyword: string,
    window: PageWindow,
    hiddenAuthors: readonly number[] = [],
  ): { rows: MapListRow[]; total: number } {
    const where = `is_private = 0 AND is_draft = 0 AND is_search_index = 1 AND title LIKE @pattern ESCAPE '\\'
      AND ${NOT_HIDDEN}`
    const params = { pattern: likePattern(keyword), hidden: JSON.stringify(hiddenAuthors) }
    return this.pageOf(where, params, 3, window)
  }

  /** One page of the maps `where` holds for `params`, in the order `sort`, and how many it holds in all. */
  private pageOf(
    where: string,
    params: Record<string, unknown>,
    sort: MapListSort,
    window: PageWindow,
  ): { rows: MapListRow[]; total: number } {
    const total = this.db
      .prepare(`SELECT COUNT(*) FROM curator_maps WHERE ${where}`)
      .pluck()
      .get(params) as number
    const rows = this.db
      .prepare(
        `SELECT ${HEAD_COLUMNS}, summary FROM curator_maps WHERE ${where} ORDER BY ${LIST_ORDER[sort]}
        LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: window.perPage, offset: window.offset }) as MapListRow[]
    return { rows, total }
  }

  /** The highlight maps: the public, non-draft ones picked for it, by their place in the highlight row. */
  choicestRows(
    window: PageWindow,
    hiddenAuthors: readonly number[] = [],
  ): { rows: MapListRow[]; total: number } {
    const where = `is_choicest = 1 AND is_private = 0 AND is_draft = 0 AND ${NOT_HIDDEN}`
    const hidden = JSON.stringify(hiddenAuthors)
    const total = keptStatement(this.db, `SELECT COUNT(*) FROM curator_maps WHERE ${where}`, {
      pluck: true,
    }).get({ hidden }) as number
    const rows = keptStatement(
      this.db,
      `SELECT ${HEAD_COLUMNS}, summary FROM curator_maps WHERE ${where} ORDER BY choicest_sort, id
        LIMIT @limit OFFSET @offset`,
    ).all({ hidden, limit: window.perPage, offset: window.offset }) as MapListRow[]
    return { rows, total }
  }

  /** The ids of all public, non-draft maps but those of `hiddenAuthors`. */
  publicIds(hiddenAuthors: readonly number[] = []): number[] {
    return keptStatement(
      this.db,
      `SELECT id FROM curator_maps WHERE is_private = 0 AND is_draft = 0 AND ${NOT_HIDDEN} ORDER BY id`,
      { pluck: true },
    ).all({ hidden: JSON.stringify(hiddenAuthors) }) as number[]
  }

  /** Those of the maps that are still public, no draft and not of `hiddenAuthors`, in the order of `ids`. */
  publicRows(ids: readonly number[], hiddenAuthors: readonly number[] = []): MapListRow[] {
    if (ids.length === 0) return []
    const rows = keptStatement(
      this.db,
      `SELECT ${HEAD_COLUMNS}, summary FROM curator_maps WHERE is_private = 0 AND is_draft = 0
        AND ${NOT_HIDDEN} AND id IN (SELECT value FROM json_each(@ids))`,
    ).all({ ids: JSON.stringify(ids), hidden: JSON.stringify(hiddenAuthors) }) as MapListRow[]
    const byId = new Map(rows.map((row) => [row.id, row]))
    return ids.flatMap((id) => byId.get(id) ?? [])
  }

  /** The map as a list reads it, whatever its privacy; the caller checks who may see it. */
  listRow(id: number): MapListRow | undefined {
    return this.db.prepare(`SELECT ${HEAD_COLUMNS}, summary FROM curator_maps WHERE id = ?`).get(id) as
      | MapListRow
      | undefined
  }

  /** A list entry: the map's summary with the viewer's part (`viewerPart`), its document left unread. */
  listJson(row: MapListRow, viewerId: number | null): Record<string, unknown> {
    return {
      ...withColumns(row, JSON.parse(row.summary) as Record<string, unknown>),
      ...this.viewerPart(row, viewerId, false),
    }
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
    const row = this.require(mapId)
    const access = this.access(row, viewerId, attempt)
    if (!access.canRead) throw Errors.privateMap()
    return { row, access }
  }

  /** The stored document with the columns that hold its flags. */
  document(row: MapRow): Record<string, unknown> {
    return withColumns(row, JSON.parse(row.doc) as Record<string, unknown>)
  }

  /**
   * The map as one viewer receives it: the document plus the author, the members with their users, the counts,
   * the viewer's favourites of the map (`includeCollect`, signed in), the viewer's follow and punches, and the
   * password for the owner and members. The comment count is counted for each answer, never stored.
   */
  viewerJson(row: MapRow, viewerId: number | null, includeCollect: boolean): Record<string, unknown> {
    return {
      ...new PunchStore(this.db).withUserPunches(row.id, this.document(row), viewerId),
      ...this.viewerPart(row, viewerId, includeCollect),
    }
  }

  /** What an answer adds to a map for its viewer (`VIEWER_MEMBERS`). */
  private viewerPart(
    row: MapHead,
    viewerId: number | null,
    includeCollect: boolean,
  ): Record<string, unknown> {
    const members = this.membersJson(row.id, viewerId)
    const author = this.db.prepare('SELECT * FROM users WHERE id = ?').get(row.author_id) as
      | UserRow
      | undefined
    const isInside = row.author_id === viewerId || members.some((member) => member.userId === viewerId)
    const favoriteCount = this.db
      .prepare("SELECT COUNT(*) FROM collects WHERE type = 'map' AND object_id = ?")
      .pluck()
      .get(row.id) as number
    const subscription =
      viewerId === null ? undefined : new MapSubscriptionStore(this.db).of(row.id, viewerId)
    return {
      password: isInside ? this.password(row) : '',
      author: author ? userJson(author, viewerId) : null,
      members,
      memberCount: members.length,
      favoriteCount,
      commentCount: new MapCommentStore(this.db).countOf(row.id),
      collectData: includeCollect && viewerId !== null ? this.collectData(row.id, viewerId) : null,
      userSubscription: subscription ? mapSubscriptionJson(subscription) : null,
    }
  }

  /** The map's members with their users for one viewer, the owners first, then in the order they joined. */
  membersJson(mapId: number, viewerId: number | null): MemberJson[] {
    return this.membersOfMaps([mapId], viewerId).get(mapId) ?? []
  }

  /** `membersJson` of each of the maps, by map id, in one query; a map without members has no entry. */
  membersOfMaps(mapIds: readonly number[], viewerId: number | null): Map<number, MemberJson[]> {
    const rows = keptStatement(
      this.db,
      `SELECT u.*, m.map_id, m.user_id, m.access_level, m.created_at AS joined_at, m.is_open_location
        FROM curator_map_members m JOIN users u ON u.id = m.user_id WHERE m.map_id IN (SELECT value FROM json_each(?))
        ORDER BY m.map_id, m.access_level = 'owner' DESC, m.created_at, m.user_id`,
    ).all(JSON.stringify(mapIds)) as MemberRow[]
    const byMap = new Map<number, MemberJson[]>()
    for (const member of rows) {
      const list = byMap.get(member.map_id) ?? []
      byMap.set(member.map_id, list)
      list.push({
        userId: member.user_id,
        curatorMapId: member.map_id,
        userInfo: userJson(member, viewerId),
        isOpenLocation: member.is_open_location === 1,
        accessLevel: member.access_level,
        createdTimestamp: member.joined_at,
      })
    }
    return byMap
  }

  /** Changes the settings and the document in one step. */
  update(row: MapRow, settings: MapSettings): MapRow {
    // What `editDocument` kept of the map is older now.
    this.forgetDocument(row.id)
    const stored = JSON.parse(row.doc) as Record<string, unknown>
    return this.write(row, stored, Buffer.byteLength(row.doc), settings, JSON.stringify).row
  }

  /**
   * Changes the document of the map in memory and stores it with one write: `edit` changes the document as `decode`
   * made it and answers the settings to store, or null when nothing changed. The decoded document is kept for the
   * next call while the map's settings stay as `head` has them (every write of a map passes through this store, and
   * `update` forgets what was kept), so a map edited batch after batch is read, parsed and decoded once; `edit`
   * throwing forgets it, as it may be half changed, and so must a caller whose transaction rolls the write back
   * (`forgetDocument`). `text` writes the stored document's JSON (as text or its UTF-8 bytes) when the caller knows
   * a faster way than `JSON.stringify`. The map's settings as stored now.
   */
  editDocument<T>(
    head: MapHead,
    decode: (document: Record<string, unknown>) => T,
    edit: (document: T) => MapSettings | null,
    text: (stored: Record<string, unknown>) => string | Buffer = JSON.stringify,
  ): MapHead {
    let maps = keptDocuments.get(this.db)
    if (!maps) {
      maps = new Map()
      keptDocuments.set(this.db, maps)
    }
    let kept = maps.get(head.id)
    if (!kept || kept.decode !== decode || !sameHead(kept.head, head)) {
      const { doc, ...read } = this.require(head.id)
      const stored = JSON.parse(doc) as Record<string, unknown>
      const bytes = Buffer.byteLength(doc)
      kept = { head: read, stored, bytes, decode, decoded: decode(withColumns(read, stored)) }
    }
    maps.delete(head.id)
    const settings = edit(kept.decoded as T)
    if (settings !== null) {
      const { row, stored, bytes } = this.write(kept.head, kept.stored, kept.bytes, settings, text)
      const { doc: _written, ...written } = row
      kept = { ...kept, head: written, stored, bytes }
    }
    maps.set(head.id, kept)
    for (const id of maps.keys()) {
      if (maps.size <= KEPT_MAPS) break
      maps.delete(id)
    }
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
    return this.write(row, {}, Number.POSITIVE_INFINITY, settings, JSON.stringify).row
  }

  /** Drops what `editDocument` kept of the map, for a write that was rolled back. */
  forgetDocument(mapId: number): void {
    keptDocuments.get(this.db)?.delete(mapId)
  }

  /**
   * Writes the settings and the document merged into `stored` (the parsed `row.doc`, of `storedBytes`); the row and
   * document stored, and its size. A document that grows past the cap is refused: a map stored larger before
   * the cap still takes the edits that do not grow it.
   */
  private write<Text extends string | Buffer>(
    row: MapHead,
    stored: Record<string, unknown>,
    storedBytes: number,
    settings: MapSettings,
    text: (stored: Record<string, unknown>) => Text,
  ): { row: MapHead & { doc: Text }; stored: Record<string, unknown>; bytes: number } {
    const doc = storedDoc({ ...stored, ...settings.doc })
    const body = text(doc)
    const bytes = typeof body === 'string' ? Buffer.byteLength(body) : body.length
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
      doc: body,
    }
    this.db
      .prepare(`UPDATE curator_maps SET is_private = @is_private, title = @title, cover = @cover,
        is_search_index = @is_search_index, is_open_collaboration = @is_open_collaboration,
        is_allow_copy = @is_allow_copy, updated_at = @updated_at, doc = CAST(@doc AS TEXT), summary = @summary
        WHERE id = @id`)
      .run({ ...written, summary })
    return { row: written, stored: doc, bytes }
  }

  private collectData(mapId: number, viewerId: number) {
    const rows = this.db
      .prepare('SELECT id, type, object_id FROM collects WHERE user_id = ? AND map_id = ? ORDER BY id')
      .all(viewerId, mapId) as { id: number; type: string; object_id: number }[]
    const of = (type: string) =>
      rows.filter((row) => row.type === type).map((row) => ({ collectId: row.id, id: row.object_id }))
    return {
      collectId: rows.find((row) => row.type === 'map' && row.object_id === mapId)?.id ?? 0,
      collectPoiList: of('poi'),
      collectRouteList: of('route'),
    }
  }
}

function flag(value: boolean | undefined, current: number): number {
  return value === undefined ? current : value ? 1 : 0
}

/** A map's parsed document with the columns that hold its flags. */
export function withColumns(row: MapHead, stored: Record<string, unknown>): Record<string, unknown> {
  return {
    ...stored,
    id: row.id,
    authorId: row.author_id,
    isPrivate: row.is_private,
    isDraft: row.is_draft,
    isAllowCopy: row.is_allow_copy === 1,
    isOpenCollaboration: row.is_open_collaboration === 1,
    isSearchIndex: row.is_search_index === 1,
    title: row.title,
    cover: row.cover,
    createdTimestamp: row.created_at,
    updatedTimestamp: row.updated_at,
  }
}

/** Whether two reads of a map's row hold the same settings. */
function sameHead(a: MapHead, b: MapHead): boolean {
  return (Object.keys(b) as (keyof MapHead)[]).every((key) => (key as string) === 'doc' || a[key] === b[key])
}

function storedDoc(doc: Record<string, unknown>): Record<string, unknown> {
  const stored = { ...doc }
  for (const key of VIEWER_MEMBERS) delete stored[key]
  return stored
}
