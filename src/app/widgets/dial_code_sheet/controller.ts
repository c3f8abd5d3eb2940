import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx'
import { type AppTimers, systemTimers } from '../../../platform/controllers/app_timers'
import { Controller } from '../../../platform/controllers/controller'
import type { LoadStatus } from '../../base/controller/base_controller'
import type { CountryInfoEntity } from '../../data/entities/common/country_info_entity'
import { searchCountries } from './search_countries'

/** Quiet time after the last keystroke before the list is filtered. */
const SEARCH_DEBOUNCE_MS = 300

/** The dial-code sheet: the country list, the search text and what the sheet shows. */
export class DialCodeSheetController extends Controller {
  /** The whole list of the last successful load, in the service's order. */
  allCountries: CountryInfoEntity[] = []
  searchText = ''
  status: LoadStatus = 'loading'
  /** The countries shown while the status is success. */
  value: CountryInfoEntity[] | null = null

  constructor(
    private readonly fetchCountries: () => Promise<CountryInfoEntity[]>,
    private readonly clock: AppTimers = systemTimers,
  ) {
    super()
    makeObservable(this, {
      allCountries: observableRef,
      searchText: observable,
      status: observable,
      value: observableRef,
      setSearchText: action,
      search: action,
    })
  }

  override onInit(): void {
    let pending: ReturnType<AppTimers['setTimeout']> | undefined
    const stop = reaction(
      () => this.searchText,
      (text) => {
        if (pending !== undefined) this.clock.clearTimeout(pending)
        pending = this.clock.setTimeout(() => this.search(text), SEARCH_DEBOUNCE_MS)
      },
    )
    this.addDisposer(() => {
      stop()
      if (pending !== undefined) this.clock.clearTimeout(pending)
    })
  }

  override onReady(): void {
    void this.getCountryList()
  }

  setSearchText(text: string): void {
    this.searchText = text
  }

  /** Loads the list; text typed meanwhile applies as soon as it arrives. */
  async getCountryList(): Promise<void> {
    runInAction(() => {
      this.status = 'loading'
      this.value = null
    })
    let countries: CountryInfoEntity[]
    try {
      countries = await this.fetchCountries()
    } catch {
      countries = []
    }
    runInAction(() => {
      if (countries.length === 0) {
        this.status = 'error'
        this.value = null
        return
      }
      this.allCountries = countries
      if (this.searchText === '') this.show(countries)
      else this.search(this.searchText)
    })
  }

  search(text: string): void {
    if (this.allCountries.length === 0) return
    this.show(searchCountries(this.allCountries, text))
  }

  private show(countries: CountryInfoEntity[]): void {
    this.status = countries.length > 0 ? 'success' : 'empty'
    this.value = countries.length > 0 ? countries : null
  }
}
