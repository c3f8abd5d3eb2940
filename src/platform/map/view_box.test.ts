import { describe, expect, it } from 'vitest'
import { borderOf, radiusForms, resolveRadii, shadowOf } from './view_box'
import type { StyleValues } from './view_styles'

function style(values: Record<string, string>): StyleValues {
  return { get: (name) => values[name] ?? '', derived: (_name, make) => make() }
}

const sides = (width: string, kind: string, color: string, overrides: Record<string, string> = {}) => ({
  ...Object.fromEntries(
    ['top', 'right', 'bottom', 'left'].flatMap((side) => [
      [`border-${side}-width`, width],
      [`border-${side}-style`, kind],
      [`border-${side}-color`, color],
    ]),
  ),
  ...overrides,
})

describe('what a box paints', () => {
  it.each([
    ['no border', sides('0px', 'none', 'red'), { width: 0, color: 'rgba(0, 0, 0, 0)' }],
    ['a uniform solid border', sides('2px', 'solid', 'red'), { width: 2, color: 'red' }],
    ['a dashed border', sides('2px', 'dashed', 'red'), null],
    ['one side wider', sides('2px', 'solid', 'red', { 'border-left-width': '3px' }), null],
    [
      'one side only',
      sides('0px', 'none', 'red', { 'border-top-width': '1px', 'border-top-style': 'solid' }),
      null,
    ],
  ])('%s', (_case, values, expected) => {
    expect(borderOf(style(values))).toEqual(expected)
  })

  it.each([
    ['none', 'rgb(255, 255, 255)', 'none'],
    [
      'rgba(0, 0, 0, 0.2) 0px 2px 4px 0px',
      'rgb(255, 255, 255)',
      { color: 'rgba(0, 0, 0, 0.2)', x: 0, y: 2, blur: 4 },
    ],
    ['rgba(0, 0, 0, 0.2) 0px 2px 4px 0px', 'rgba(0, 0, 0, 0)', null],
    ['rgba(0, 0, 0, 0.2) 0px 2px 4px 3px', 'rgb(255, 255, 255)', null],
    ['rgba(0, 0, 0, 0.2) 0px 2px 4px 0px inset', 'rgb(255, 255, 255)', null],
  ])('shadow %j over %s', (value, background, expected) => {
    expect(shadowOf(value, background)).toEqual(expected)
  })

  it('reads corner radii in pixels and shares of the box, and none in other units', () => {
    const corners = (value: string) =>
      style(
        Object.fromEntries(
          ['top-left', 'top-right', 'bottom-right', 'bottom-left'].map((corner) => [
            `border-${corner}-radius`,
            value,
          ]),
        ),
      )
    const forms = radiusForms(corners('50%'))
    expect(forms && resolveRadii(forms, new DOMRect(0, 0, 40, 20))[0]).toEqual({ x: 20, y: 10 })
    const pixels = radiusForms(corners('4px 6px'))
    expect(pixels && resolveRadii(pixels, new DOMRect(0, 0, 40, 20))[2]).toEqual({ x: 4, y: 6 })
    expect(radiusForms(corners('1em'))).toBeNull()
  })
})
