import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { AppTimers } from '../../../platform/controllers/app_timers'
import { Controller } from '../../../platform/controllers/controller'
import type { LoadStatus } from '../../base/controller/base_controller'
import { AppConfigChangeEvent, RootDoubleTapEvent } from '../../base/events/app_events'
import type { EventBusUtil } from '../../base/events/event_bus_util'
import { Result } from '../../base/http/result'
import { tr } from '../../base/utils/translations'
import type { MapSearchQuery } from '../../data/apis/curator_map/curator_map_apis'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { CuratorMapPaths, HomePaths } from '../../routes/app_routes'
import { CuratorMapDeletedEvent, CuratorMapUpdatedEvent } from '../../services/managers/curator_map_events'
import { CustomTextFiledController } from '../../widgets/components/custom_text_field/custom_text_filed_controller'
import { LoadMoreRefreshListModel } from '../../widgets/scrollable/load_more_refresh_list_model'
import { MapEditParameter } from '../map_widgets/map_edit_parameter'
import type { CreatorCenterCanvasHost } from './canvas/creator_center_canvas'
import {
  type CreatorCenterMapEditServices,
  changeMapCover,
  renameMap,
} from './components/creator_center_map_edits'

/** The list orders: the last edited first, or the last made first. */
export const SORT_LAST_EDITED = 1
export const SORT_CREATED = 3
export const SEARCH_DEBOUNCE_MS = 500
/** The search bar slides away after the list moved this far down since it last slid, and back after as far up. */
export const SEARCH_BAR_SLIDE = 40
export const SCROLL_TOP_MS = 500
const ROOT_TAB_CREATOR = 0

/** The small map over the last-edited card: it draws the canvas map. */
export interface CreatorCenterCanvasPort {
  refresh(map: CuratorMapEntity): Promise<void> | void
  dispose(): void
}

/** A scroll box the controller moves: the page hands in its lists' boxes. */
export interface ScrollPort {
  scrollTo(offset: number, durationMs: number): void
}

/** What the creator center reaches beyond itself; the binding hands in the app's, tests fakes. */
export interface CreatorCenterServices {
  timers: AppTimers
  bus: EventBusUtil
  nav: {
    toNamed(
      name: string,
      options?: { arguments?: unknown; params?: Record<string, string> },
    ): Promise<unknown>
  }
  searchMaps(query: MapSearchQuery): Promise<Result<CuratorMapEntity[]>>
  loadMap(mapId: number): Promise<Result<CuratorMapEntity>>
  /** Renaming a map and changing its cover. */
  mapEdits: CreatorCenterMapEditServices
  myUserId(): number
  storedSort(): number | null
  storeSort(sort: number): void
  isImportEnabled(): boolean
  fetchCountries(): void
  showMore(map: CuratorMapEntity): Promise<void>
  showShare(map: CuratorMapEntity): Promise<void>
  logNewMap(): void
  vibrate(): void
  showToast(message: string): void
  showError(message: string): void
  showLoading(): void
  closeLoading(): void
  makeCanvas(host: CreatorCenterCanvasHost): CreatorCenterCanvasPort
}

const hasBlank = (text: string) => text.trim() === ''

/** The observable state of the creator center, all made with the controller. */
export class CreatorCenterState {
  /** Page 1 has once brought a map: the app bar offers a new map. */
  hasMap = false
  isShowImport = false
  /** The map the canvas card shows. */
  recentEditMap: CuratorMapEntity | null = null
  /** The list holds maps besides the canvas map. */
  hasMoreMap = false
  searchFocus = false
  searchKeyword = ''
  isShowSearch = false
  isShowSearchBar = true
  hasSearchResult = false
  sortType = 0
  lastScrollOffset = 0
  readonly searchController = new CustomTextFiledController()

  constructor() {
    makeObservable(this, {
      hasMap: observable,
      isShowImport: observable,
      recentEditMap: observableRef,
      hasMoreMap: observable,
      searchFocus: observable,
      searchKeyword: observable,
      isShowSearch: observable,
      isShowSearchBar: observable,
      hasSearchResult: observable,
      sortType: observable,
    })
  }
}

