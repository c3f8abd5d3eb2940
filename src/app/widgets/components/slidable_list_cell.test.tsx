import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { SlidableListCell } from './slidable_list_cell'

const content = () => screen.getByText('row').parentElement!

/** One slide from x 300 to `to`, its moves and release dispatched before React renders in between when `oneBatch`. */
function slide(to: number, oneBatch: boolean) {
  const events = () => {
    fireEvent.pointerDown(content(), { clientX: 300 })
    for (const x of [290, 260, 220, to]) fireEvent.pointerMove(content(), { clientX: x })
    fireEvent.pointerUp(content(), { clientX: to })
  }
  if (oneBatch) act(events)
  else events()
}

describe('SlidableListCell', () => {
  it.each([
    ['rendered between events', false],
    ['released before the moves render', true],
  ])('a slide far enough opens the delete pane and ends the drag (%s)', (_name, oneBatch) => {
    const onDelete = vi.fn()
    render(
      <SlidableListCell onDelete={onDelete}>
        <span>row</span>
      </SlidableListCell>,
    )
    slide(120, oneBatch)
    expect(content().className).not.toContain('is-dragging')
    expect(content().style.transform).toBe('translateX(-104px)')
    fireEvent.click(screen.getByRole('button', { name: 'delete' }))
    expect(onDelete).toHaveBeenCalledOnce()
    expect(content().style.transform).toBe('translateX(0px)')
  })

  it('a short slide springs back, and a tap on the content reaches it', () => {
    const onTap = vi.fn()
    render(
      <SlidableListCell onDelete={() => {}}>
        <button type="button" onClick={onTap}>
          row
        </button>
      </SlidableListCell>,
    )
    fireEvent.pointerDown(content(), { clientX: 300 })
    fireEvent.pointerMove(content(), { clientX: 280 })
    fireEvent.pointerUp(content(), { clientX: 280 })
    expect(content().style.transform).toBe('translateX(0px)')
    expect(screen.queryByRole('button', { name: 'delete' })).toBeNull()
    fireEvent.click(screen.getByText('row'))
    expect(onTap).not.toHaveBeenCalled() // the click that ends a drag is no tap
    fireEvent.pointerDown(content(), { clientX: 300 })
    fireEvent.pointerUp(content(), { clientX: 300 })
    fireEvent.click(screen.getByText('row'))
    expect(onTap).toHaveBeenCalledOnce()
  })
})
