/*
 * Runs clip lists through cropRectOf and ossCropUrl together, covering rounding, existing queries
 * and unusable input.
 */
import { describe, expect, it } from 'vitest'
import { cropRectOf, ossCropUrl } from './oss_image_url'

describe('ossCropUrl', () => {
  // Sizes are cut after subtracting: 70.0 - 20.2 = 49.8 gives h_49, not 50. The four-slot empty
  // array passes the length check but holds undefined, so no crop is added.
  it.each([
    ['a.jpg', [10.7, 20.2, 110.9, 220.5], 'a.jpg?x-oss-process=image/crop,x_10,y_20,w_100,h_200'],
    ['a.jpg', [10.7, 20.2, 110.9, 70.0], 'a.jpg?x-oss-process=image/crop,x_10,y_20,w_100,h_49'],
    ['a.jpg?v=2', [0, 0, 50, 50], 'a.jpg?v=2&x-oss-process=image/crop,x_0,y_0,w_50,h_50'],
    ['', [0, 0, 50, 50], ''],
    ['a.jpg', [1, 2, 3], 'a.jpg'],
    ['a.jpg', [1, 2, 3, 4, 5], 'a.jpg'],
    ['a.jpg', new Array<number>(4), 'a.jpg'],
    ['a.jpg', null, 'a.jpg'],
  ])('%s with %j gives %s', (url, clip, want) => {
    expect(ossCropUrl(url, cropRectOf(clip))).toBe(want)
  })
})