/**
 * Tab 0: the user's own and joined maps page by page in one of two orders, the first of page 1 kept apart as the
 * canvas map, a search of them by title, and the way into the editor and each map's sheets. The list, the search
 * results and the canvas map follow the app's map events.
 */
export class CreatorCenterController extends Controller {
  status: LoadStatus = 'loading'
  errorMessage = ''
  readonly state = new CreatorCenterState()
  readonly repository: LoadMoreRefreshListModel<CuratorMapEntity>
  readonly searchRepository: LoadMoreRefreshListModel<CuratorMapEntity>
  readonly canvas: CreatorCenterCanvasPort
  /** The boxes of the map list and of the search results, while shown. */
  listScroll: ScrollPort | null = null
  searchScroll: ScrollPort | null = null
  private searchCancel: AbortController | null = null
  /** Counts the page-1 loads: only the newest applies its answer. */
  private pageOneLoads = 0

  constructor(private readonly services: CreatorCenterServices) {
    super(services.timers)
    this.repository = new LoadMoreRefreshListModel((page) => this.fetchMapList(page, { updatePage: false }))
    this.searchRepository = new LoadMoreRefreshListModel((page) =>
      this.requestSearch(this.state.searchController.text, page),
    )
    this.repository.status = 'empty'
    this.searchRepository.status = 'success'
    this.canvas = services.makeCanvas({
      sortType: () => this.state.sortType,
      recentEditMap: () => this.state.recentEditMap,
    })
    makeObservable<CreatorCenterController, 'setStatus'>(this, {
      status: observable,
      setStatus: action,
      switchSortType: action,
      showSearch: action,
      hideSearch: action,
      setSearchFocus: action,
      setSearchKeyword: action,
      onListScroll: action,
    })
    this.addDisposer(() => {
      this.searchCancel?.abort()
      this.state.searchController.dispose()
      this.canvas.dispose()
    })
  }

  override onInit(): void {
    this.addSubscription(this.services.bus.listen(this.guard((event: object) => this.onEvent(event))))
    this.state.sortType = this.services.storedSort() ?? SORT_LAST_EDITED
    this.state.isShowImport = this.services.isImportEnabled()
  }

  override onReady(): void {
    void this.fetchMapList(1)
    this.services.fetchCountries()
    this.workers.ever(
      () => this.state.searchFocus,
      (focus) => {
        if (focus && !this.state.isShowSearch) this.showSearch()
        else if (!focus && this.state.isShowSearch && hasBlank(this.state.searchKeyword)) this.hideSearch()
      },
    )
    this.workers.debounce(
      () => this.state.searchKeyword,
      (keyword) => void this.searchMapList(keyword),
      SEARCH_DEBOUNCE_MS,
    )
  }

  get myUserId(): number {
    return this.services.myUserId()
  }

  private setStatus(status: LoadStatus, message = ''): void {
    this.status = status
    this.errorMessage = message
  }

  /**
   * One page of the list. Page 1 for the page (`updatePage`) shows the loading view, makes its first map the canvas
   * map (the last-edited order then lists the rest) and fills the list; only the newest page-1 load applies its
   * answer, so quick order switches end in the last order chosen.
   */
  async fetchMapList(page: number, { updatePage = true }: { updatePage?: boolean } = {}) {
    const load = page === 1 ? ++this.pageOneLoads : 0
    const superseded = () => page === 1 && load !== this.pageOneLoads
    if (page === 1 && updatePage) this.setStatus('loading')
    const sort = this.state.sortType
    const result = await this.whenOpen(
      this.services.searchMaps({ page, userId: this.services.myUserId(), isCollaboration: true, sort }),
    )
    if (result === undefined || superseded()) return Result.cancelled<CuratorMapEntity[]>()
    if (result.isCancel) return result
    if (result.isFailed) {
      if (page === 1 && updatePage) this.setStatus('error', result.msg)
      return result
    }
    if (page !== 1) return result
    const maps = [...(result.data ?? [])]
    const [first] = maps
    if (first === undefined) {
      this.setStatus('empty')
      return result
    }
    await this.refreshRecentEditMap(first.id)
    // The canvas step hands back nothing to drop: closing is asked after it.
    if (this.closed || superseded()) return Result.cancelled<CuratorMapEntity[]>()
    const listed = sort === SORT_LAST_EDITED ? maps.slice(1) : maps
    runInAction(() => {
      this.state.hasMap = true
      this.state.hasMoreMap = listed.length > 0
      if (updatePage) {
        this.repository.showAnswer(result, 1, listed)
        this.repository.status = 'success'
        // A page 1 for the page is no pull-down refresh: the footer starts again, no refresh header shows.
        if (this.repository.hasMore) this.repository.refresher.loadComplete()
        else this.repository.refresher.loadNoData()
        this.status = 'success'
      }
    })
    return Result.success(listed, result.pagination)
  }

