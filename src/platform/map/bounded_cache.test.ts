import { expect, it } from 'vitest'
import { BoundedCache } from './bounded_cache'

it('keeps at most its limit, dropping the entry used longest ago', () => {
  const cache = new BoundedCache<string, number>(2)
  cache.set('a', 1)
  cache.set('b', 2)
  expect(cache.get('a')).toBe(1) // b is now the one used longest ago
  cache.set('c', 3)
  expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.size]).toEqual([1, undefined, 3, 2])
  cache.set('a', 4) // setting a kept key refreshes it without growing
  cache.set('d', 5)
  expect([cache.get('a'), cache.get('c'), cache.get('d')]).toEqual([4, undefined, 5])
  cache.clear()
  expect(cache.size).toBe(0)
})
