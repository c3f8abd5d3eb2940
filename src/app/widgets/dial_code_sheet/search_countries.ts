/** What the sheet reads of a country record. */
export interface DialCodeCountry {
  name: string | undefined
  isoCode: string | undefined
  dialCode: string
  flagUrl: string
}

/**
 * The countries, in list order, whose name contains the text (any case), whose dial code starts with it or whose
 * ISO code starts with it in upper case. A blank text keeps the whole list.
 */
export function searchCountries<T extends DialCodeCountry>(countries: readonly T[], text: string): T[] {
  if (text.trim().length === 0) return [...countries]
  const lower = text.toLowerCase()
  const upper = text.toUpperCase()
  return countries.filter(
    (country) =>
      country.name?.toLowerCase().includes(lower) === true ||
      country.dialCode.startsWith(text) ||
      country.isoCode?.startsWith(upper) === true,
  )
}
