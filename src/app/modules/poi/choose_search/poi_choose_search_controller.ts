import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import type { Result } from '../../../base/http/result'
import { AddressInfoEntity } from '../../../data/entities/common/address_info_entity'
import type { CountryInfoEntity } from '../../../data/entities/common/country_info_entity'
import { FocusNode } from '../../../widgets/components/focus_node'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'

/** The country searched when neither a chosen country nor the picker's address gives one. */
export const DEFAULT_SEARCH_COUNTRY = 'CN'

export type PoiChooseSearchStatus = 'empty' | 'loading' | 'success' | 'error'

export interface PoiChooseSearchServices {
  geocoding(countryCode: string, keyword: string): Promise<Result<AddressInfoEntity[]>>
  /** The countries dialog over its default country and the name chosen so far; the tapped country or none. */
  chooseCountry(
    defaultIsoCode: string | null,
    selectedName: string | null,
  ): Promise<CountryInfoEntity | undefined>
  logSearch(keyword: string, hasResult: boolean): void
  close(address?: AddressInfoEntity): void
}

export class PoiChooseSearchState {
  selectedCountry: CountryInfoEntity | null = null
  results: AddressInfoEntity[] = []
  status: PoiChooseSearchStatus = 'empty'

  constructor(
    /** The picker's address; it gives the default country. */
    readonly addressInfo: AddressInfoEntity | null,
  ) {
    makeObservable(this, { selectedCountry: observableRef, results: observableRef, status: observable })
  }

  /** Shown until a country is chosen. */
  get countryName(): string {
    return this.addressInfo?.countryName ?? ''
  }

  get countryLabel(): string {
    return this.selectedCountry?.name ?? this.countryName
  }

  get countryCode(): string {
    return this.selectedCountry?.isoCode || this.addressInfo?.countryCode || DEFAULT_SEARCH_COUNTRY
  }
}

/** The address search of the place picker: addresses found by text within one country. */
export class PoiChooseSearchController extends Controller {
  readonly state: PoiChooseSearchState
  readonly keywordController = new TextEditingController()
  readonly keywordFocus = new FocusNode()
  /** Numbers the searches: only the answer to the latest one is shown. */
  private searchNumber = 0

  constructor(
    argument: unknown,
    private readonly services: PoiChooseSearchServices,
  ) {
    super()
    this.state = new PoiChooseSearchState(argument instanceof AddressInfoEntity ? argument : null)
    makeObservable(this, { search: action })
    this.addDisposer(() => this.keywordController.dispose())
  }

  /** A search for `text`; the empty text clears the list. */
  async search(text: string): Promise<void> {
    const { state } = this
    const number = ++this.searchNumber
    if (text.length === 0) {
      state.status = 'empty'
      state.results = []
      return
    }
    state.status = 'loading'
    const result = await this.whenOpen(this.services.geocoding(state.countryCode, text))
    if (result === undefined || number !== this.searchNumber || result.isCancel) return
    if (result.isFailed) {
      runInAction(() => (state.status = 'error'))
      return
    }
    const found = result.data ?? []
    runInAction(() => {
      state.results = found
      state.status = 'success'
    })
    this.services.logSearch(text, found.length > 0)
  }

  /** An edit of the field; emptying it clears the list at once. */
  onKeywordChanged(text: string): void {
    const wasEmpty = this.keywordController.text.length === 0
    this.keywordController.edit(text)
    if (text.length === 0 && !wasEmpty) void this.search('')
  }

  /** A new country shows at the next search; this one is not run again. */
  async openCountryDialog(): Promise<void> {
    const { state } = this
    const chosen = await this.whenOpen(
      this.services.chooseCountry(
        state.addressInfo?.countryCode || null,
        state.selectedCountry?.name ?? null,
      ),
    )
    if (chosen) runInAction(() => (state.selectedCountry = chosen))
  }

  choose(address: AddressInfoEntity): void {
    this.services.close(address)
  }

  closePage(): void {
    this.services.close()
  }
}
