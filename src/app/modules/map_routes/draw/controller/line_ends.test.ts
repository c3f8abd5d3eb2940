/*
 * Pins that one item serves as both ends and that an empty list throws with the caller's label in
 * the message.
 */
import { describe, expect, it } from 'vitest'
import { endsOf } from './line_ends'

describe('endsOf', () => {
  it.each([
    [
      [1, 2, 3],
      [1, 3],
    ],
    [[7], [7, 7]],
  ])('answers the ends of %j', (list, ends) => {
    expect(endsOf(list, 'point')).toEqual(ends)
  })

  it('says what is missing from an empty list', () => {
    expect(() => endsOf([], 'stroke point')).toThrow(new RangeError('no stroke point at 0 of 0'))
  })
})
