import { expect, it } from 'vitest'
import { DEMO_PLACES } from '../../server/seed/demo_places'
import hangzhou from '../../server/seed/hangzhou_places.json'
import { mixedTitles } from './demo_titles'

it('makes distinct titles of the demo names’ lengths, Chinese and Latin mixed, the same each time', () => {
  const titles = mixedTitles(2000)
  expect(new Set(titles).size).toBe(2000)
  const lengths = new Set([...DEMO_PLACES, ...hangzhou.places].map((place) => [...place.title].length))
  expect(titles.every((title) => lengths.has([...title].length))).toBe(true)
  const latin = titles.filter((title) => /[A-Za-z0-9]/.test(title)).length
  expect(latin).toBeGreaterThan(600)
  expect(latin).toBeLessThan(1400)
  expect(titles.every((title) => /^[^A-Za-z0-9]/.test(title) || [...title].length === 1)).toBe(true)
  expect(mixedTitles(2000)).toEqual(titles)
})
