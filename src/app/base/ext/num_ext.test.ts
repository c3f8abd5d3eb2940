/*
 * Pins how numbers are shown to the user: shortened counts, percentages, fixed decimals and areas
 * in a chosen unit. Most rows sit at a limit where the form of the text changes.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { AppLocale } from '../utils/app_locale'
import { Translations } from '../utils/translations'
import {
  countFix,
  displayFormat,
  formatNumberJoin,
  percentageFormat,
  roundDigits,
  toAreaByUnit,
  toAreaWithUnit,
  toStringAsCustomFixed,
} from './num_ext'

describe('displayFormat', () => {
  // One decimal is kept while the shortened number is below 100, and a zero decimal is dropped:
  // 12345 gives 12.3K, 123456 gives 123K, and 1050 is cut to 1.0 and shown as 1K. Since nothing
  // rounds up, 999999 stays 999K.
  it.each([
    [5, '5'],
    [12.97, '12.97'],
    [999, '999'],
    [-999, '-999'],
    [1000, '1K'],
    [1050, '1K'],
    [1234, '1.2K'],
    [1999, '1.9K'],
    [12345, '12.3K'],
    [19999, '19.9K'],
    [123456, '123K'],
    [999999, '999K'],
    [1020000, '1M'],
    [1500000, '1.5M'],
    [1_990_000_000, '1.9B'],
    [2.5e12, '2.5T'],
    [3e15, '3P'],
    [-2500, '-2.5K'],
    [1234.56, '1.2K'],
  ])('%d gives %s (truncated, never rounded up)', (value, expected) => {
    expect(displayFormat(value)).toBe(expected)
  })

  // Here the fraction is cut off as well, not rounded: 12.97 gives 12.
  it.each([
    [1234.56, '1,234'],
    [12.97, '12'],
    [1234567, '1,234,567'],
    [-1234, '1,234'],
  ])('with onlySeparator %d gives %s', (value, expected) => {
    expect(displayFormat(value, { onlySeparator: true })).toBe(expected)
  })

  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY])('%s gives an empty text', (value) => {
    expect(displayFormat(value)).toBe('')
  })
})

describe('counts, shares and rounding', () => {
  // Counts stop at 999, with a plus sign unless the last argument is false. The text for zero is
  // used only when one is given.
  it.each([
    [0, 'No comments', undefined, 'No comments'],
    [0, null, undefined, '0'],
    [999, null, undefined, '999'],
    [1000, null, undefined, '999+'],
    [1000, null, true, '999+'],
    [1000, null, false, '999'],
  ])('countFix(%d, %s, %s) gives %s', (count, zero, plus, expected) => {
    expect(countFix(count, zero, plus)).toBe(expected)
  })

  // Values near the ends do not round onto them: 0.4 is not 0% and 99.5 is not 100%, while 49.5
  // rounds normally to 50%.
  it.each([
    [0, '0%'],
    [0.4, '<1%'],
    [-3, '<1%'],
    [1, '1%'],
    [49.5, '50%'],
    [99, '99%'],
    [99.5, '>99%'],
    [100, '100%'],
    [Number.NaN, ''],
  ])('percentageFormat(%d) gives %s', (value, expected) => {
    expect(percentageFormat(value)).toBe(expected)
  })

  it('roundDigits reads the fixed-point text back as a real or an integer', () => {
    expect(roundDigits(2.345, 1)).toBe(2.3)
    expect(roundDigits(2.5, 0)).toBe(3)
    expect(roundDigits(Number.NaN, 0)).toBeNull()
  })

  // Whole numbers lose their decimals, also when rounding makes them whole: 0.004 becomes 0.00 and
  // reads 0.
  it.each([
    [12.3, '12.30'],
    [12, '12'],
    [0.004, '0'],
    [2.5, '2.50'],
  ])('toStringAsCustomFixed(%d) gives %s', (value, expected) => {
    expect(toStringAsCustomFixed(value)).toBe(expected)
  })

  it.each([
    ['1234567.89', '1,234,567.89'],
    ['123', '123'],
    ['1234', '1,234'],
    ['123456', '123,456'],
    ['2.50', '2.50'],
  ])('formatNumberJoin(%s) gives %s', (text, expected) => {
    expect(formatNumberJoin(text)).toBe(expected)
  })
})

describe('areas', () => {
  beforeAll(() => {
    Translations.instance.addTable(AppLocale.enUS, { unit_sqkm: 'km²', unit_ha: 'ha', unit_sqft: 'sq ft' })
    Translations.instance.setLocale(AppLocale.enUS)
  })

  // 2,500,000 m² is 2.5 km² or 250 ha. An unknown unit such as "furlong" gives the square
  // kilometre value.
  it.each([
    ['sq km', '2.50'],
    ['ha', '250'],
    ['ac', '617.76'],
    ['sq mile', '0.97'],
    ['sq ft', '26909775'],
    ['furlong', '2.50'],
  ])('2,500,000 m² in %s is %s', (unit, expected) => {
    expect(toAreaByUnit(2_500_000, unit)).toBe(expected)
  })

  it('joins the value with separators and the translated unit label', () => {
    expect(toAreaWithUnit(2_500_000, 'sq km')).toBe('2.50 km²')
    expect(toAreaWithUnit(2_500_000, 'ha')).toBe('250 ha')
    // Thousands separators appear only in this joined form; `toAreaByUnit` gives the same number
    // as plain digits.
    expect(toAreaWithUnit(2_500_000, 'sq ft')).toBe('26,909,775 sq ft')
  })
})