  /** Loads the map's whole record and makes it the canvas map; a failure changes nothing. */
  async refreshRecentEditMap(mapId: number): Promise<void> {
    const result = await this.whenOpen(this.services.loadMap(mapId))
    const map = result?.data
    if (result === undefined || result.isFailed || map === undefined) return
    map.isFullDataLoaded = true
    runInAction(() => {
      this.state.recentEditMap = map
    })
    void this.canvas.refresh(map)
    this.replaceIn(this.searchRepository, map)
  }

  /** Page 1 asks anew: a superseded search is cancelled, its answer dropped. */
  private async requestSearch(keyword: string, page: number): Promise<Result<CuratorMapEntity[]>> {
    this.searchCancel?.abort()
    const cancel = new AbortController()
    this.searchCancel = cancel
    const result = await this.services.searchMaps({
      page,
      userId: this.services.myUserId(),
      keyword: keyword.trim(),
      isCollaboration: true,
      cancelToken: cancel.signal,
    })
    if (cancel.signal.aborted) return Result.cancelled()
    if (this.searchCancel === cancel) this.searchCancel = null
    return result
  }

  /** One page of search results; true when it loaded. A blank keyword clears the results and asks nothing. */
  async searchMapList(keyword: string, { page = 1 }: { page?: number } = {}): Promise<boolean> {
    const results = this.searchRepository
    if (page === 1) runInAction(() => (this.state.hasSearchResult = false))
    if (hasBlank(keyword)) {
      this.searchCancel?.abort()
      this.searchCancel = null
      runInAction(() => {
        results.items = []
        results.lastPagination = null
        results.status = 'success'
        results.refresher.loadComplete()
      })
      return false
    }
    const result = await this.whenOpen(this.requestSearch(keyword, page))
    if (result === undefined || result.isCancel) return false
    if (result.isFailed) {
      if (page === 1) this.services.showError(result.msg)
      return false
    }
    runInAction(() => {
      results.showAnswer(result, page)
      if (page !== 1) return
      results.status = results.items.length > 0 ? 'success' : 'empty'
      if (results.hasMore) results.refresher.loadComplete()
      else results.refresher.loadNoData()
      this.state.hasSearchResult = results.items.length > 0
    })
    if (page === 1) this.searchScroll?.scrollTo(0, 0)
    return true
  }

  setSearchFocus(focus: boolean): void {
    this.state.searchFocus = focus
  }

  setSearchKeyword(keyword: string): void {
    this.state.searchKeyword = keyword
  }

  showSearch(): void {
    this.state.isShowSearch = true
    const text = this.state.searchController.textController
    if (this.state.searchKeyword !== '') text.select(0, text.text.length)
  }

  /** The keyword and its results stay for the next time. */
  hideSearch(): void {
    this.state.isShowSearch = false
    this.state.searchFocus = false
    this.state.searchController.focusNode.unfocus()
  }

  /** Slides the search bar out when the list moves down, back when it moves up or nears the top. */
  onListScroll(offset: number): void {
    const state = this.state
    const moved = offset - state.lastScrollOffset
    if (state.lastScrollOffset > 0 && !state.isShowSearch) {
      if (moved > SEARCH_BAR_SLIDE) {
        state.isShowSearchBar = false
        state.lastScrollOffset = offset
      } else if (moved < -SEARCH_BAR_SLIDE) {
        state.isShowSearchBar = true
        state.lastScrollOffset = offset
      }
    } else state.lastScrollOffset = offset
    if (offset < 5 && !state.isShowSearchBar) state.isShowSearchBar = true
  }

