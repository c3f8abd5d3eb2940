import { describe, expect, it } from 'vitest'
import { PictureComposite } from './picture_composite'

/** A picture of one straight-alpha colour. */
const plain = (width: number, height: number, rgba: [number, number, number, number]) => ({
  width,
  height,
  data: new Uint8Array(width * height * 4).map((_, i) => rgba[i % 4] ?? 0),
})

const pixelAt = (sheet: PictureComposite, x: number, y: number) => [
  ...sheet.pixels.subarray((y * sheet.width + x) * 4, (y * sheet.width + x) * 4 + 4),
]

describe('a composite sheet', () => {
  it('blends each picture over the ones before it, premultiplied, as the map draws them', () => {
    const sheet = new PictureComposite(4, 1, [
      { left: 0, top: 0, image: plain(3, 1, [255, 0, 0, 255]), opacity: 1 },
      { left: 1, top: 0, image: plain(3, 1, [0, 0, 255, 128]), opacity: 1 },
      { left: 2, top: 0, image: plain(1, 1, [0, 255, 0, 255]), opacity: 0.5 },
    ])
    expect(sheet.paintUntil(Number.POSITIVE_INFINITY)).toBe(true)
    expect(pixelAt(sheet, 0, 0)).toEqual([255, 0, 0, 255])
    // Half-covered blue over red: source 128/255 of blue plus the red kept by the rest.
    expect(pixelAt(sheet, 1, 0)).toEqual([127, 0, 128, 255])
    // Green at half opacity over that.
    expect(pixelAt(sheet, 2, 0)).toEqual([64, 128, 64, 255])
    // Blue alone over nothing stays premultiplied.
    expect(pixelAt(sheet, 3, 0)).toEqual([0, 0, 128, 128])
  })

  it('keeps only what lies on it of a picture that reaches past its edges', () => {
    const sheet = new PictureComposite(2, 2, [
      { left: -1, top: -1, image: plain(2, 2, [10, 20, 30, 255]), opacity: 1 },
      { left: 1, top: 1, image: plain(3, 3, [40, 50, 60, 255]), opacity: 1 },
    ])
    sheet.paintUntil(Number.POSITIVE_INFINITY)
    expect([pixelAt(sheet, 0, 0), pixelAt(sheet, 1, 0), pixelAt(sheet, 0, 1), pixelAt(sheet, 1, 1)]).toEqual([
      [10, 20, 30, 255],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [40, 50, 60, 255],
    ])
  })

  it('lays its pictures a slice at a time, stopping once the clock passes the end of the slice', () => {
    let clock = 0
    const pictures = Array.from({ length: 3 }, (_, i) => ({
      left: i,
      top: 0,
      image: plain(1, 1, [255, 255, 255, 255]),
      opacity: 1,
    }))
    const sheet = new PictureComposite(3, 1, pictures)
    const tick = () => ++clock
    // The clock passes 1 after the second picture.
    expect(sheet.paintUntil(1, tick)).toBe(false)
    expect(pixelAt(sheet, 1, 0)).toEqual([255, 255, 255, 255])
    expect(pixelAt(sheet, 2, 0)).toEqual([0, 0, 0, 0])
    expect(sheet.paintUntil(clock + 10, tick)).toBe(true)
    expect(pixelAt(sheet, 2, 0)).toEqual([255, 255, 255, 255])
  })
})
