import { describe, expect, it } from 'vitest'
import { graphemes, measurable, textByFont, widthsOf } from './view_measure'
import type { ViewShape } from './view_shape'

const shapeWith = (...texts: string[]): ViewShape => ({
  key: 'k',
  texts: texts.map((text) => new Text(text)),
})

describe('what the painter measures', () => {
  it.each([
    ['西湖 Lake 12', true],
    ['one  space too many', false],
    [' leading space', false],
    ['tab\tinside', false],
    ['e\u0301 joined', false],
    ['👍🏽', false],
    ['👩‍💻', false],
  ])('%j is measurable: %s', (text, expected) => {
    expect(measurable(text)).toBe(expected)
  })

  it('splits joined characters as one, and plain ones by code point', () => {
    expect(graphemes('a👩‍💻b')).toEqual(['a', '👩‍💻', 'b'])
    expect(graphemes('湖𠀀')).toEqual(['湖', '𠀀'])
  })

  it('gives views whose texts measure alike the same widths, and none where a text or its font cannot be', () => {
    const fonts = new Map([
      [0, '16px A'],
      [1, '12px B'],
    ])
    const loaded = new Set(['16px A', '12px B'])
    const measure = (font: string, text: string) => text.length * (font === '16px A' ? 10 : 6)
    const widths = (shape: ViewShape, fontsLoaded = loaded) => widthsOf(shape, fonts, fontsLoaded, measure)
    expect(widths(shapeWith('湖边', '12'))).toBe(widths(shapeWith('茶山', '34')))
    expect(widths(shapeWith('湖边', '12'))).not.toBe(widths(shapeWith('湖边的路', '12')))
    expect(widths(shapeWith('湖  边', '12'))).toBeNull()
    expect(widths(shapeWith('湖边', '12'), new Set(['16px A']))).toBeNull()
    expect(widthsOf(shapeWith('湖边', '12'), fonts, loaded, () => null)).toBeNull()
  })

  it('gathers each font’s characters once, for one check of its faces', () => {
    const texts = [
      { font: 'A', text: 'lake' },
      { font: 'B', text: '湖' },
      { font: 'A', text: 'leak' },
    ]
    expect(textByFont(texts)).toEqual(
      new Map([
        ['A', 'lake'],
        ['B', '湖'],
      ]),
    )
  })
})
