/*
 * Checks the Bézier easing at both ends, on a straight curve and against reference values.
 */
import { describe, expect, it } from 'vitest'
import { Curves, cubicBezier } from './curves'

describe('cubicBezier', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.5],
  ])('the straight Bézier maps %f to itself', (t, expected) => {
    // Control points with equal x and y keep the curve on the diagonal.
    expect(cubicBezier(0.25, 0.25, 0.75, 0.75)(t)).toBeCloseTo(expected, 5)
  })

  it('matches known values of the standard ease-in and ease-in-out', () => {
    expect(Curves.easeIn(0.5)).toBeCloseTo(0.3153, 3)
    expect(Curves.easeInOut(0.5)).toBeCloseTo(0.5, 5)
    expect(Curves.easeInOut(0.25)).toBeCloseTo(0.1291, 3)
  })
})
