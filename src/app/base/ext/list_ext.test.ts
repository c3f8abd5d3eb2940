/*
 * Covers the small list helpers, above all their edge cases: empty lists, falsy elements, and
 * results that must stay lazy or uncopied.
 */
import { describe, expect, it } from 'vitest'
import { distinctBy, groupBySize, itemAt, rectToList, removeNull, superJoin } from './list_ext'

describe('list helpers', () => {
  // The check is on the index and not on the value, so an empty string in range is returned. The
  // fraction and NaN fail the integer test before any comparison with the length.
  it('itemAt gives the item at an index in range, even a falsy one, and names what is missing otherwise', () => {
    expect(itemAt([0, '', null], 1)).toBe('')
    expect(itemAt('ab', 1)).toBe('b')
    for (const index of [-1, 3, 1.5, Number.NaN]) {
      expect(() => itemAt([0, '', null], index, 'stop')).toThrow(new RangeError(`no stop at ${index} of 3`))
    }
  })

  it('groupBySize keeps a list of up to 100 whole and cuts a longer one into chunks of 100', () => {
    const hundred = Array.from({ length: 100 }, (_, i) => i)
    expect(groupBySize(hundred)).toEqual([hundred])
    // `toBe` compares identity: a list that fits comes back as the same array, so a caller that
    // changes it changes the source.
    expect(groupBySize(hundred)[0]).toBe(hundred)
    const chunks = groupBySize([...hundred, 100])
    expect(chunks.map((c) => c.length)).toEqual([100, 1])
    expect(chunks[1]).toEqual([100])
    // An empty list gives one empty chunk, not zero chunks.
    expect(groupBySize([])).toEqual([[]])
  })

  it('distinctBy keeps the first element of each key, lazily', () => {
    const items = [
      { id: 1, n: 'a' },
      { id: 2, n: 'b' },
      { id: 1, n: 'c' },
      { id: 3, n: 'd' },
    ]
    expect([...distinctBy(items, (i) => i.id)].map((i) => i.n)).toEqual(['a', 'b', 'd'])
    let calls = 0
    const lazy = distinctBy(items, (i) => {
      calls++
      return i.id
    })
    // A generator's body starts at the first `next()`, and that call reads only as far as the
    // first unseen key.
    expect(calls).toBe(0)
    lazy.next()
    expect(calls).toBe(1)
  })

  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', 's', 'b', 's', 'c'],
    ],
  ])('superJoin(%j) with s gives %j', (items, expected) => {
    expect(superJoin(items, 's')).toEqual(expected)
  })

  it('removeNull keeps the other elements in order, falsy ones included', () => {
    expect(removeNull([0, null, '', undefined, false, 3])).toEqual([0, '', false, 3])
  })

  it('rectToList gives the edges in order, or nothing', () => {
    expect(rectToList({ left: 1, top: 2, right: 3, bottom: 4 })).toEqual([1, 2, 3, 4])
    expect(rectToList(null)).toEqual([])
  })
})
