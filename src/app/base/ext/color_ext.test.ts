/*
 * Pins parsing and writing of 32-bit ARGB colours, including the fallback for unreadable text.
 */
import { describe, expect, it } from 'vitest'
import { toColor, toCssColor, toHexStringRGB } from './color_ext'

describe('colours', () => {
  // Eight digits keep their own alpha, six get ff; an empty text fails the pattern, which needs at
  // least one digit.
  it.each([
    ['#3366CC', 0xff3366cc],
    ['3366cc', 0xff3366cc],
    ['80FF0000', 0x80ff0000],
    ['#80FF0000', 0x80ff0000],
    ['xyz', 0xff964dff],
    ['#33GG00', 0xff964dff],
    ['', 0xff964dff],
    ['12xz', 0xff964dff],
  ])('toColor(%s) is %i', (text, expected) => {
    expect(toColor(text)).toBe(expected)
  })

  it.each([
    [0xff3366cc, '#3366cc'],
    [0x80000001, '#000001'],
  ])('toHexStringRGB(%i) is %s', (color, expected) => {
    expect(toHexStringRGB(color)).toBe(expected)
  })

  it('writes opaque colours as rgb and others as rgba', () => {
    expect(toCssColor(0xff6a00ff)).toBe('rgb(106, 0, 255)')
    // Alpha 0x33 is 51, and 51 / 255 gives 0.2.
    expect(toCssColor(0x338e8e93)).toBe('rgba(142, 142, 147, 0.2)')
  })
})
