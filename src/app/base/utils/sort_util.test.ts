import { describe, expect, it } from 'vitest'
import { SortUtil } from './sort_util'

describe('SortUtil.getSortWithIndex', () => {
  it.each([
    [[], -1, 65536],
    [[], 0, 65536],
    [[10], 0, 5],
    [[10], 1, 65546],
    [[10, 20], 1, 15],
    [[65536, 131072], -1, 196608],
    [[65536, 131072], undefined, 196608],
    [[7, 7], 1, 7],
  ])('keys %j at %s give %d', (keys, index, expected) => {
    expect(SortUtil.getSortWithIndex(keys, index)).toBe(expected)
  })

  it('refuses a place before the front rather than answer NaN', () => {
    expect(() => SortUtil.getSortWithIndex([10, 20], -2)).toThrow(RangeError)
  })

  it('halves the gap on repeated inserts at one place and halves the front key each time', () => {
    const keys = [65536, 131072]
    const added: number[] = []
    for (let i = 0; i < 3; i++) {
      const key = SortUtil.getSortWithIndex(keys, 1 + i)
      keys.splice(1 + i, 0, key)
      added.push(key)
    }
    expect(added).toEqual([98304, 114688, 122880])
    const front = [65536]
    for (let i = 0; i < 3; i++) front.unshift(SortUtil.getSortWithIndex(front, 0))
    expect(front).toEqual([8192, 16384, 32768, 65536])
  })
})
