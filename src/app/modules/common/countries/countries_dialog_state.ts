import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { HttpStatus, type Result } from '../../../base/http/result'
import type { CountryInfoEntity } from '../../../data/entities/common/country_info_entity'

/** Names match whatever their letter case. */
const sameName = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? '').toLowerCase() === (b ?? '').toLowerCase()

/**
 * The country list of the countries dialog: loaded once per opening, searched only when the search box is
 * submitted, and shown in full again when the box is emptied.
 */
export class CountriesDialogState {
  loading = true
  result: Result<CountryInfoEntity[]> | null = null
  isSearching = false
  searchResults: CountryInfoEntity[] = []

  constructor(
    private readonly fetchCountries: () => Promise<Result<CountryInfoEntity[]>>,
    readonly defaultIsoCode: string | null,
    readonly selectedName: string | null,
  ) {
    makeObservable(this, {
      loading: observable,
      result: observableRef,
      isSearching: observable,
      searchResults: observableRef,
      submit: action,
      textChanged: action,
    })
  }

  /** The country request; a retry keeps the failed-load view until its answer. */
  async load(): Promise<void> {
    const result = await this.fetchCountries()
    runInAction(() => {
      this.loading = false
      this.result = result
    })
  }

  get loaded(): boolean {
    return this.result?.status === HttpStatus.succeed
  }

  get allCountries(): CountryInfoEntity[] {
    return this.result?.data ?? []
  }

  /** The rows of the list: the search's hits while searching, else every country in the server's order. */
  get rows(): CountryInfoEntity[] {
    return this.isSearching ? this.searchResults : this.allCountries
  }

  /** The first country of the whole list with the default code. */
  get defaultCountry(): CountryInfoEntity | null {
    if (!this.defaultIsoCode) return null
    return this.allCountries.find((country) => country.isoCode === this.defaultIsoCode) ?? null
  }

  /** Without a chosen name the default country is the chosen one. */
  get isDefaultTicked(): boolean {
    const chosen = this.selectedName?.trim() ?? ''
    return chosen === '' || sameName(this.selectedName, this.defaultCountry?.name)
  }

  isTicked(country: CountryInfoEntity): boolean {
    return sameName(country.name, this.selectedName) && (this.selectedName ?? '') !== ''
  }

  /** The search box's keyboard action: the countries whose names contain the text, any letter case. */
  submit(text: string): void {
    if (this.loading) return
    const needle = text.toLowerCase()
    this.searchResults = this.allCountries.filter((country) =>
      (country.name ?? '').toLowerCase().includes(needle),
    )
    this.isSearching = true
  }

  /** An emptied box shows the whole list again; other edits wait for the keyboard action. */
  textChanged(text: string): void {
    if (text !== '') return
    this.isSearching = false
    this.searchResults = []
  }
}
