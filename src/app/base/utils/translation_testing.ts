import type { AppLocale } from './app_locale'
import { TranslationUtil } from './translation_util'
import { Translations } from './translations'

/**
 * For tests: makes `locale` both the app language (`TranslationUtil`, which needs `StorageUtil` initialised) and
 * the language the texts are looked up in.
 */
export function useTestLanguage(locale: AppLocale): void {
  TranslationUtil.instance.updateLang(locale, { foreUpdate: true })
  Translations.instance.setLocale(locale)
}
