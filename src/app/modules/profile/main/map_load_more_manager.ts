import { runInAction } from 'mobx'
import { Result } from '../../../base/http/result'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { LoadMoreRefreshListModel } from '../../../widgets/scrollable/load_more_refresh_list_model'

/** Loads one page of ten of a user's public maps, drafts among them. */
export type UserMapPageLoader = (userId: number, page: number) => Promise<Result<CuratorMapEntity[]>>

/**
 * The maps a profile lists: a user's public maps and the public ones they edit with others, drafts left out. A
 * page of drafts only adds nothing, yet the pages after it are still asked for.
 */
export class MapLoadMoreManager extends LoadMoreRefreshListModel<CuratorMapEntity> {
  constructor(
    readonly userId: number,
    loadPage: UserMapPageLoader,
  ) {
    super(async (page) => {
      const result = await loadPage(userId, page)
      if (result.isFailed || result.isCancel) {
        if (result.isFailed) AppLogUtil.log(`request curator_map data err: ${result.msg}`)
        return result
      }
      const shown = (result.data ?? []).filter((map) => map.isDraft !== 1)
      return Result.success(shown, result.pagination)
    })
  }

  /** By the pagination alone, so a page whose maps were all drafts does not end the list. */
  override get hasMore(): boolean {
    const page = this.lastPagination
    if (page === null) return this.items.length === 0
    return page.currentPage * page.perPage < page.total
  }

  /** Forgets the pages, then loads page 1 again. */
  override refresh(options?: Parameters<LoadMoreRefreshListModel<CuratorMapEntity>['refresh']>[0]) {
    runInAction(() => {
      this.lastPagination = null
      this.items = []
    })
    return super.refresh(options)
  }
}
