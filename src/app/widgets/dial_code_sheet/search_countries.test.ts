/*
 * Runs the search over five countries and compares the ISO codes that remain, in list order; each
 * row gives a title, the typed text and the expected codes.
 */
import { describe, expect, it } from 'vitest'
import { searchCountries } from './search_countries'

const country = (name: string, isoCode: string, dialCode: string) => ({
  name,
  isoCode,
  dialCode,
  flagUrl: '',
})
const countries = [
  country('China', 'CN', '86'),
  country('Hong Kong', 'HK', '852'),
  country('Vietnam', 'VN', '84'),
  country('Mocnia', 'MC', '377'),
  country('Andorra', 'AD', '376'),
]

// For cn, China matches by its ISO code and Mocnia by the letters inside its name.
describe('dial-code search', () => {
  it.each([
    ['86 leaves out 852', '86', ['CN']],
    ['8 finds every code starting with 8', '8', ['CN', 'HK', 'VN']],
    ['cn matches the ISO code and names in any case', 'cn', ['CN', 'MC']],
    ['spaces keep the whole list', '   ', ['CN', 'HK', 'VN', 'MC', 'AD']],
    ['no match', 'zz', []],
  ])('%s', (_name, text, expected) => {
    expect(searchCountries(countries, text).map((c) => c.isoCode)).toEqual(expected)
  })
})
