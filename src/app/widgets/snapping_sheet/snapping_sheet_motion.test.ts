/*
 * Checks the resting heights and the choice between them; the rests are deliberately unsorted, so
 * results are indexes into the given order.
 */
import { describe, expect, it } from 'vitest'
import { restHeights, snapTarget } from './snapping_sheet_motion'

describe('the snapping sheet', () => {
  it('rests half a grab area above or below the heights by their offsets', () => {
    expect(
      restHeights(
        [
          { height: 400 },
          { height: 10, grabbingContentOffset: 1 },
          { height: 800, grabbingContentOffset: -1 },
        ],
        60,
      ),
    ).toEqual([400, 40, 770])
  })

  // At 450 a fling up skips the nearer 400 for 770; at 780 nothing lies above, so the nearest rest
  // wins.
  it.each([
    [300, 0, 0],
    [200, 0, 1],
    [600, 0, 2],
    [300, 1, 0],
    [450, 1, 2],
    [300, -1, 1],
    [780, 2, 2],
    [20, -2, 1],
  ])('released at %i with velocity %d settles on position %i', (height, velocity, index) => {
    expect(snapTarget([400, 40, 770], height, velocity)).toBe(index)
  })
})
