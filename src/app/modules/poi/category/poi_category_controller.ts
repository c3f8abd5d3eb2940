import { action, makeObservable, observable } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { AppScreen } from '../../../base/controller/app_screen'
import type { Result } from '../../../base/http/result'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import { PoiCategoryEntity } from '../../../data/entities/poi/poi_category_entity'
import { FocusNode } from '../../../widgets/components/focus_node'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { PoiPagedList } from '../poi_paged_list'

/** The quiet time after the last key before the categories are searched. */
export const CATEGORY_SEARCH_DEBOUNCE_MS = 500

export interface PoiCategoryServices {
  searchCategories(
    keyword: string,
    cancelToken: AbortSignal,
    page: number,
  ): Promise<Result<PoiCategoryEntity[]>>
  logSearch(keyword: string, hasResult: boolean): void
  close(category?: PoiCategoryEntity): void
  timers?: AppTimers
}

/** One category picked from the catalogue by name; the categories already chosen are left out. */
export class PoiCategoryController extends Controller {
  keyword = ''
  readonly keywordController = new TextEditingController()
  readonly keywordFocus = new FocusNode()
  /** The names of the categories given as argument. */
  readonly chosenNames: string[]
  readonly dataList: PoiPagedList<PoiCategoryEntity>
  private readonly cancelToken = new AbortController()
  /** The keyword of the search the list shows. */
  private searched = ''

  constructor(
    argument: unknown,
    private readonly services: PoiCategoryServices,
  ) {
    super(services.timers)
    this.chosenNames = Array.isArray(argument)
      ? argument.filter((item) => item instanceof PoiCategoryEntity).map((category) => category.name)
      : []
    this.dataList = new PoiPagedList({
      loadPage: (page) => services.searchCategories(this.searched, this.cancelToken.signal, page),
      take: (items) => {
        const left = items.filter((category) => !this.chosenNames.includes(category.name))
        services.logSearch(this.searched, left.length > 0)
        return left
      },
      onError: (message) => AppScreen.toasts.show(message),
    })
    makeObservable(this, { keyword: observable, setKeyword: action })
    this.addDisposer(() => {
      this.cancelToken.abort()
      this.dataList.dispose()
      this.keywordController.dispose()
    })
  }

  override onInit(): void {
    this.workers.debounce(
      () => this.keyword,
      (keyword) => void this.search(keyword),
      CATEGORY_SEARCH_DEBOUNCE_MS,
    )
  }

  /** The first page lists every category. */
  override onReady(): void {
    void this.dataList.refresh()
  }

  /** Typing and the keyboard's search key both land here; the search follows after the quiet time. */
  setKeyword(text: string): void {
    this.keywordController.edit(text)
    this.keyword = text
  }

  search(keyword: string): Promise<void> {
    AppLogUtil.log(`category search: ${keyword}`)
    this.searched = keyword
    return this.dataList.refresh()
  }

  choose(category: PoiCategoryEntity): void {
    this.services.close(category)
  }

  closePage(): void {
    this.services.close()
  }
}
