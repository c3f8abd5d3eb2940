/*
 * Checks one or more sample colours per everyday name against the hue and lightness limits.
 */
import { describe, expect, it } from 'vitest'
import { colorNameKey } from './color_name'

describe('colorNameKey', () => {
  // 0xff8b4513 has hue 25, within orange, but lightness 0.31 is under 0.35, hence brown.
  it.each([
    [0xffffffff, 'white'],
    [0xff000000, 'black'],
    [0xff7f7f7f, 'grey'],
    [0xffe75d58, 'red'],
    [0xffd81e5b, 'pink'],
    [0xffeda150, 'orange'],
    [0xff8b4513, 'brown'],
    [0xfff6c543, 'yellow'],
    [0xff9fd140, 'green'],
    [0xff1fc7c1, 'cyan'],
    [0xff4fabf8, 'blue'],
    [0xff6a00ff, 'purple'],
    [0xffdfc9ff, 'purple'],
    // Alpha does not change the name.
    [0x80e75d58, 'red'],
  ])('names %s %s', (color, name) => {
    expect(colorNameKey(color)).toBe(`color_name_${name}`)
  })
})
