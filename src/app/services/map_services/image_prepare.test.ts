/*
 * Checks the pure steps of preparing an overlay picture: the crop put into the address, the
 * decision to compress, the target size and the loop that lowers the quality. No picture is
 * decoded here, because the encoding pass is a parameter and the tests give their own.
 */
import { describe, expect, it } from 'vitest'
import {
  boundedSize,
  type CompressOptions,
  compressUntilSize,
  overlayCompression,
  overlayPictureUrl,
} from './image_prepare'

const MiB = 1024 * 1024
const picture = (originalWidth: number, originalHeight: number, clipRect: number[] | null = null) => ({
  url: 'https://img.test/a.jpg',
  clipRect,
  originalWidth,
  originalHeight,
})

describe('overlayPictureUrl', () => {
  // For 1000 x 3000 the kept height is 1000 * 7/3 = 2333.3 and the top is (3000 - 2333.3) / 2 =
  // 333.3, sent as whole pixels. 300 x 700 is exactly 7/3 and stays whole, and an own clipRect of
  // left, top, right, bottom wins over the ratio cut.
  it.each([
    [picture(1000, 3000), 'https://img.test/a.jpg?x-oss-process=image/crop,x_0,y_333,w_1000,h_2333'],
    [picture(3000, 1000), 'https://img.test/a.jpg?x-oss-process=image/crop,x_333,y_0,w_2333,h_1000'],
    [picture(1000, 2000), 'https://img.test/a.jpg'],
    [picture(300, 700), 'https://img.test/a.jpg'],
    [picture(700, 300), 'https://img.test/a.jpg'],
    [picture(0, 0), 'https://img.test/a.jpg'],
    [
      picture(1000, 3000, [10, 20, 110, 220]),
      'https://img.test/a.jpg?x-oss-process=image/crop,x_10,y_20,w_100,h_200',
    ],
  ])('%j is requested as %s', (image, url) => {
    expect(overlayPictureUrl(image)).toBe(url)
  })
})

describe('overlayCompression', () => {
  // Both thresholds are exclusive: exactly 2 MiB is used as it came, and exactly 4 MiB still
  // starts at quality 80.
  it.each([
    [1.9 * MiB, 'a.jpg', null],
    [2 * MiB, 'a.jpg', null],
    [3 * MiB, 'a.jpg', { format: 'jpeg', quality: 80 }],
    [4 * MiB, 'a.png', { format: 'png', quality: 80 }],
    [5 * MiB, 'a.jpg', { format: 'jpeg', quality: 50 }],
  ])('a download of %d bytes of %s: %j', (bytes, url, want) => {
    const plan = overlayCompression(bytes, url)
    if (want === null) expect(plan).toBeNull()
    else expect(plan).toEqual({ ...want, limitBytes: 1887436.8, maxWidth: 1920, maxHeight: 1920 })
  })
})

describe('boundedSize', () => {
  // The longer side sets the scale: 1920 / 4000 = 0.48 gives 3000 * 0.48 = 1440. A picture already
  // within the bounds is not enlarged.
  it.each([
    [4000, 3000, { width: 1920, height: 1440 }],
    [3000, 4000, { width: 1440, height: 1920 }],
    [2500, 2500, { width: 1920, height: 1920 }],
    [1000, 800, { width: 1000, height: 800 }],
  ])('%d x %d fits as %j', (w, h, want) => {
    expect(boundedSize(w, h, 1920, 1920)).toEqual(want)
  })
})

describe('compressUntilSize', () => {
  const options: CompressOptions = {
    format: 'jpeg',
    limitBytes: 100,
    maxWidth: 1920,
    maxHeight: 1920,
    quality: 50,
  }

  it('lowers the quality by 5 on the previous output until the bytes fit', async () => {
    const qualities: number[] = []
    const inputs: number[] = []
    // Each pass removes 100 bytes, so the third one reaches exactly the limit of 100, which counts
    // as fitting.
    const result = await compressUntilSize(new Uint8Array(400), options, async (bytes, _, quality) => {
      qualities.push(quality)
      inputs.push(bytes.byteLength)
      return new Uint8Array(bytes.byteLength - 100)
    })
    expect(qualities).toEqual([50, 45, 40])
    expect(inputs).toEqual([400, 300, 200])
    expect(result.byteLength).toBe(100)
  })

  it('stops after the pass at quality 10 even when still too large', async () => {
    const qualities: number[] = []
    const result = await compressUntilSize(new Uint8Array(400), options, async (bytes, _, quality) => {
      qualities.push(quality)
      // Returning the input is also what a failed pass does, so this shows that the loop ends even
      // when no pass gets any smaller.
      return bytes
    })
    expect(qualities).toEqual([50, 45, 40, 35, 30, 25, 20, 15, 10])
    expect(result.byteLength).toBe(400)
  })
})
