/*
 * Tests the cutting of a sentence into plain and link runs as a pure function, then renders the
 * paragraph once to check that a tap reaches the right link and that its style is applied.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { CustomLinkTextSpanWidget, type LinkSpanData, linkTextSpans } from './custom_link_text_span_widget'

const link = (text: string): LinkSpanData => ({ text, onTap: () => {} })
/**
 * Flattens the runs to strings, with square brackets marking links, so a whole split compares as
 * one array.
 */
const runs = (text: string, links: LinkSpanData[]) =>
  linkTextSpans(text, links).map((span) => (span.link ? `[${span.text}]` : span.text))

describe('link text', () => {
  // Order matters because the search never goes back: in 'Terms and Privacy', finding 'Privacy' at
  // 10 moves the cursor to 17, and 'Terms' is not found after that. A missing phrase leaves the
  // cursor where it was, so later links still match.
  it.each([
    [
      'two links in order',
      'Read the Terms and the Privacy Policy.',
      ['Terms', 'Privacy Policy'],
      ['Read the ', '[Terms]', ' and the ', '[Privacy Policy]', '.'],
    ],
    [
      'a phrase that is missing stays out',
      'Read the Terms.',
      ['Rules', 'Terms'],
      ['Read the ', '[Terms]', '.'],
    ],
    [
      'links out of order: the earlier phrase stays plain',
      'Terms and Privacy',
      ['Privacy', 'Terms'],
      ['Terms and ', '[Privacy]'],
    ],
    ['only the first occurrence links', 'Terms or Terms', ['Terms'], ['[Terms]', ' or Terms']],
  ])('%s', (_name, text, phrases, expected) => {
    expect(runs(text, phrases.map(link))).toEqual(expected)
  })

  it('runs the tapped link only', () => {
    const terms = vi.fn()
    const privacy = vi.fn()
    render(
      <CustomLinkTextSpanWidget
        text="Read the Terms and the Privacy Policy."
        links={[
          { text: 'Terms', onTap: terms },
          { text: 'Privacy Policy', onTap: privacy, style: { color: 'rgb(106, 0, 255)' } },
        ]}
      />,
    )
    fireEvent.click(screen.getByRole('link', { name: 'Privacy Policy' }))
    expect(privacy).toHaveBeenCalledOnce()
    expect(terms).not.toHaveBeenCalled()
    expect(screen.getByRole('link', { name: 'Privacy Policy' }).style.color).toBe('rgb(106, 0, 255)')
  })
})
