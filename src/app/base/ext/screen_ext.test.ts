/*
 * Checks the plain bar heights and their variants with a minimum of 16 or 8 against insets set on
 * the shared `screenUtil`. Since that object outlives a test, the insets go back to zero after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { screenUtil } from '../../../platform/screen/screen_util'
import { bbh, bbhSafe, bbhSafe8, sbh, sbhSafe, sbhSafe8 } from './screen_ext'

afterEach(() => screenUtil.update(375, 812, { top: 0, right: 0, bottom: 0, left: 0 }))

describe('bar heights', () => {
  it.each([
    [0, 0, 16, 8],
    [12, 12, 16, 12],
    [44, 44, 44, 44],
  ])('an inset of %d reads %d, %d safe and %d safe to 8', (inset, plain, safe, safe8) => {
    // Top and bottom get the same inset, so one row serves both bars: 12 is raised to 16 but stays
    // 12 where the minimum is 8.
    screenUtil.update(375, 812, { top: inset, right: 0, bottom: inset, left: 0 })
    expect([sbh(), sbhSafe(), sbhSafe8()]).toEqual([plain, safe, safe8])
    expect([bbh(), bbhSafe(), bbhSafe8()]).toEqual([plain, safe, safe8])
  })
})
