/** One of the app's languages: a language code and an optional region code, as the platform reports them. */
export class AppLocale {
  static readonly zhCN = new AppLocale('zh', 'CN')
  static readonly enUS = new AppLocale('en', 'US')
  static readonly zhTW = new AppLocale('zh', 'TW')
  static readonly zhHK = new AppLocale('zh', 'HK')
  /** Not a language: the choice to follow the device's language. */
  static readonly system = new AppLocale('system')
  /** The supported languages, in the order their tables are tried. */
  static readonly supported: readonly AppLocale[] = [
    AppLocale.zhCN,
    AppLocale.enUS,
    AppLocale.zhTW,
    AppLocale.zhHK,
  ]

  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
  ) {}

  /** Language tag, as stored under "app_language" and sent to the server: zh-CN. */
  get tag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode
  }

  /** Name of the translation table and of its file under assets/lang: zh_CN. */
  get tableName(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode
  }

  equals(other: AppLocale | null | undefined): boolean {
    return other != null && other.languageCode === this.languageCode && other.countryCode === this.countryCode
  }
}

/** The language whose table every language loads too: texts missing from the others' tables are read from it. */
export const FALLBACK_LOCALE = AppLocale.enUS
