/*
 * Checks the crop geometry with boxes small enough to work out by hand: laying out the picture and
 * frame, resizing, moving and zooming, and the way back to picture pixels. Some tests chain the
 * functions as the editor does, from `fitPicture` through `frameOver` to `cropRectOf`.
 */
import { describe, expect, it } from 'vitest'
import {
  type Box,
  cropRectOf,
  fitPicture,
  frameOver,
  keepCovering,
  resizeFrame,
  zoomPicture,
} from './crop_geometry'
import { coversWhole } from './crop_image'

/**
 * Less the inset of 20 on each side, this leaves room for 400 x 600.
 */
const area = { width: 440, height: 640 }

/**
 * Compares approximately, because ratios such as 7:3 give sizes that floating point cannot hold
 * exactly.
 */
function expectBox(box: Box, expected: Box) {
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(box[key]).toBeCloseTo(expected[key])
}

describe('crop geometry', () => {
  it.each([
    ['a square on a landscape picture', 1, { x: 100, y: 0, width: 200, height: 200 }],
    ['3:2 on a 2:1 picture', 1.5, { x: 50, y: 0, width: 300, height: 200 }],
    ['3:4 on a 2:1 picture', 0.75, { x: 125, y: 0, width: 150, height: 200 }],
    [
      '7:3 wider than a 2:1 picture',
      7 / 3,
      { x: 0, y: 100 - (400 * 3) / 14, width: 400, height: (400 * 3) / 7 },
    ],
  ])('lays %s as the largest centred frame of its ratio', (_, ratio, frame) => {
    // At 3:2 the height limits: min(400, 200 × 1.5) = 300 wide, so x is 50. At 7:3 the width
    // limits, since 200 × 7 / 3 is over 400.
    const picture = { x: 0, y: 0, width: 400, height: 200 }
    expectBox(frameOver(picture, ratio), frame)
  })

  it('resizes a frame of a ratio about its centre, keeping the ratio, within the picture', () => {
    const picture = { x: 0, y: 0, width: 400, height: 300 }
    // The centre is (200, 150). A width of 900 is cut to 400, the picture's full width; a width of
    // 10 is raised to 48 × 1.5 = 72, so that the shorter side stays at 48.
    const frame = { x: 50, y: 50, width: 300, height: 200 }
    expect(resizeFrame(frame, 150, picture, 1.5)).toEqual({ x: 125, y: 100, width: 150, height: 100 })
    expectBox(resizeFrame(frame, 900, picture, 1.5), { x: 0, y: 50 / 3, width: 400, height: 800 / 3 })
    expect(resizeFrame(frame, 10, picture, 1.5)).toEqual({ x: 164, y: 126, width: 72, height: 48 })
  })

  it('fits a landscape picture into the area less 20 on each side and lays the largest square over it', () => {
    // The scale is min(400 / 2000, 600 / 1000) = 0.2, so a box pixel stands for 5 picture pixels
    // and the frame's left edge maps to (120 - 20) × 5 = 500.
    const picture = fitPicture({ width: 2000, height: 1000 }, area)
    expect(picture).toEqual({ x: 20, y: 220, width: 400, height: 200 })
    const frame = frameOver(picture)
    expect(frame).toEqual({ x: 120, y: 220, width: 200, height: 200 })
    expect(cropRectOf(frame, picture, { width: 2000, height: 1000 })).toEqual({
      left: 500,
      top: 0,
      right: 1500,
      bottom: 1000,
    })
  })

  it('gives the whole picture for a square picture under its own frame', () => {
    const natural = { width: 800, height: 800 }
    const picture = fitPicture(natural, area)
    const rect = cropRectOf(frameOver(picture), picture, natural)
    // `cropImage` relies on this result to hand back the shown bytes without decoding them.
    expect(coversWhole(rect, 800, 800)).toBe(true)
  })

  it('keeps the picture under the frame when it is moved or zoomed', () => {
    const frame = { x: 100, y: 100, width: 200, height: 200 }
    expect(keepCovering({ x: 150, y: 0, width: 400, height: 400 }, frame)).toMatchObject({ x: 100, y: 0 })
    const fitted = { x: 100, y: 100, width: 200, height: 200 }
    // A zoom of 9 is capped at 5, and x becomes 200 - (200 - 100) × 5 = -300.
    expect(zoomPicture(fitted, fitted, 9, { x: 200, y: 200 }, frame)).toEqual({
      x: -300,
      y: -300,
      width: 1000,
      height: 1000,
    })
    // A zoom below 1 is raised to 1, which gives the fitted box again.
    expect(zoomPicture(fitted, fitted, 0.5, { x: 200, y: 200 }, frame)).toEqual(fitted)
  })

  it('resizes the frame about its centre within the picture', () => {
    const picture = { x: 0, y: 0, width: 400, height: 300 }
    // The centre lies 150 from the picture's top and bottom, so 500 is cut to 300.
    const frame = { x: 100, y: 50, width: 200, height: 200 }
    expect(resizeFrame(frame, 100, picture)).toEqual({ x: 150, y: 100, width: 100, height: 100 })
    expect(resizeFrame(frame, 500, picture)).toEqual({ x: 50, y: 0, width: 300, height: 300 })
  })
})
