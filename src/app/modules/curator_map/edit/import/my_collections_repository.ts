import { action, makeObservable, observable } from 'mobx'
import type { AppTimers } from '../../../../../platform/app_timers'
import { WorkerManager } from '../../../../base/controller/worker_manager'
import type { Result } from '../../../../base/http/result'
import type {
  MapCollectedItemEntity,
  MapCollectType,
} from '../../../../data/entities/curator_map/map_collected_item_entity'
import { LoadMoreRefreshListModel } from '../../../../widgets/scrollable/load_more_refresh_list_model'

/** One page of the signed-in user's favourites of a kind; a blank keyword lists them all. */
export type CollectPageSource = (
  type: MapCollectType,
  keyword: string,
  page: number,
) => Promise<Result<MapCollectedItemEntity[]>>

export const COLLECT_SEARCH_DEBOUNCE_MS = 500

/** The favourites of one kind, page by page, reloaded from page 1 half a second after the keyword last changed. */
export class MyCollectionsRepository {
  keyword = ''
  readonly list: LoadMoreRefreshListModel<MapCollectedItemEntity>
  private readonly workers: WorkerManager
  private started = false

  constructor(
    readonly collectType: MapCollectType,
    source: CollectPageSource,
    timers: AppTimers,
  ) {
    makeObservable(this, { keyword: observable, setKeyword: action })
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

  /** Page 1 again, the whole list showing its loading view meanwhile. */
  refresh(): Promise<void> {
    return this.list.firstLoad()
  }

  dispose(): void {
    this.workers.dispose()
  }
}
