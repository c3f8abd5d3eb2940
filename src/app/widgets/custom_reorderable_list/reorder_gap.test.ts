import { describe, expect, it } from 'vitest'
import { gapIndex, isDropInPlace, type RowBox, rowShift } from './reorder_gap'

/** Rows of 50 from the top, row 0 lifted (its slot at 0..50 stays empty). */
const others: RowBox[] = [
  { index: 1, top: 50, bottom: 100 },
  { index: 2, top: 100, bottom: 150 },
]

describe('gapIndex', () => {
  it.each([
    ['at its own slot', 0, 50, 0],
    ['its bottom in the lower half of row 1', 30, 80, 2],
    ['below every row', 160, 210, 3],
    ['its top in the upper half of row 2', 110, 160, 2],
  ])('row 0 dragged %s: gap %i', (_, top, bottom, expected) => {
    expect(gapIndex(others, top, bottom, 0)).toBe(expected)
  })

  it('puts the gap before the first row when row 2 is dragged to the top', () => {
    const rows: RowBox[] = [
      { index: 0, top: 0, bottom: 50 },
      { index: 1, top: 50, bottom: 100 },
    ]
    expect(gapIndex(rows, 10, 60, 2)).toBe(0)
  })
})

describe('rowShift', () => {
  it.each([
    // Row 0 lifted, gap after row 2: rows 1 and 2 move up into its slot.
    [1, 0, 3, -50],
    [2, 0, 3, -50],
    [3, 0, 3, 0],
    // Row 2 lifted, gap at the top: rows 0 and 1 move down.
    [0, 2, 0, 50],
    [1, 2, 0, 50],
    [3, 2, 0, 0],
  ])('row %i with row %i lifted and the gap at %i moves %i', (index, drag, insert, shift) => {
    expect(rowShift(index, drag, insert, 50)).toBe(shift)
  })
})

describe('isDropInPlace', () => {
  it.each([
    [2, 2, true],
    [2, 3, true],
    [2, 4, false],
    [2, 1, false],
  ])('row %i dropped at gap %i: %s', (drag, insert, expected) => {
    expect(isDropInPlace(drag, insert)).toBe(expected)
  })
})
