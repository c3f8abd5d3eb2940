/*
 * Renders the wrapper with its default and then switched off.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { Gray } from './gray'

describe('Gray', () => {
  it('greys its content only when asked', () => {
    const { container, rerender } = render(
      <Gray>
        <b>x</b>
      </Gray>,
    )
    expect((container.firstChild as HTMLElement).style.filter).toBe('grayscale(1)')
    rerender(
      <Gray gray={false}>
        <b>x</b>
      </Gray>,
    )
    // With `gray` false the child stands alone, with no wrapping element left behind.
    expect(container.innerHTML).toBe('<b>x</b>')
  })
})
