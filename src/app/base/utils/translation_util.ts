import { AppLocale } from './app_locale'
import { AppLogUtil } from './app_log_util'
import { deviceLocale } from './device_locale'
import { StorageKeys } from './storage_keys'
import { StorageUtil } from './storage_util'
import { Translations } from './translations'

/** Label language of the map SDK's base map. */
export type MapboxLanguage = 'en' | 'zh-Hans' | 'zh-Hant'

/** What the language choice reaches outside this module; wired by start-up. */
export interface TranslationServices {
  /** Whether a user is signed in: the server keeps the language of the signed-in user only. */
  isSignedIn(): boolean
  /** Sends the user's language (a language tag) to the server; the answer is ignored. */
  updateUserLanguage(languageTag: string): Promise<unknown>
  /** Gives the map SDK its label language and world view. */
  applyMapLanguage(language: MapboxLanguage, worldview: 'CN'): void
}

/** The key-value store members this module uses. */
export type LanguageStore = Pick<StorageUtil, 'getString' | 'setString'>

export interface TranslationUtilOptions {
  store?: LanguageStore
  /** Loads the decoded JSON of one table; defaults to the files under assets/lang. */
  loadTable?: (locale: AppLocale) => Promise<unknown>
  translations?: Translations
}

async function loadBundledTable(locale: AppLocale): Promise<unknown> {
  // Vite expands the glob where it stands; inside the function, modules that import this one still load under Node.
  // Taken as text: the engine parses a JSON text many times faster than it runs the same table as a literal.
  const langFiles = import.meta.glob<string>('/assets/lang/*.json', { query: '?raw', import: 'default' })
  const load = langFiles[`/assets/lang/${locale.tableName}.json`]
  if (!load) throw new Error(`no language file for ${locale.tableName}`)
  return JSON.parse(await load())
}

/** Decides the app language (the user's choice or the device's), loads the tables and tells the server and map. */
export class TranslationUtil {
  private static _instance: TranslationUtil | undefined

  /** The app's instance, over `StorageUtil` (which must have completed its `init`). */
  static get instance(): TranslationUtil {
    TranslationUtil._instance ??= new TranslationUtil()
    return TranslationUtil._instance
  }

  private _locale: AppLocale | null = null
  private _followSystem = false
  private services: TranslationServices | null = null
  private unsent: AppLocale | null = null
  private readonly store: LanguageStore
  private readonly loadTable: (locale: AppLocale) => Promise<unknown>
  private readonly translations: Translations

  constructor(options: TranslationUtilOptions = {}) {
    this.store = options.store ?? StorageUtil.instance
    this.loadTable = options.loadTable ?? loadBundledTable
    this.translations = options.translations ?? Translations.instance
  }

  /**
   * Until services are bound, a language change reaches neither the server nor the map; the language decided last
   * before then is sent to the server once they are, so start-up may decide it before the network is set up.
   */
  bindServices(services: TranslationServices): void {
    this.services = services
    const unsent = this.unsent
    this.unsent = null
    if (unsent) this.sendLanguage(unsent)
  }

  /**
   * Settles the app language, loads the tables it reads and shows it. A table that fails to load is left out (its
   * keys fall back to the other tables), so a broken file never stops start-up.
   */
  async init(): Promise<void> {
    const locale = this.currentLocale
    await this.loadTablesOf(locale)
    this.translations.setLocale(locale)
  }

  /**
   * Loads the tables that the texts of a language are read from and that are not loaded yet: its own, the other
   * tables of the same language and the fallback language's. The other languages' tables stay unloaded.
   */
  async loadTablesOf(locale: AppLocale): Promise<void> {
    const read = AppLocale.supported.filter(
      (table) => table.languageCode === locale.languageCode || table.equals(this.translations.fallbackLocale),
    )
    await Promise.all(
      read.filter((table) => !this.translations.hasTable(table)).map((table) => this._addLang(table)),
    )
  }

