import type { Pagination } from '../../../base/http/pagination'
import { Result } from '../../../base/http/result'
import type { MapEditVersionSnapshotEntity } from '../../../data/entities/curator_map/map_edit_version_snapshot_entity'

/** Loads one page (from 1) of a map's saved versions. */
export type VersionPageLoader = (
  mapId: number,
  page: number,
) => Promise<Result<MapEditVersionSnapshotEntity[]>>

/**
 * The saved versions of one map, page by page, as the history list's source: made for each opening of the page
 * and disposed when it closes, after which a late answer reaches nobody (it reads as cancelled).
 */
export class EditHistoryRepository {
  /** The pagination of the last page received; none before the first. */
  pagination: Pagination | null = null
  private disposed = false

  constructor(
    readonly mapId: number,
    private readonly loadVersions: VersionPageLoader,
  ) {}

  /** Whether pages are left: true before the first, then while currentPage × perPage < total. */
  get hasMore(): boolean {
    const page = this.pagination
    return page === null || page.currentPage * page.perPage < page.total
  }

  /** One page for the list; an answer with data keeps its pagination. */
  readonly loadPage = async (page: number): Promise<Result<MapEditVersionSnapshotEntity[]>> => {
    if (this.disposed) return Result.cancelled()
    const result = await this.loadVersions(this.mapId, page)
    if (this.disposed) return Result.cancelled()
    if (result.data) this.pagination = result.pagination ?? null
    return result
  }

  dispose(): void {
    this.disposed = true
  }
}
