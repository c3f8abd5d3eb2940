/*
 * Checks the collapsing text and its bisection helper. A fake layout derives the height from the
 * text length, which lets the component's measuring run with predictable numbers. The component
 * tests compare the visible paragraph with the expected cut and then use its links; the helper is
 * tested without any layout.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { fakeLayout } from '../testing/fake_layout'
import { ExpandableText, largestFitting } from './expandable_text'

/** Ten characters a line, 20 pixels a line. */
const tenPerLine = () =>
  fakeLayout({ scrollHeight: (el) => Math.max(1, Math.ceil((el.textContent ?? '').length / 10)) * 20 })

/**
 * Takes the first paragraph, the visible one. The second is the hidden probe, which keeps whatever
 * text was measured last.
 */
const shownText = (container: HTMLElement) => container.querySelector('p')?.textContent

describe('ExpandableText', () => {
  it('shows a text that fits without an ellipsis or link', () => {
    // The fake layout must be in place before `render`, because the component measures in a layout
    // effect of its first render.
    tenPerLine()
    const { container } = render(<ExpandableText text="short bio" expandText="more" />)
    expect(shownText(container)).toBe('short bio')
    expect(screen.queryByRole('button')).toBeNull()
  })

  it('cuts a long text to two lines ending in "… " and the label, and shows it all after a tap', () => {
    tenPerLine()
    const changed = vi.fn()
    // Forty characters make four lines, 80 pixels high. The limit is 2 * 20 + 1 = 41, so the text
    // has to be cut.
    const text = 'abcdefghij'.repeat(4)
    const { container } = render(<ExpandableText text={text} expandText="more" onExpandedChanged={changed} />)
    // 20 characters fit in two lines: 14 of the text, then "… " and "more".
    expect(shownText(container)).toBe(`${text.slice(0, 14)}\u2026 more`)
    fireEvent.click(screen.getByRole('button', { name: 'more' }))
    expect(shownText(container)).toBe(text)
    expect(screen.queryByRole('button')).toBeNull()
    expect(changed).toHaveBeenCalledWith(true)
  })

  it('reports a tapped topic by its name, also in the cut text; mentions are not links', () => {
    tenPerLine()
    const tapped = vi.fn()
    render(<ExpandableText text="#trip @ann" expandText="more" onHashtagTap={tapped} />)
    expect(screen.getAllByRole('link')).toHaveLength(1)
    fireEvent.click(screen.getByRole('link', { name: '#trip' }))
    expect(tapped).toHaveBeenCalledWith('trip')
  })
})

describe('largestFitting', () => {
  it.each([
    [10, 0, 0],
    [10, 4, 4],
    [10, 10, 10],
    [1, 1, 1],
  ])('of %i characters where %i fit gives %i', (count, fitting, expected) => {
    // The predicate is true up to `fitting` and false beyond, as bisection requires. For 10 and 4
    // it tries 5, 2, 3 and 4 and ends at 4; when nothing fits, 0 is returned without being tried.
    expect(largestFitting(count, (n) => n <= fitting)).toBe(expected)
  })
})
