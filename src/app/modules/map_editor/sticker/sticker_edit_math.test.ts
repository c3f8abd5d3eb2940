import { describe, expect, it } from 'vitest'
import { handleAngleDegrees, opacityAt, photoStickerSize, scaledWidth, ticksAt } from './sticker_edit_math'

describe('a move of the scale handle', () => {
  it.each([
    { move: [3, 4], width: 100, expected: 105 },
    { move: [-3, -4], width: 100, expected: 95 },
    { move: [3, -4], width: 100, expected: null },
    { move: [0, 4], width: 100, expected: null },
    { move: [-30, -40], width: 100, expected: 60 },
    { move: [30, 40], width: 320, expected: 343 },
    // A sticker opened wider than the limit drops to it at its first scaling move.
    { move: [3, 4], width: 500, expected: 343 },
  ])('$move on a width of $width gives $expected', ({ move, width, expected }) => {
    expect(scaledWidth(width, move[0]!, move[1]!, 375)).toBe(expected)
  })
})

describe('the handle angle', () => {
  const centre = { x: 0, y: 0 }
  const corner = { x: 10, y: 10 }
  const at = (degrees: number) => {
    const radians = ((45 + degrees) * Math.PI) / 180
    return { x: 14 * Math.cos(radians), y: 14 * Math.sin(radians) }
  }

  it('is measured from the unturned corner, clockwise, from 0 up to 360', () => {
    expect(handleAngleDegrees(centre, corner, at(30))).toBeCloseTo(30)
    expect(handleAngleDegrees(centre, corner, at(-30))).toBeCloseTo(330)
  })

  it.each([
    [45, true],
    [46.9, true],
    [47.1, false],
    [43, false],
    [44.9, false],
    [0, true],
    [315.5, true],
  ])('ticks at %f°: %s', (degrees, ticks) => {
    expect(ticksAt(degrees)).toBe(ticks)
  })
})

it('keeps the opacity at 20 at least', () => {
  expect([0, 0.004, 0.2, 0.505, 1].map(opacityAt)).toEqual([20, 20, 20, 51, 100])
})

describe('a photo sticker', () => {
  it.each([
    { photo: [1000, 3000], width: 468 * (3 / 7), height: 468 },
    { photo: [1000, 2000], width: 234, height: 468 },
    { photo: [3000, 2000], width: 311, height: 207.333 },
    { photo: [4000, 1000], width: 311, height: 311 * (3 / 7) },
    { photo: [800, 800], width: 311, height: 311 },
  ])('of $photo pixels starts $width × $height', ({ photo, width, height }) => {
    const size = photoStickerSize(photo[0]!, photo[1]!)
    expect(size.width).toBeCloseTo(width, 3)
    expect(size.height).toBeCloseTo(height, 3)
  })
})
