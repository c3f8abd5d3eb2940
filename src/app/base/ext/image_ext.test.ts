/*
 * Passes a stub decoder, so three arbitrary bytes serve as an image and the test can see both the
 * blob handed over and the `close` call.
 */
import { describe, expect, it } from 'vitest'
import { getImageSize } from './image_ext'

describe('getImageSize', () => {
  it('reads the size of the decoded bytes and releases the image', async () => {
    let closed = false
    let decoded: Blob | undefined
    const size = await getImageSize(new Uint8Array([1, 2, 3]), async (blob) => {
      decoded = blob
      return { width: 640, height: 480, close: () => (closed = true) } as ImageBitmap
    })
    expect(size).toEqual({ width: 640, height: 480 })
    expect(decoded?.size).toBe(3)
    expect(closed).toBe(true)
  })
})
