import { loadPinyin, pinyinOf } from '../../data/entities/common/pinyin'

// The list searches and files Chinese names by their pinyin, so the module is ready only with the dictionary.
await loadPinyin()

/** What the area list reads of a country. */
export interface AreaCountry {
  nameEn: string
  nameZh: string
  isoCode: string | undefined
  namePinyin: string | null
  readonly indexTag: string
}

export const HEADER_TAG = '★'

/** One entry of the list: the header (search box and current country) or a country, with its group's start. */
export type AreaEntry<T> =
  | { kind: 'header'; tag: typeof HEADER_TAG; startsGroup: true }
  | { kind: 'country'; tag: string; country: T; startsGroup: boolean }

/**
 * The countries whose English name, Chinese name, ISO code or pinyin holds the trimmed text, ignoring case; all of
 * them for a blank text. The pinyin is computed here on the very records searched, so it matches from the start.
 */
export function searchAreas<T extends AreaCountry>(countries: readonly T[], text: string): T[] {
  const needle = text.trim().toLowerCase()
  if (needle === '') return [...countries]
  return countries.filter((country) => {
    country.namePinyin ??= pinyinOf(country.nameZh)
    return [country.nameEn, country.nameZh, country.isoCode ?? '', country.namePinyin].some((name) =>
      name.toLowerCase().includes(needle),
    )
  })
}

/** The header first, then the countries by their letter with "#" last; each letter's first entry starts a group. */
export function sortAreas<T extends AreaCountry>(countries: readonly T[]): AreaEntry<T>[] {
  const rank = (tag: string) => (tag === '#' ? '\uffff' : tag)
  const sorted = countries
    .map((country) => ({ country, tag: country.indexTag }))
    .sort((a, b) => (rank(a.tag) < rank(b.tag) ? -1 : rank(a.tag) > rank(b.tag) ? 1 : 0))
  return [
    { kind: 'header', tag: HEADER_TAG, startsGroup: true },
    ...sorted.map(({ country, tag }, index) => ({
      kind: 'country' as const,
      tag,
      country,
      startsGroup: index === 0 || sorted[index - 1]?.tag !== tag,
    })),
  ]
}
