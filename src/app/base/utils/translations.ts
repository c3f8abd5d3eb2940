import { action, makeObservable, observableRef } from 'mobx'
import { AppLocale, FALLBACK_LOCALE } from './app_locale'

/**
 * The loaded translation tables and the language the screens show. Screens read texts through `tr`; an observer
 * that calls it re-renders when `locale` changes.
 */
export class Translations {
  private static _instance: Translations | undefined
  static get instance(): Translations {
    Translations._instance ??= new Translations()
    return Translations._instance
  }

  /** The language whose table is looked up first. */
  locale: AppLocale = AppLocale.enUS
  /** Tried after the tables of the current language. */
  readonly fallbackLocale = FALLBACK_LOCALE
  private readonly tables = new Map<string, ReadonlyMap<string, string>>()

  constructor() {
    makeObservable(this, { locale: observableRef, setLocale: action })
  }

  setLocale(locale: AppLocale): void {
    this.locale = locale
  }

  /** Adds (or replaces) the table of a language; members whose value is not a text are left out. */
  addTable(locale: AppLocale, json: Record<string, unknown>): void {
    const table = new Map<string, string>()
    for (const [key, value] of Object.entries(json)) {
      if (typeof value === 'string') table.set(key, value)
    }
    this.tables.set(locale.tableName, table)
  }

  hasTable(locale: AppLocale): boolean {
    return this.tables.has(locale.tableName)
  }

  /**
   * The text of a key: the current language's table, then another table of the same language (zh_TW falls back
   * to zh_CN, then zh_HK), then the fallback language, else the key itself.
   */
  text(key: string): string {
    const current = this.locale
    const own = this.tables.get(current.tableName)?.get(key)
    if (own !== undefined) return own
    for (const locale of AppLocale.supported) {
      if (locale.languageCode !== current.languageCode || locale.equals(current)) continue
      const similar = this.tables.get(locale.tableName)?.get(key)
      if (similar !== undefined) return similar
    }
    return this.tables.get(this.fallbackLocale.tableName)?.get(key) ?? key
  }
}

/**
 * The translated text of a key. Write the key as a literal (`tr('general_btn_ok')`): the key check of
 * assets/lang finds keys by this call.
 */
export function tr(key: string): string {
  return Translations.instance.text(key)
}

/** Marks a key kept in a table or constant and translated later with `tr`, so the key check finds it too. */
export function trKey<K extends string>(key: K): K {
  return key
}