  private async _addLang(locale: AppLocale): Promise<void> {
    try {
      const json = await this.loadTable(locale)
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new Error('not a JSON object of texts')
      }
      this.translations.addTable(locale, json as Record<string, unknown>)
    } catch (error) {
      AppLogUtil.log(`TranslationUtil: language table ${locale.tableName} not loaded`, error)
    }
  }

  /** The app language; en_US when none could be decided. */
  get currentLocale(): AppLocale {
    if (!this._locale) {
      const stored = this.store.getString(StorageKeys.appLanguage)
      if (stored == null || stored === AppLocale.system.languageCode) {
        this._locale = AppLocale.system
        this.updateLang(AppLocale.system, { foreUpdate: true })
      } else {
        const wanted = stored.toLowerCase()
        this._locale =
          [AppLocale.zhTW, AppLocale.zhHK, AppLocale.zhCN].find((l) => l.tag.toLowerCase() === wanted) ??
          AppLocale.enUS
      }
    }
    return this._locale ?? AppLocale.enUS
  }

  /** Whether the app follows the device's language. */
  get followSystem(): boolean {
    return this._followSystem
  }

  /**
   * Applies a new choice (a supported locale, or `AppLocale.system` to follow the device). Returns the new app
   * language, or null when nothing changed. Showing it on screen is the caller's job.
   */
  updateLang(locale: AppLocale, { foreUpdate = false }: { foreUpdate?: boolean } = {}): AppLocale | null {
    const toSystem = locale.equals(AppLocale.system)
    if (this._followSystem && toSystem) return null
    if (!this._followSystem && locale.equals(this.currentLocale) && !foreUpdate) return null
    let next: AppLocale
    if (toSystem) {
      this.store.setString(StorageKeys.appLanguage, AppLocale.system.languageCode)
      next = this.getDeviceLocale()
      this._followSystem = true
    } else {
      this.store.setString(StorageKeys.appLanguage, locale.tag)
      next = locale
      this._followSystem = false
    }
    this._locale = next
    this.sendLanguage(next)
    this.updateMapboxLanguage()
    return next
  }

  private sendLanguage(locale: AppLocale): void {
    const services = this.services
    if (!services) {
      this.unsent = locale
      return
    }
    // A failed update, also one that throws at once, never undoes the decided language; the server keeps the
    // previous one until the next change.
    const send = async () => {
      if (services.isSignedIn()) await services.updateUserLanguage(locale.tag)
    }
    send().catch((error: unknown) =>
      AppLogUtil.log('TranslationUtil: the language did not reach the server', error),
    )
  }

  /** The supported locale that matches the device's language. */
  getDeviceLocale(device: Intl.Locale = deviceLocale()): AppLocale {
    if (device.language !== 'zh') return AppLocale.enUS
    const region = device.region
    if (device.script && device.script !== 'Hant') return AppLocale.zhCN
    if (region === 'HK') return AppLocale.zhHK
    if (region === 'TW') return AppLocale.zhTW
    // Traditional script without a known region (Macau, for one) reads as Hong Kong; no script reads as mainland.
    return device.script === 'Hant' ? AppLocale.zhHK : AppLocale.zhCN
  }

  /** The map SDK's label language for the current app language. */
  get mapboxLanguage(): MapboxLanguage {
    const locale = this.currentLocale
    if (locale.equals(AppLocale.zhCN)) return 'zh-Hans'
    if (locale.equals(AppLocale.zhTW) || locale.equals(AppLocale.zhHK)) return 'zh-Hant'
    return 'en'
  }

  updateMapboxLanguage(): void {
    this.services?.applyMapLanguage(this.mapboxLanguage, 'CN')
  }

  private regionIs(code: string): boolean {
    return this.currentLocale.countryCode?.toLowerCase() === code
  }

  get isZh(): boolean {
    return this.regionIs('cn')
  }

  get isTW(): boolean {
    return this.regionIs('tw')
  }

  get isHK(): boolean {
    return this.regionIs('hk')
  }

  get isChinese(): boolean {
    return this.isZh || this.isTW || this.isHK || this.currentLocale.languageCode === 'zh'
  }

  /** a directly followed by b in Chinese, separated by one space otherwise. */
  joinString(a: string, b: string): string {
    return this.isChinese ? `${a}${b}` : `${a} ${b}`
  }
}
