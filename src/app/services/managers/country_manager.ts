import { JsonType } from '../../../generated/json/base/json_type'
import type { Result } from '../../base/http/result'
import type { LatLng } from '../../base/map/lat_lng'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { CommonApis } from '../../data/apis/common/common_apis'
import { CountryInfoEntity } from '../../data/entities/common/country_info_entity'

export interface CountryManagerOptions {
  store?: StorageUtil
  /** `CommonApis.getCountries`: the response cache serves unless `refresh`. */
  getCountries?: (refresh: boolean) => Promise<Result<CountryInfoEntity[]>>
  /** The SIM carrier's region code, which start-up reads. */
  regionCode: () => string | null
  /**
   * Runs the writing of a received list to the device, in a task of its own (at once unless given): reading the
   * answer and writing it together would hold the main thread for one long task.
   */
  storeLater?: (write: () => void) => void
}

/**
 * The server's country list, in memory and on the device, and what the app asks of it: the SIM card's country
 * and a named country's centre.
 */
export class CountryManager {
  private static _instance: CountryManager | undefined

  static get instance(): CountryManager {
    if (!CountryManager._instance) throw new Error('CountryManager used before start-up configured it')
    return CountryManager._instance
  }

  /** Makes the app's instance; start-up hands in what it reads. */
  static configure(options: CountryManagerOptions): void {
    CountryManager._instance = new CountryManager(options)
  }

  private held: CountryInfoEntity[] = []
  private _userCurrentCountry: CountryInfoEntity | null = null

  /**
   * The list in memory: the last one received, else the one kept on the device, read when first asked (so start-up
   * decodes none); empty on a first launch until a request fills it.
   */
  get countries(): CountryInfoEntity[] {
    if (this.held.length === 0) this.held = this.storedCountries()
    return this.held
  }

  set countries(list: CountryInfoEntity[]) {
    this.held = list
  }

  private readonly store: StorageUtil
  private readonly getCountries: (refresh: boolean) => Promise<Result<CountryInfoEntity[]>>
  private readonly regionCode: () => string | null
  private readonly storeLater: (write: () => void) => void

  constructor(options: CountryManagerOptions) {
    this.store = options.store ?? StorageUtil.instance
    this.getCountries = options.getCountries ?? ((refresh) => CommonApis.getCountries(refresh))
    this.regionCode = options.regionCode
    this.storeLater = options.storeLater ?? ((write) => write())
  }

  /**
   * Asks the server (through the response cache unless `refreshCache`) and keeps a received list in memory and
   * on the device. When no list comes back, `readCache` answers with the list already held, else the stored one;
   * without it the answer is an empty list and the held list stays.
   */
  async fetchCountries({ readCache = false, refreshCache = false } = {}): Promise<CountryInfoEntity[]> {
    const result = await this.getCountries(refreshCache)
    if (result.data !== undefined) {
      const received = result.data
      this.countries = received
      this.storeLater(
        () =>
          void this.store.setJSON(
            StorageKeys.countryInfo,
            received.map((country) => country.toJson()),
          ),
      )
      return received
    }
    return readCache ? this.countries : []
  }

  /** The list from memory, else from the device, else from the server. */
  async getCountriesWithCache(): Promise<CountryInfoEntity[]> {
    if (this.countries.length === 0) await this.fetchCountries({ refreshCache: true })
    return this.countries
  }

  /** The country of the SIM card: the first whose ISO code is exactly the carrier's region code; a miss is retried. */
  get userCurrentCountry(): CountryInfoEntity | null {
    const code = this.regionCode()
    if (this._userCurrentCountry === null && code !== null) {
      this._userCurrentCountry = this.countries.find((country) => country.isoCode === code) ?? null
    }
    return this._userCurrentCountry
  }

  /** The phone carrier's region code, when start-up could read one. */
  get carrierRegionCode(): string | null {
    return this.regionCode()
  }

  /** The centre of the first country with a location that has the name (native, English or Chinese) exactly. */
  getCenterByName(name: string): LatLng | null {
    const country = this.countries.find(
      (c) => (c.name === name || c.nameEn === name || c.nameZh === name) && c.location !== null,
    )
    return country?.location?.center?.getLatLng() ?? null
  }

  private storedCountries(): CountryInfoEntity[] {
    return this.store.getEntity(StorageKeys.countryInfo, JsonType.list(CountryInfoEntity)) ?? []
  }
}