  switchSortType(): void {
    const next = this.state.sortType === SORT_LAST_EDITED ? SORT_CREATED : SORT_LAST_EDITED
    this.services.showToast(
      tr(next === SORT_CREATED ? 'toast_creation_order_createdTime' : 'toast_creation_order_recent'),
    )
    this.state.sortType = next
    this.services.storeSort(next)
    void this.fetchMapList(1)
  }

  private onEvent(event: object): void {
    if (event instanceof RootDoubleTapEvent) {
      if (event.index !== ROOT_TAB_CREATOR) return
      this.listScroll?.scrollTo(0, SCROLL_TOP_MS)
      this.services.vibrate()
    } else if (event instanceof CuratorMapUpdatedEvent) void this.onMapUpdated(event.mapId, event.map)
    else if (event instanceof CuratorMapDeletedEvent) this.onMapDeleted(event.mapId)
    else if (event instanceof AppConfigChangeEvent)
      runInAction(() => (this.state.isShowImport = this.services.isImportEnabled()))
  }

  /**
   * A map gone from the canvas hands the canvas to the first listed map: in the last-edited order that map leaves
   * the list, in the order of creation it stays listed, as every map does there.
   */
  private onMapDeleted(mapId: number): void {
    const state = this.state
    this.removeFrom(this.searchRepository, mapId)
    if (state.recentEditMap?.id !== mapId) {
      this.removeFrom(this.repository, mapId)
      return
    }
    runInAction(() => (state.recentEditMap = null))
    if (state.sortType !== SORT_LAST_EDITED) this.removeFrom(this.repository, mapId)
    const [next] = this.repository.items
    if (next === undefined) {
      this.setStatus('empty')
      return
    }
    void this.refreshRecentEditMap(next.id)
    if (state.sortType === SORT_LAST_EDITED) this.removeFrom(this.repository, next.id)
  }

  /**
   * Keeps the tab current after a map changed elsewhere. An empty or failed tab loads page 1 again, in either
   * order. In the last-edited order a map edited later than the canvas map takes its place, the old one going on
   * top of the list; in the order of creation an updated map keeps its place and a new map goes on top.
   */
  async onMapUpdated(mapId: number, given: CuratorMapEntity | null): Promise<void> {
    const state = this.state
    if (this.status === 'empty' || this.status === 'error') {
      void this.fetchMapList(1)
      return
    }
    const lastEdited = state.sortType === SORT_LAST_EDITED
    if (state.recentEditMap?.id === mapId) {
      if (lastEdited) void this.refreshRecentEditMap(mapId)
      else if (given !== null) this.replaceIn(this.repository, given)
      return
    }
    const listed = this.repository.items.some((map) => map.id === mapId)
    if (given !== null && listed) {
      this.replaceIn(this.repository, given)
      this.replaceIn(this.searchRepository, given)
      return
    }
    let map = given
    if (map === null) {
      const result = await this.whenOpen(this.services.loadMap(mapId))
      if (result === undefined || result.isFailed || result.data === undefined) return
      map = result.data
      map.isFullDataLoaded = true
    }
    this.replaceIn(this.searchRepository, map)
    const arrived = map
    if (state.recentEditMap?.id === mapId) {
      runInAction(() => (state.recentEditMap = arrived))
      void this.canvas.refresh(arrived)
      return
    }
    if (!this.repository.items.some((entry) => entry.id === mapId)) {
      this.addNewMap(arrived)
      return
    }
    const canvasMap = state.recentEditMap
    if (!lastEdited || canvasMap === null || canvasMap.updatedTimestamp >= arrived.updatedTimestamp) {
      this.replaceIn(this.repository, arrived)
      return
    }
    runInAction(() => {
      this.repository.items = [canvasMap, ...this.repository.items.filter((entry) => entry.id !== mapId)]
      state.recentEditMap = arrived
    })
    void this.canvas.refresh(arrived)
    this.listScroll?.scrollTo(0, SCROLL_TOP_MS)
  }

