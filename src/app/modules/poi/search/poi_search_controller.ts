import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { type AppTimers, delay, systemTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { Pagination } from '../../../base/http/pagination'
import { Result } from '../../../base/http/result'
import type { LatLng } from '../../../base/map/lat_lng'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import type { CountryInfoEntity } from '../../../data/entities/common/country_info_entity'
import type { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { FocusNode } from '../../../widgets/components/focus_node'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { PoiPagedList } from '../poi_paged_list'
import { PoiSearchArguments } from './poi_search_arguments'

/** The country searched when no other guess holds. */
export const FALLBACK_COUNTRY_CODE = 'CN'
/** After the page is ready, the keyboard opens this much later. */
const FOCUS_DELAY_MS = 500
/** The keyboard closes before the country chooser slides in. */
const UNFOCUS_WAIT_MS = 50

export interface PoiSearchFilters {
  filterCountry: string
  filterCountryId: string
}

export interface PoiSearchServices {
  searchPois(page: number, keyword: string, countryCodes: string[]): Promise<Result<PoiEntity[]>>
  /** Refresh the shared position caches; their answers are not read here. */
  currentLocation(): Promise<Result<LatLng>>
  ipLocation(): Promise<Result<LatLng>>
  countries(): Promise<CountryInfoEntity[]>
  /** The ISO code of the country of the phone's carrier, when the country list knows it. */
  userCountryCode(): string | null
  carrierRegionCode(): string | null
  chooseCountry(current: CountryInfoEntity): Promise<CountryInfoEntity | undefined>
  /** The place viewer: a value when the user confirmed the place. */
  openViewer(poi: PoiEntity): Promise<unknown>
  logSearch(hasResult: boolean, keyword: string, triggerPage: string, filters: PoiSearchFilters): void
  logAttribution(keywords: string): void
  close(poi?: PoiEntity): void
  timers?: AppTimers
}

export type PoiSearchStatus = 'loading' | 'success' | 'error'

const sameCountry = (a: CountryInfoEntity, b: CountryInfoEntity) =>
  a.isoCode === b.isoCode && a.dialCode === b.dialCode

/** The result list: places of the catalogue by keyword within the selected country, 20 a page. */
export class PostPoiListController {
  /** The keyword of the last search, as typed. */
  keyword = ''
  readonly poiSearchDataList: PoiPagedList<PoiEntity>

  constructor(
    private readonly services: PoiSearchServices,
    private readonly triggerPage: string,
    private readonly country: () => CountryInfoEntity,
  ) {
    this.poiSearchDataList = new PoiPagedList({
      loadPage: (page) => this.searchRequest(page),
      take: (places) => {
        if (this.keyword.trim() !== '') this.logPage(places.length > 0)
        return places
      },
    })
    makeObservable(this, { keyword: observable, search: action })
  }

  search(text: string): Promise<void> {
    this.keyword = text
    return this.poiSearchDataList.refresh()
  }

  /** A blank keyword asks nothing: the page comes back empty. */
  searchRequest(page: number): Promise<Result<PoiEntity[]>> {
    if (this.keyword.trim() === '')
      return Promise.resolve(Result.success([], Pagination.fromJson({ total: 0 })))
    return this.services.searchPois(page, this.keyword, [this.country().isoCode ?? ''])
  }

  dispose(): void {
    this.poiSearchDataList.dispose()
  }

  private logPage(hasResult: boolean): void {
    const country = this.country()
    this.services.logSearch(hasResult, this.keyword, this.triggerPage, {
      filterCountry: country.name ?? '',
      filterCountryId: country.isoCode ?? '',
    })
  }
}

/** The place search of a caller such as the error report: a keyword, a country, and a place confirmed in the viewer. */
export class PoiSearchController extends Controller {
  readonly arguments: PoiSearchArguments | null
  status: PoiSearchStatus = 'loading'
  countryCode: string | null
  selectedCountry: CountryInfoEntity | null = null
  listController: PostPoiListController | null = null
  readonly searchInputController = new TextEditingController()
  readonly searchFocus = new FocusNode()
  private readonly clock: AppTimers

  constructor(
    argument: unknown,
    private readonly services: PoiSearchServices,
  ) {
    super(services.timers)
    this.clock = services.timers ?? systemTimers
    this.arguments = argument instanceof PoiSearchArguments ? argument : null
    this.countryCode = this.arguments?.countryCode ?? null
    makeObservable(this, {
      status: observable,
      selectedCountry: observableRef,
      listController: observableRef,
    })
    this.addDisposer(() => {
      this.listController?.dispose()
      this.searchInputController.dispose()
    })
  }

  get pageTitle(): string {
    return this.arguments?.pageTitle ?? ''
  }

  /** Without its argument the page has nothing to search for and closes. */
  override onReady(): void {
    if (!this.arguments) {
      this.services.close()
      return
    }
    void this.initData()
    this.timers.setTimeout(() => this.searchFocus.requestFocus(), FOCUS_DELAY_MS)
  }

  /** Guesses the country, then shows the search; also the retry of the error view. */
  async initData(): Promise<void> {
    const { arguments: args } = this
    if (!args) return
    runInAction(() => (this.status = 'loading'))
    const country = await this.whenOpen(this.guessCountry())
    if (country === undefined) return
    runInAction(() => {
      if (!country) {
        this.status = 'error'
        return
      }
      this.selectedCountry = country
      this.listController?.dispose()
      this.listController = new PostPoiListController(
        this.services,
        args.triggerPage,
        () => this.selectedCountry ?? country,
      )
      this.status = 'success'
    })
  }

  /** Runs from the keyboard's search key and after a change of country. */
  search(text: string): Promise<void> {
    this.services.logAttribution(text.trim())
    return this.listController?.search(text) ?? Promise.resolve()
  }

  async chooseCountry(): Promise<void> {
    const current = this.selectedCountry
    if (!current) return
    if (this.searchFocus.hasFocus) {
      this.searchFocus.unfocus()
      await delay(this.clock, UNFOCUS_WAIT_MS)
    }
    const chosen = await this.whenOpen(this.services.chooseCountry(current))
    if (!chosen || sameCountry(chosen, current)) return
    runInAction(() => (this.selectedCountry = chosen))
    const text = this.searchInputController.text
    if (text !== '') await this.search(text)
  }

  /** A place that is not closed goes through the viewer; confirmed there, it is the page's result. */
  async clickPoiItem(poi: PoiEntity): Promise<void> {
    if (poi.disabledStatus !== 0) return
    this.searchFocus.unfocus()
    const confirmed = await this.whenOpen(this.services.openViewer(poi))
    if (confirmed !== undefined && confirmed !== null) this.services.close(poi)
  }

  onBack(): void {
    this.services.close()
  }

  /** Each step runs only while no country is known; the position asks only refresh the shared caches. */
  private async guessCountry(): Promise<CountryInfoEntity | null> {
    const { services } = this
    if (this.countryCode === null) await this.refreshPosition('position', () => services.currentLocation())
    if (this.countryCode === null) await this.refreshPosition('IP position', () => services.ipLocation())
    this.countryCode ??= services.userCountryCode() ?? services.carrierRegionCode() ?? FALLBACK_COUNTRY_CODE
    const countries = await services.countries()
    const code = this.countryCode
    return (
      countries.find((country) => country.isoCode === code) ??
      countries.find((country) => country.isoCode === FALLBACK_COUNTRY_CODE) ??
      null
    )
  }

  private async refreshPosition(what: string, ask: () => Promise<Result<LatLng>>): Promise<void> {
    try {
      const result = await ask()
      if (result.isFailed) AppLogUtil.log(`place search: no ${what}: ${result.msg}`)
    } catch (error) {
      AppLogUtil.log(`place search: no ${what}`, error)
    }
  }
}
