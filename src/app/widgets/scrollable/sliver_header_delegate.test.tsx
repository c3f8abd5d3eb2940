/*
 * Drives the header by stubbing its measured top and firing scroll events, since the shrink is the
 * distance between the scroller's top and the header's. The builder prints its arguments as text,
 * which makes each measurement visible to the queries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { SliverHeaderDelegate } from './sliver_header_delegate'

describe('SliverHeaderDelegate', () => {
  it('shrinks with the scroll down to its minimum and reports how far', () => {
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 300 }}>
        <SliverHeaderDelegate
          minHeight={48}
          maxHeight={120}
          headerBuilder={(shrink, overlaps) => <span>{`shrunk ${shrink} ${overlaps}`}</span>}
        />
      </div>,
    )
    expect(screen.getByText('shrunk 0 false')).toBeTruthy()
    const scroller = screen.getByTestId('scroller')
    const header = scroller.firstElementChild as HTMLElement
    // The header's box moves up with the content: 30 pixels, then 500.
    header.getBoundingClientRect = () => ({ top: -30 }) as DOMRect
    // The listener measures synchronously inside the event, so the stub must be in place first;
    // act flushes the resulting state update.
    act(() => void fireEvent.scroll(scroller))
    expect(screen.getByText('shrunk 30 true')).toBeTruthy()
    header.getBoundingClientRect = () => ({ top: -500 }) as DOMRect
    act(() => void fireEvent.scroll(scroller))
    expect(screen.getByText('shrunk 72 true')).toBeTruthy()
    // The sticky top is minus the range, 48 - 120 = -72, whatever the scroll.
    expect(header.style.top).toBe('-72px')
  })

  it('keeps a fixed-height header at its height', () => {
    render(<div style={{ overflowY: 'auto' }}>{SliverHeaderDelegate.fixedHeight(48, <span>tabs</span>)}</div>)
    // Climbs past the absolutely positioned inner box to the sticky outer one.
    const header = screen.getByText('tabs').closest('[style*="sticky"]') as HTMLElement
    expect([header.style.height, header.style.top]).toEqual(['48px', '0px'])
  })
})
