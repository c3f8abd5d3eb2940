import { describe, expect, it } from 'vitest'
import { opaqueBounds } from '../../../platform/map/drawn_area'
import type { IconAnchor, RgbaImage } from '../../../platform/map/map_types'
import { trimPicture } from './picture_trim'

/** A transparent picture with the given pixels drawn, each in its own colour (alpha as given). */
function picture(
  width: number,
  height: number,
  drawn: Array<[x: number, y: number, alpha?: number]>,
): RgbaImage {
  const data = new Uint8Array(width * height * 4)
  for (const [i, [x, y, alpha]] of drawn.entries()) data.set([i + 1, x, y, alpha ?? 255], (y * width + x) * 4)
  return { width, height, data }
}

/** The drawn pixels of a picture as "x,y:r,g,b,a", its top-left corner at `at`. */
function drawnPixels(image: RgbaImage, at: [number, number] = [0, 0]): string[] {
  const pixels: string[] = []
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4
      if (image.data[i + 3] === 0) continue
      pixels.push(`${x + at[0]},${y + at[1]}:${[...image.data.subarray(i, i + 4)].join(',')}`)
    }
  }
  return pixels
}

// 7 × 5 with drawn pixels from (1, 2) to (3, 3): 1 cut on the left, 3 on the right, 2 at the top, 1 at the bottom.
const ODD = picture(7, 5, [
  [1, 2],
  [3, 2, 1],
  [2, 3],
])

describe('opaqueBounds', () => {
  it.each([
    ['an odd-sized picture', ODD, { left: 1, top: 2, width: 3, height: 2 }],
    ['one pixel in a corner', picture(4, 3, [[3, 2]]), { left: 3, top: 2, width: 1, height: 1 }],
    [
      'a fully drawn picture',
      picture(2, 1, [
        [0, 0],
        [1, 0],
      ]),
      { left: 0, top: 0, width: 2, height: 1 },
    ],
    ['an all-transparent picture', picture(5, 5, []), null],
  ])('%s', (_, image, box) => {
    expect(opaqueBounds(image)).toEqual(box)
  })
})

describe('trimPicture', () => {
  it('keeps every drawn pixel and cuts only transparent ones', () => {
    const trimmed = trimPicture(ODD, 'center', 1)
    expect(trimmed?.image).toMatchObject({ width: 3, height: 2 })
    expect(drawnPixels(trimmed?.image ?? ODD, [1, 2])).toEqual(drawnPixels(ODD))
    expect(trimmed?.margins).toEqual([2, 3, 1, 1])
  })

  // The whole picture's drawn pixels span x 1…3 and y 2…3 from its top-left corner; the cut one, put at the same
  // anchor and shifted, must span the same.
  it.each<[IconAnchor, [number, number]]>([
    ['center', [-1, 0.5]],
    ['left', [1, 0.5]],
    ['right', [-3, 0.5]],
    ['top', [-1, 2]],
    ['bottom', [-1, -1]],
    ['top-left', [1, 2]],
    ['top-right', [-3, 2]],
    ['bottom-left', [1, -1]],
    ['bottom-right', [-3, -1]],
  ])('anchored %s, it is shifted by %j to the same place', (anchor, shift) => {
    expect(trimPicture(ODD, anchor, 1)?.shift).toEqual(shift)
  })

  it('cuts a picture drawn across its width above and below only, sharing its rows', () => {
    const image = picture(3, 6, [
      [0, 1],
      [2, 3, 8],
      [1, 4],
    ])
    const trimmed = trimPicture(image, 'bottom', 1)
    expect(trimmed?.image).toMatchObject({ width: 3, height: 4 })
    expect(drawnPixels(trimmed?.image ?? image, [0, 1])).toEqual(drawnPixels(image))
    expect(trimmed?.image.data.buffer).toBe(image.data.buffer)
    expect(trimmed?.margins).toEqual([1, 0, 1, 0])
  })

  it('gives the shift and the margins in logical pixels', () => {
    const trimmed = trimPicture(ODD, 'bottom', 2)
    expect(trimmed?.shift).toEqual([-0.5, -0.5])
    expect(trimmed?.margins).toEqual([1, 1.5, 0.5, 0.5])
  })

  it('cuts a picture once for an anchor and ratio, and anew for another', () => {
    const image = picture(4, 4, [[1, 1]])
    const first = trimPicture(image, 'bottom', 2)
    expect(trimPicture(image, 'bottom', 2)).toBe(first)
    expect(trimPicture(image, 'top', 2)?.shift).not.toEqual(first?.shift)
    expect(trimPicture(image, 'bottom', 1)?.margins).toEqual([1, 2, 2, 1])
  })

  it.each([
    [
      'nothing to cut',
      picture(2, 2, [
        [0, 0],
        [1, 1],
      ]),
    ],
    ['nothing drawn', picture(6, 3, [])],
  ])('leaves a picture with %s as it is', (_, image) => {
    expect(trimPicture(image, 'center', 2)).toBeNull()
  })
})
