import { afterEach, describe, expect, it, vi } from 'vitest'
import { baseMapCredit, baseMapCreditServices, creditOfStyle } from './base_map_credit'

const saved = { ...baseMapCreditServices }
afterEach(() => {
  Object.assign(baseMapCreditServices, saved)
  vi.restoreAllMocks()
})

const vector = (attribution?: string) => ({
  type: 'vector',
  tiles: ['/map/tiles/{z}/{x}/{y}.pbf'],
  attribution,
})

describe('the credit of a base map style', () => {
  it.each([
    ['the offline map', { sources: { base: vector('Natural Earth, GeoNames') } }, 'Natural Earth, GeoNames'],
    [
      'a linked attribution, once for two sources',
      {
        sources: {
          base: vector(
            '<a href="https://www.openstreetmap.org/copyright">&copy; OpenStreetMap</a> contributors',
          ),
          labels: vector('© OpenStreetMap  contributors'),
          hills: vector('Hillshade &amp; relief'),
        },
      },
      '© OpenStreetMap contributors · Hillshade & relief',
    ],
    [
      'sources that ask for none',
      { sources: { base: vector(), image: { type: 'image', attribution: ' ' } } },
      '',
    ],
    ['a style without sources', { version: 8 }, ''],
    ['no style', 'not found', ''],
  ])('%s', (_, style, credit) => {
    expect(creditOfStyle(style)).toBe(credit)
  })

  it('reads a style once per address, and again after a failed read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const read = vi
      .fn<(address: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ sources: { base: vector('Natural Earth, GeoNames') } })
    baseMapCreditServices.readStyle = read
    expect(await baseMapCredit('/map/credit-test.json')).toBe('')
    expect(await baseMapCredit('/map/credit-test.json')).toBe('Natural Earth, GeoNames')
    expect(await baseMapCredit('/map/credit-test.json')).toBe('Natural Earth, GeoNames')
    expect(read).toHaveBeenCalledTimes(2)
  })
})
