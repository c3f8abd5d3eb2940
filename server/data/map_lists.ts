import type { Db } from '../db/database'
import { keptStatement } from '../db/statements'
import type { PageWindow } from '../http/envelope'
import { HEAD_COLUMNS, type MapListRow, mapRowReaders } from './map_rows'
import { countOf, type RowReader } from './row_reader'
import { likePattern } from './user_store'

/** Leaves out the maps of the authors in the JSON list `@hidden` (those the viewer blocked). */
const NOT_HIDDEN = 'author_id NOT IN (SELECT value FROM json_each(@hidden))'

/** The orders of a user's map list: 1 the last edited first, 3 the last created first. */
export type MapListSort = 1 | 3

/** A user's public maps: made by them or, when @joined is 1, edited by them with others. */
const PUBLIC_OF_USER = `is_private = 0 AND (author_id = @user
  OR (@joined = 1 AND id IN (SELECT map_id FROM curator_map_members WHERE user_id = @user)))`

const LIST_ORDER: Record<MapListSort, string> = {
  1: 'updated_at DESC, id DESC',
  3: 'created_at DESC, id DESC',
}

/** The lists of maps and their counts: a user's, the community's search, the highlights. */
export class MapLists {
  private readonly rows: RowReader<MapListRow>

  constructor(private readonly db: Db) {
    this.rows = mapRowReaders(db).listRows
  }

  /** The maps a user made: all of them for the user, the public ones for another viewer. */
  ownMapCount(userId: number, viewerId: number): number {
    return countOf(
      this.db,
      'SELECT COUNT(*) FROM curator_maps WHERE author_id = @user AND (@user = @viewer OR is_private = 0)',
      { user: userId, viewer: viewerId },
    )
  }

  /** Maps the user joined and does not own; another viewer sees only the public ones counted. */
  joinedMapCount(userId: number, viewerId: number): number {
    return countOf(
      this.db,
      `SELECT COUNT(*) FROM curator_map_members m JOIN curator_maps c ON c.id = m.map_id
        WHERE m.user_id = @user AND m.access_level = 'member' AND c.author_id <> @user
        AND (@user = @viewer OR c.is_private = 0)`,
      { user: userId, viewer: viewerId },
    )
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
    return countOf(this.db, `SELECT COUNT(*) FROM curator_maps WHERE ${PUBLIC_OF_USER}`, {
      user: userId,
      joined: 1,
    })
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
    const total = countOf(this.db, `SELECT COUNT(*) FROM curator_maps WHERE ${where}`, params)
    const rows = this.rows.all(
      `SELECT ${HEAD_COLUMNS}, summary FROM curator_maps WHERE ${where} ORDER BY ${LIST_ORDER[sort]}
        LIMIT @limit OFFSET @offset`,
      { ...params, limit: window.perPage, offset: window.offset },
    )
    return { rows, total }
  }

  /** The highlight maps: the public, non-draft ones picked for it, by their place in the highlight row. */
  choicestRows(
    window: PageWindow,
    hiddenAuthors: readonly number[] = [],
  ): { rows: MapListRow[]; total: number } {
    const where = `is_choicest = 1 AND is_private = 0 AND is_draft = 0 AND ${NOT_HIDDEN}`
    const hidden = JSON.stringify(hiddenAuthors)
    const total =
      keptStatement<number>(this.db, `SELECT COUNT(*) FROM curator_maps WHERE ${where}`, { pluck: true }).get(
        {
          hidden,
        },
      ) ?? 0
    const rows = this.rows.allKept(
      `SELECT ${HEAD_COLUMNS}, summary FROM curator_maps WHERE ${where} ORDER BY choicest_sort, id
        LIMIT @limit OFFSET @offset`,
      { hidden, limit: window.perPage, offset: window.offset },
    )
    return { rows, total }
  }

  /** The ids of all public, non-draft maps but those of `hiddenAuthors`. */
  publicIds(hiddenAuthors: readonly number[] = []): number[] {
    return keptStatement<number>(
      this.db,
      `SELECT id FROM curator_maps WHERE is_private = 0 AND is_draft = 0 AND ${NOT_HIDDEN} ORDER BY id`,
      { pluck: true },
    ).all({ hidden: JSON.stringify(hiddenAuthors) })
  }

  /** Those of the maps that are still public, no draft and not of `hiddenAuthors`, in the order of `ids`. */
  publicRows(ids: readonly number[], hiddenAuthors: readonly number[] = []): MapListRow[] {
    if (ids.length === 0) return []
    const rows = this.rows.allKept(
      `SELECT ${HEAD_COLUMNS}, summary FROM curator_maps WHERE is_private = 0 AND is_draft = 0
        AND ${NOT_HIDDEN} AND id IN (SELECT value FROM json_each(@ids))`,
      { ids: JSON.stringify(ids), hidden: JSON.stringify(hiddenAuthors) },
    )
    const byId = new Map(rows.map((row) => [row.id, row]))
    return ids.flatMap((id) => byId.get(id) ?? [])
  }

  /** The map as a list reads it, whatever its privacy; the caller checks who may see it. */
  listRow(id: number): MapListRow | undefined {
    return this.rows.one(`SELECT ${HEAD_COLUMNS}, summary FROM curator_maps WHERE id = ?`, id)
  }
}
