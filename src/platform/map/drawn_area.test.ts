import { describe, expect, it } from 'vitest'
import { cutToDrawnArea, type PixelBox } from './drawn_area'
import type { RgbaImage } from './map_types'

/** A transparent picture drawn inside `box`, every pixel there with bytes of its own and some half transparent. */
function drawnIn(width: number, height: number, box: PixelBox): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4)
  for (let y = box.top; y < box.top + box.height; y++) {
    for (let x = box.left; x < box.left + box.width; x++) {
      data.set([x, y, (x * 7 + y) % 256, (x + y) % 2 === 0 ? 255 : 128], (y * width + x) * 4)
    }
  }
  return { width, height, data }
}

describe('cutToDrawnArea', () => {
  it.each([
    ['margins on every side', 7, 5, { left: 1, top: 2, width: 3, height: 2 }],
    ['a margin on the left only', 6, 3, { left: 2, top: 0, width: 4, height: 3 }],
    ['margins at the top and bottom only', 4, 6, { left: 0, top: 1, width: 4, height: 3 }],
    ['one pixel in a corner', 5, 4, { left: 4, top: 3, width: 1, height: 1 }],
  ])('with %s, cuts in place the same pixels as it copies', (_, width, height, box) => {
    const copied = cutToDrawnArea(drawnIn(width, height, box))
    const whole = drawnIn(width, height, box)
    const inPlace = cutToDrawnArea(whole, true)
    expect(copied?.box).toEqual(box)
    expect(inPlace?.box).toEqual(box)
    expect(inPlace?.image.data.buffer).toBe(whole.data.buffer)
    expect([...(inPlace?.image.data ?? [])]).toEqual([...(copied?.image.data ?? [])])
    expect(copied?.image).toMatchObject({ width: box.width, height: box.height })
    expect(copied?.image.data).toHaveLength(box.width * box.height * 4)
  })

  it('leaves a picture with nothing to cut, or nothing drawn, as it is', () => {
    expect(cutToDrawnArea(drawnIn(3, 2, { left: 0, top: 0, width: 3, height: 2 }), true)).toBeNull()
    expect(cutToDrawnArea(drawnIn(3, 2, { left: 0, top: 0, width: 0, height: 0 }), true)).toBeNull()
  })
})
