import { observable } from 'mobx'
import { describe, expect, it } from 'vitest'
import { removeWhere } from './remove_where'

describe('removeWhere', () => {
  it.each([
    [
      [1, 2, 3, 4, 6, 7],
      [1, 3, 7],
    ],
    [[2, 4], []],
    [
      [1, 3],
      [1, 3],
    ],
    [[], []],
  ])('drops the even numbers of %j from the same array', (items, kept) => {
    const list = [...items]
    removeWhere(list, (n) => n % 2 === 0)
    expect(list).toEqual(kept)
  })

  it('works on an observable array', () => {
    const list = observable([1, 2, 2, 3])
    removeWhere(list, (n) => n === 2)
    expect([...list]).toEqual([1, 3])
  })
})
