import { action, makeObservable, observable } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { EventObjectType } from '../../../base/events/app_events'
import { Pagination } from '../../../base/http/pagination'
import { Result } from '../../../base/http/result'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { CustomTextFiledController } from '../../../widgets/components/custom_text_field/custom_text_filed_controller'
import { LoadMoreRefreshListModel } from '../../../widgets/scrollable/load_more_refresh_list_model'

/** The tabs of the search: maps and users. */
export const SearchTab = { map: 0, user: 1 } as const

/** Quiet time after the last keystroke before the shown tab searches. */
export const SEARCH_DEBOUNCE_MS = 800

/** What the search reaches outside itself; the binding wires the app's, tests hand in fakes. */
export interface SearchServices {
  /** GET "/curator_maps" with "keyword": one page of ten. */
  searchMaps(keyword: string, page: number): Promise<Result<CuratorMapEntity[]>>
  /** GET "/users" with "keyword": one page of ten. */
  searchUsers(keyword: string, page: number): Promise<Result<UserEntity[]>>
  /** `AnalyticsUtil.logSearchEvent` from the community's search. */
  logSearch(hasResult: boolean, keyword: string, objectType: EventObjectType): void
  /** Shows the server's message of a failed page. */
  toast(message: string): void
  timers?: AppTimers
}

export class SearchState {
  /** The input's text as typed. */
  keyword = ''
  currentIndex: number = SearchTab.map
  /** A search has run on this page; before it neither tab shows its nothing-found view. */
  isSearched = false
  /** The keyword of each tab's last search: its later pages ask for it, whatever the input holds now. */
  lastMapKeyword = ''
  lastUserKeyword = ''
  /** The input has not been built yet: it shows at once the first time. */
  isFirstBuild = true

  constructor(initIndex: number) {
    this.currentIndex = initIndex
    makeObservable(this, { keyword: observable, currentIndex: observable, isSearched: observable })
  }
}

/** A page of an empty search: nothing is asked of the server. */
const nothing = <T>() => Promise.resolve(Result.success<T[]>([], new Pagination()))

/** The tab shown first: "initIndex" 1 is the users tab, anything else the maps tab. */
export function initIndexOf(param: string | undefined): number {
  return Number(param) === SearchTab.user ? SearchTab.user : SearchTab.map
}

/** The search of the community's public maps and its users by a keyword, one tab each. */
export class SearchController extends Controller {
  readonly state: SearchState
  readonly textController = new CustomTextFiledController()
  readonly mapDataList: LoadMoreRefreshListModel<CuratorMapEntity>
  readonly userDataList: LoadMoreRefreshListModel<UserEntity>

  constructor(
    initIndex: number,
    private readonly services: SearchServices,
  ) {
    super(services.timers)
    this.state = new SearchState(initIndex)
    this.mapDataList = this.resultList(
      () => this.state.lastMapKeyword,
      services.searchMaps,
      EventObjectType.map,
    )
    this.userDataList = this.resultList(
      () => this.state.lastUserKeyword,
      services.searchUsers,
      EventObjectType.user,
    )
    makeObservable(this, { search: action, changeIndex: action, setKeyword: action })
    this.addDisposer(() => this.textController.dispose())
  }

  override onInit(): void {
    this.workers.debounce(
      () => this.state.keyword,
      () => this.search(),
      SEARCH_DEBOUNCE_MS,
    )
  }

  /** Every edit of the input. */
  setKeyword(text: string): void {
    this.state.keyword = text
  }

  /** The shown tab searches the trimmed input, unless it is blank or the one that tab searched last. */
  search(): void {
    const keyword = this.textController.text.trim()
    if (keyword === '') return
    const { state } = this
    state.isSearched = true
    if (state.currentIndex === SearchTab.user) {
      if (keyword === state.lastUserKeyword) return
      state.lastUserKeyword = keyword
      void this.userDataList.firstLoad({ afresh: true })
    } else {
      if (keyword === state.lastMapKeyword) return
      state.lastMapKeyword = keyword
      void this.mapDataList.firstLoad({ afresh: true })
    }
  }

  changeIndex(index: number): void {
    this.state.currentIndex = index
    this.search()
  }

  logSearchEvent(objectType: EventObjectType, hasResult: boolean): void {
    this.services.logSearch(hasResult, this.state.keyword, objectType)
  }

  /** A tab's results: its pages ask for the tab's last keyword; a success is reported while the input still holds it. */
  private resultList<T>(
    keywordOf: () => string,
    load: (keyword: string, page: number) => Promise<Result<T[]>>,
    objectType: EventObjectType,
  ): LoadMoreRefreshListModel<T> {
    return new LoadMoreRefreshListModel<T>(async (page) => {
      const keyword = keywordOf()
      if (keyword === '') return nothing<T>()
      const result = await load(keyword, page)
      if (result.isFailed) this.services.toast(result.msg)
      else if (!result.isCancel && keyword === this.state.keyword) {
        this.logSearchEvent(objectType, (result.data ?? []).length > 0)
      }
      return result
    })
  }
}