  /** A map new to the list: the canvas map in the last-edited order (the old one going on top), else on top. */
  private addNewMap(map: CuratorMapEntity): void {
    const state = this.state
    const lastEdited = state.sortType === SORT_LAST_EDITED
    runInAction(() => {
      const canvasMap = state.recentEditMap
      if (lastEdited) {
        if (canvasMap !== null) this.repository.items = [canvasMap, ...this.repository.items]
        state.recentEditMap = map
      } else {
        this.repository.items = [map, ...this.repository.items]
        if (canvasMap === null) state.recentEditMap = map
      }
      state.hasMoreMap = this.repository.items.length > 0
    })
    if (state.recentEditMap === map) void this.canvas.refresh(map)
    if (this.status === 'success') this.listScroll?.scrollTo(0, SCROLL_TOP_MS)
  }

  private replaceIn(list: LoadMoreRefreshListModel<CuratorMapEntity>, map: CuratorMapEntity): void {
    const at = list.items.findIndex((entry) => entry.id === map.id)
    if (at < 0) return
    runInAction(() => {
      list.items = list.items.map((entry, index) => (index === at ? map : entry))
    })
  }

  private removeFrom(list: LoadMoreRefreshListModel<CuratorMapEntity>, mapId: number): void {
    const at = list.items.findIndex((entry) => entry.id === mapId)
    if (at < 0) return
    runInAction(() => {
      list.items = list.items.filter((_, index) => index !== at)
      if (list !== this.repository) return
      this.state.hasMoreMap = list.items.length > 0
      if (list.items.length === 0) list.refresher.loadNoData()
    })
  }

  /** Replaces the map wherever it shows: the canvas (drawn again), the list and the search results. */
  private updateMap(map: CuratorMapEntity): void {
    this.replaceIn(this.searchRepository, map)
    if (this.state.recentEditMap?.id === map.id) {
      runInAction(() => (this.state.recentEditMap = map))
      void this.canvas.refresh(map)
    } else this.replaceIn(this.repository, map)
  }

  /** Opens the editor on the map, or on a new map (with a template's title and cover) without one. */
  toCreate({
    item = null,
    title = null,
    cover = null,
    toManager = false,
  }: {
    item?: CuratorMapEntity | null
    title?: string | null
    cover?: string | null
    toManager?: boolean
  } = {}): void {
    if (item === null) this.services.logNewMap()
    const parameter = new MapEditParameter({
      id: item?.id ?? 0,
      title,
      cover,
      toManager,
      mapStyle: item?.mapStyle ?? null,
      country: item?.countries[0] ?? null,
    })
    void this.services.nav.toNamed(CuratorMapPaths.edit, { arguments: parameter })
  }

  async toModifyMapTitle(map: CuratorMapEntity): Promise<void> {
    this.state.searchController.focusNode.unfocus()
    const renamed = await this.whenOpen(renameMap(map, this.services.mapEdits))
    if (renamed !== undefined && renamed !== null) this.updateMap(renamed)
  }

  async toPickCover(map: CuratorMapEntity): Promise<void> {
    this.state.searchController.focusNode.unfocus()
    const changed = await this.whenOpen(changeMapCover(map, this.services.mapEdits))
    if (changed !== undefined && changed !== null) this.updateMap(changed)
  }

  async toMore(map: CuratorMapEntity): Promise<void> {
    this.state.searchController.focusNode.unfocus()
    await this.services.showMore(await this.loadLatestMapData(map))
  }

  async toShare(map: CuratorMapEntity): Promise<void> {
    this.state.searchController.focusNode.unfocus()
    await this.services.showShare(await this.loadLatestMapData(map))
  }

  /** The map's whole record, loaded once per record; the list's copy when that fails. */
  private async loadLatestMapData(map: CuratorMapEntity): Promise<CuratorMapEntity> {
    if (map.isFullDataLoaded) return map
    this.services.showLoading()
    const result = await this.services.loadMap(map.id)
    this.services.closeLoading()
    const loaded = result.data
    if (result.isFailed || loaded === undefined) return map
    loaded.isFullDataLoaded = true
    // The sheet still gets the loaded record once closed, so this asks closing rather than drop the answer.
    if (!this.closed) this.updateMap(loaded)
    return loaded
  }

  toDataStatisticsDetail(map: CuratorMapEntity): void {
    void this.services.nav.toNamed(HomePaths.mapSource, {
      params: { mapId: String(map.id), mapTitle: map.title },
    })
  }
}
