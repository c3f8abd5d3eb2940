// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { scrollHandOver, settleDuration, settleTarget } from './parent_sheet_motion'

/**
 * The tops lie 400 px apart, so a settle takes 0.75 ms per pixel.
 */
const tops = { high: 100, low: 500 }

describe('the sheet settles after a drag', () => {
  it.each([
    ['moved up', 400, 300, 100],
    ['moved down', 200, 300, 500],
    ['released where it began', 300, 300, 300],
    ['began below the low top and stayed there', 600, 500, null],
    ['began below the low top but came up', 600, 450, 100],
  ])('%s', (_, start, top, target) => {
    // With 600 and 500 the drag began below 500 and the sheet is still there: null. At 450 it has
    // come up, so it goes to 100.
    expect(settleTarget(tops, start, top)).toBe(target)
  })
})

describe('a settle lasts in proportion to its distance', () => {
  it.each([
    [100, 500, 300],
    [300, 500, 150],
    [300, 100, 150],
    [101, 100, 1],
    [500, 500, 0],
  ])('from %d to %d: %d ms', (top, target, ms) => {
    // One pixel gives 0.75 ms, which rounds to 1.
    expect(settleDuration(tops, top, target)).toBe(ms)
  })
})

describe('the list hands its gesture to the sheet', () => {
  it.each([
    ['pushed up 81', 10, 91, 100],
    ['pushed up 80', 10, 90, null],
    ['pulled down past its start by 81', 0, -81, 500],
    ['pulled down past its start by 80', 0, -80, null],
  ])('%s', (_, start, offset, target) => {
    // A push counts from the start offset, 91 - 10 = 81; a pull counts from offset 0.
    expect(scrollHandOver(tops, start, offset)).toBe(target)
  })
})
