import { TranslationUtil } from '../utils/translation_util'
import { tr, trKey } from '../utils/translations'

/** Replaces every "${name}" with its value, entry by entry; values are inserted literally. */
export function fillParams(text: string, params: Readonly<Record<string, string>>): string {
  let out = text
  for (const [name, value] of Object.entries(params)) out = out.replaceAll(`\${${name}}`, () => value)
  return out
}

/** The translated text of a key with its "${name}" placeholders filled in. */
export function trParams(key: string, params: Readonly<Record<string, string>> = {}): string {
  return fillParams(tr(key), params)
}

/**
 * The translated text of a key whose "${Word}" placeholders become Word (plural, true) or Wor (singular, false:
 * the word without its last letter). Chinese texts have no plural placeholders; an English text shown in their
 * place (a key missing from the Chinese table) still gets its words, never the raw placeholder.
 */
export function trPlural(key: string, words: Readonly<Record<string, boolean>>): string {
  let out = tr(key)
  for (const [word, plural] of Object.entries(words)) {
    const form = plural ? word : word.slice(0, -1)
    out = out.replaceAll(`\${${word}}`, () => form)
  }
  return out
}

const pluralRules = new Map<string, Intl.PluralRules>()

/** Whether a count takes the plural form in the app language. */
export function isPluralCount(count: number): boolean {
  const tag = TranslationUtil.instance.currentLocale.tag
  let rules = pluralRules.get(tag)
  if (!rules) {
    rules = new Intl.PluralRules(tag)
    pluralRules.set(tag, rules)
  }
  return rules.select(count) !== 'one'
}

const pluralPlacesKey = trKey('general_number_of_places')

/**
 * "N places" or "N place" for a count of places (no count reads as 0) by the plural rule of the app language, so
 * English says "0 places"; a language without its own plural text uses the singular one.
 */
export function trPlural2(
  count: number | null | undefined,
  params: Readonly<Record<string, string>>,
): string {
  if (isPluralCount(count ?? 0)) {
    const plural = tr(pluralPlacesKey)
    if (plural !== pluralPlacesKey && plural.trim() !== '') return fillParams(plural, params)
  }
  return trParams('general_number_of_place', params)
}

/** The text followed by the closing title bracket in Chinese. */
export function withEndBrackets(text: string): string {
  return TranslationUtil.instance.isChinese ? `${text}》` : text
}
