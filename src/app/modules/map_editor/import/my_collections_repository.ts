import { action, makeObservable, observable, runInAction } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { WorkerManager } from '../../../../platform/controllers/workers'
import type { Result } from '../../../base/http/result'
import type {
  MapCollectedItemEntity,
  MapCollectType,
} from '../../../data/entities/curator_map/map_collected_item_entity'
import { LoadMoreRefreshListModel } from '../../../widgets/scrollable/load_more_refresh_list_model'

/** One page of the signed-in user's favourites of a kind; a blank keyword lists them all. */
export type CollectPageSource = (
  type: MapCollectType,
  keyword: string,
  page: number,
) => Promise<Result<MapCollectedItemEntity[]>>

export const COLLECT_SEARCH_DEBOUNCE_MS = 500

/**
 * The favourites of one kind, page by page, reloaded from page 1 half a second after the keyword last changed; a
 * newer keyword drops the answer still coming for an older one.
 */
export class MyCollectionsRepository {
  keyword = ''
  /** Whether the search field shows: not while a blank search finds nothing (decided after loads and removals). */
  searchShown = false
  readonly list: LoadMoreRefreshListModel<MapCollectedItemEntity>
  private readonly workers: WorkerManager
  private started = false

  constructor(
    readonly collectType: MapCollectType,
    source: CollectPageSource,
    timers: AppTimers,
  ) {
    makeObservable(this, { keyword: observable, searchShown: observable, setKeyword: action })
    this.list = new LoadMoreRefreshListModel((page) => source(collectType, this.keyword, page))
    this.workers = new WorkerManager(timers)
    this.workers.debounce(
      () => this.keyword,
      () => {
        this.started = true
        void this.refresh()
      },
      COLLECT_SEARCH_DEBOUNCE_MS,
    )
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword
  }

  get isSearching(): boolean {
    return this.keyword.trim() !== ''
  }

  /** The first page, when the list is first shown. */
  start(): void {
    if (this.started) return
    this.started = true
    void this.refresh()
  }

  /** Page 1 again for the current keyword, the whole list showing its loading view meanwhile. */
  async refresh(): Promise<void> {
    const keyword = this.keyword
    await this.list.firstLoad({ afresh: true })
    if (keyword.trim() === '' && keyword === this.keyword && this.list.status !== 'loading')
      this.settleSearch()
  }

  /** Drops the favourite from the shown rows (it was removed elsewhere). */
  removeItemById(id: number): void {
    const items = this.list.items
    const at = items.findIndex((item) => item.id === id)
    if (at === -1) return
    this.list.replaceItems(items.filter((_, i) => i !== at))
    if (this.list.items.length > 0) return
    runInAction(() => {
      this.list.status = 'empty'
    })
    if (!this.isSearching) this.settleSearch()
  }

  private settleSearch(): void {
    runInAction(() => {
      this.searchShown = this.isSearching || this.list.items.length > 0
    })
  }

  dispose(): void {
    this.workers.dispose()
  }
}
