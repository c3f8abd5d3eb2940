/*
 * Renders small visual widgets and reads their inline styles and data attributes, so sizes and
 * positions are checked as written in the markup and not as laid out. Lengths are expected as
 * multiples of the `--u` CSS variable, which falls back to 1px.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { PhotoRowStackWidget } from '../business/photo_row_stack_widget'
import { AppSeparator } from './app_separator'
import { CustomTriangleWidget } from './custom_triangle'
import { InnerShadow } from './inner_shadow_widget'

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i}.jpg`)

describe('PhotoRowStackWidget', () => {
  // The rest is the total less five, where the total is `count` or, without it, the number of
  // addresses. So 8 addresses give 3, and a count of 12 gives 7 even though only three avatars can
  // be drawn. A count of 4 leaves no rest, yet five avatars still show.
  it.each([
    [8, undefined, 5, '3'],
    [3, 12, 3, '7'],
    [8, 4, 5, null],
    [0, undefined, 0, null],
  ])('with %i addresses and count %s shows %i avatars and the rest %s', (n, count, avatars, rest) => {
    const { container } = render(<PhotoRowStackWidget urls={urls(n)} count={count} />)
    expect(container.querySelectorAll('[data-avatar]')).toHaveLength(avatars)
    expect(container.querySelector('[data-rest]')?.textContent ?? null).toBe(rest)
  })

  it('overlaps each avatar with the one before by 10 of its 24 units', () => {
    const { container } = render(<PhotoRowStackWidget urls={urls(3)} />)
    const lefts = [...container.querySelectorAll<HTMLElement>('[data-avatar]')].map((a) => a.style.left)
    // Each avatar starts 24 - 10 = 14 units after the one before.
    expect(lefts).toEqual(['0px', 'calc(14 * var(--u, 1px))', 'calc(28 * var(--u, 1px))'])
  })
})

describe('small decorations', () => {
  it('draws a separator 1 high with 16 free on both sides', () => {
    render(<AppSeparator />)
    const line = screen.getByRole('separator')
    expect([line.style.height, line.style.marginLeft, line.style.marginRight]).toEqual([
      'calc(1 * var(--u, 1px))',
      'calc(16 * var(--u, 1px))',
      'calc(16 * var(--u, 1px))',
    ])
  })

  it.each([
    [180, 'rotate(180deg)'],
    [90, 'rotate(90deg)'],
  ])('turns the pointer %i degrees clockwise', (angle, transform) => {
    const { container } = render(<CustomTriangleWidget color="#FA4263" angle={angle} />)
    expect((container.firstElementChild as HTMLElement).style.transform).toBe(transform)
  })

  it('paints nothing for an inner shadow without a child', () => {
    const { container } = render(<InnerShadow blur={4} color="#000" offset={{ dx: 2, dy: 2 }} />)
    // Empty markup means that not even a wrapper element is left behind.
    expect(container.innerHTML).toBe('')
  })
})
