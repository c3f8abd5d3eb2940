import { AppScreen } from '../../../base/controller/app_screen'
import { Result } from '../../../base/http/result'
import { CuratorMapApis } from '../../../data/apis/curator_map/curator_map_apis'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { UserManager } from '../../../services/managers/user_manager'
import { LoadMoreRefreshListModel } from '../../../widgets/scrollable/load_more_refresh_list_model'

/** What one page of the user's maps asks for. */
export interface MyMapsQuery {
  page: number
  /** Null lists every map. */
  keyword: string | null
  /** True lists the maps the user edits with others too; false only the user's own. */
  isCollaboration: boolean
}

export type MyMapsPageSource = (query: MyMapsQuery) => Promise<Result<CuratorMapEntity[]>>

export const searchMyMaps: MyMapsPageSource = ({ page, keyword, isCollaboration }) =>
  CuratorMapApis.search({ userId: UserManager.instance.getMyUserId(), page, isCollaboration, keyword })

export interface CuratorMapRepositoryOptions {
  /** A map left out of the list (the map being edited); 0 for none. */
  excludeMapId?: number
  isCollaboration?: boolean
}

/** The signed-in user's maps page by page, searchable by title, one map possibly left out. */
export class CuratorMapRepository {
  readonly excludeMapId: number
  readonly isCollaboration: boolean
  /** The keyword of the loaded list; none lists every map. */
  keyword: string | null = null
  readonly list: LoadMoreRefreshListModel<CuratorMapEntity>

  constructor(
    { excludeMapId = 0, isCollaboration = false }: CuratorMapRepositoryOptions = {},
    private readonly source: MyMapsPageSource = searchMyMaps,
  ) {
    this.excludeMapId = excludeMapId
    this.isCollaboration = isCollaboration
    this.list = new LoadMoreRefreshListModel((page) => this.loadPage(page), {
      showError: (message) => AppScreen.toasts.showError(message),
    })
  }

  /** One page, without the excluded map. */
  async loadPage(page: number): Promise<Result<CuratorMapEntity[]>> {
    const keyword = this.keyword?.trim() ? this.keyword : null
    const result = await this.source({ page, keyword, isCollaboration: this.isCollaboration })
    if (this.excludeMapId === 0 || result.isFailed || result.data === undefined) return result
    const kept = result.data.filter((map) => map.id !== this.excludeMapId)
    return Result.success(kept, result.pagination)
  }

  /** A new keyword reloads from page 1; the current one answers true at once. */
  async search(keyword: string): Promise<boolean> {
    if (keyword === (this.keyword ?? '')) return true
    this.keyword = keyword
    return this.refresh()
  }

  /** Page 1 again; true when it loaded. */
  async refresh(): Promise<boolean> {
    await this.list.firstLoad()
    return this.list.status !== 'error'
  }
}
