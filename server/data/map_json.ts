import type { Db } from '../db/database'
import type { MapGate } from './map_access'
import { MapCommentStore } from './map_comments'
import type { MapMembers } from './map_members'
import { PunchStore } from './map_punches'
import type { MapHead, MapListRow, MapRow } from './map_rows'
import { MapSubscriptionStore, mapSubscriptionJson } from './map_subscriptions'
import { countOf, RowReader } from './row_reader'
import { UserStore, userJson } from './user_store'

/** The document's lists that a summary leaves out; it counts the places and routes instead. */
const SUMMARY_OMITTED = ['mapPois', 'mapRoutes', 'mapGroups', 'contents', 'mapImages', 'mapAreas'] as const

/** Lists of items known to hold no id twice, frozen when marked: each is counted by its length. */
const distinctLists = new WeakSet<readonly unknown[]>()

/** Marks a list of items of distinct ids, which a summary then counts without looking through it. */
export function distinctItems<T>(items: T[]): readonly T[] {
  Object.freeze(items)
  distinctLists.add(items)
  return items
}

/** What the lists show of a stored document: all but its lists, with the place and route counts. */
export function documentSummary(doc: Record<string, unknown>): Record<string, unknown> {
  const summary: Record<string, unknown> = { ...doc }
  for (const key of SUMMARY_OMITTED) delete summary[key]
  const count = (key: string) => {
    const list = doc[key]
    if (!Array.isArray(list)) return 0
    return distinctLists.has(list)
      ? list.length
      : new Set(list.map((item) => (item as { id?: unknown }).id)).size
  }
  summary.poiCount = count('mapPois')
  summary.routeCount = count('mapRoutes')
  return summary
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

/** The document as stored: without what each answer adds for its viewer. */
export function storedDoc(doc: Record<string, unknown>): Record<string, unknown> {
  const stored = { ...doc }
  for (const key of VIEWER_MEMBERS) delete stored[key]
  return stored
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

/** The part of a row of collects that says what a user favoured on a map. */
interface CollectRow {
  id: number
  type: string
  object_id: number
}

/** The maps as the answers carry them: the document or summary with each viewer's part. */
export class MapJson {
  constructor(
    private readonly db: Db,
    private readonly members: MapMembers,
    private readonly gate: MapGate,
  ) {}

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

  /** A list entry: the map's summary with the viewer's part (`viewerPart`), its document left unread. */
  listJson(row: MapListRow, viewerId: number | null): Record<string, unknown> {
    return {
      ...withColumns(row, JSON.parse(row.summary) as Record<string, unknown>),
      ...this.viewerPart(row, viewerId, false),
    }
  }

  /** What an answer adds to a map for its viewer (`VIEWER_MEMBERS`). */
  viewerPart(row: MapHead, viewerId: number | null, includeCollect: boolean): Record<string, unknown> {
    const members = this.members.json(row.id, viewerId)
    const author = new UserStore(this.db).byId(row.author_id)
    const isInside = row.author_id === viewerId || members.some((member) => member.userId === viewerId)
    const favoriteCount = countOf(
      this.db,
      "SELECT COUNT(*) FROM collects WHERE type = 'map' AND object_id = ?",
      row.id,
    )
    const subscription =
      viewerId === null ? undefined : new MapSubscriptionStore(this.db).of(row.id, viewerId)
    return {
      password: isInside ? this.gate.password(row) : '',
      author: author ? userJson(author, viewerId) : null,
      members,
      memberCount: members.length,
      favoriteCount,
      commentCount: new MapCommentStore(this.db).countOf(row.id),
      collectData: includeCollect && viewerId !== null ? this.collectData(row.id, viewerId) : null,
      userSubscription: subscription ? mapSubscriptionJson(subscription) : null,
    }
  }

  private collectData(mapId: number, viewerId: number) {
    const rows = new RowReader<CollectRow>(this.db).all(
      'SELECT id, type, object_id FROM collects WHERE user_id = ? AND map_id = ? ORDER BY id',
      viewerId,
      mapId,
    )
    const of = (type: string) =>
      rows.filter((row) => row.type === type).map((row) => ({ collectId: row.id, id: row.object_id }))
    return {
      collectId: rows.find((row) => row.type === 'map' && row.object_id === mapId)?.id ?? 0,
      collectPoiList: of('poi'),
      collectRouteList: of('route'),
    }
  }
}
