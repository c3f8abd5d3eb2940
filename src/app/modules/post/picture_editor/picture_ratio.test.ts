import { describe, expect, it } from 'vitest'
import { originalAspectRatio, preselectedRatio, ratioOf } from './picture_ratio'

const sticker = { minRatio: 3 / 7, maxRatio: 7 / 3 }
const curation = { minRatio: 0.75, maxRatio: 1.5 }
const rect = (width: number, height: number) => ({ left: 0, top: 0, right: width, bottom: height })

describe('the picture ratio', () => {
  it.each([
    ['a wide sticker, clamped to the upper limit', 300, 100, sticker, 7 / 3],
    ['a tall sticker, clamped to the lower limit', 100, 300, sticker, 3 / 7],
    ['within the limits', 400, 300, sticker, 4 / 3],
    ['fractions cut to whole pixels', 400.9, 300.9, sticker, 4 / 3],
    ['a side below one pixel', 0.5, 300, sticker, 1],
    ['a square beyond tight limits is not turned', 100, 100, { minRatio: 1.2, maxRatio: 2 }, 2],
  ])('%s', (_, width, height, limits, ratio) => {
    expect(ratioOf(width, height, limits)).toBeCloseTo(ratio)
  })

  it.each([
    ['a photo of 3000 × 4000 turned by 90°', { width: 3000, height: 4000, orientation: 90 }, null, 4 / 3],
    ['the same photo upright', { width: 3000, height: 4000, orientation: 0 }, null, 0.75],
    ['a photo that reports no size', { width: 0, height: 4000 }, null, 1],
    ['a server picture of 300 × 100 (sticker limits)', null, rect(300, 100), 7 / 3],
    ['neither', null, null, 1],
  ])('the original ratio of %s', (_, asset, pictureRect, ratio) => {
    const limits = pictureRect ? sticker : curation
    expect(originalAspectRatio(asset, pictureRect, limits)).toBeCloseTo(ratio)
  })

  it.each([
    ['a square shape on a 4:3 picture', rect(50, 50), 4 / 3, 1],
    ['a 3:2 shape', rect(150, 100), 4 / 3, 1.5],
    ['the picture’s own shape', rect(400, 300), 4 / 3, 0],
    ['a shape no preset has', rect(200, 100), 4 / 3, 0],
    ['no shape', null, 4 / 3, 0],
  ])('%s preselects %s', (_, current, original, selected) => {
    expect(preselectedRatio(current, original, sticker)).toBe(selected)
  })
})
