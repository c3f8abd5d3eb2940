/*
 * Renders two list row components into a test DOM and checks them through inline styles and
 * callbacks. The swipe tests share one helper that mounts a row with a 56 px action, replays a
 * drag and reads the content's transform, before or after the fake clock lets the row settle. The
 * tile tests check how the title shares the width and that a click reaches the tap handler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { createRef } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CustomListTile } from './custom_list_tile'
import { ScrollRemoveItem, type ScrollRemoveItemHandle } from './scroll_remove_item'

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  }),
)
afterEach(() => vi.useRealTimers())

function showRow() {
  const handle = createRef<ScrollRemoveItemHandle>()
  const onDragStart = vi.fn()
  render(
    <ScrollRemoveItem
      ref={handle}
      content={<span>Monday</span>}
      action={<button type="button">delete</button>}
      height={54}
      actionWidth={56}
      onDragStart={onDragStart}
    />,
  )
  // The text's parent is the element that carries the transform, so the drag events and the
  // readings go to the same node.
  const content = screen.getByText('Monday').parentElement!
  const offset = () => content.style.transform
  // Presses at the first x, moves through the rest and lifts at the last, all at y 0 to keep the
  // drag level.
  const slide = (...xs: number[]) => {
    fireEvent.pointerDown(content, { pointerId: 1, button: 0, clientX: xs[0], clientY: 0 })
    for (const x of xs.slice(1)) fireEvent.pointerMove(content, { pointerId: 1, clientX: x, clientY: 0 })
    fireEvent.pointerUp(content, { pointerId: 1, clientX: xs.at(-1), clientY: 0 })
  }
  const settle = () => act(() => vi.advanceTimersByTime(400))
  return { handle, onDragStart, offset, slide, settle }
}

describe('ScrollRemoveItem', () => {
  it('stays open, without sliding on, when dragged exactly its action width', () => {
    const row = showRow()
    row.slide(200, 180, 144)
    expect(row.onDragStart).toHaveBeenCalledTimes(1)
    expect(row.offset()).toBe('translateX(-56px)')
    row.settle()
    expect(row.offset()).toBe('translateX(-56px)')
  })

  // 172 is 28 px left of the start, exactly half of 56, and closes; one pixel more opens.
  it.each([
    ['half way', [200, 180, 172], 'translateX(0px)'],
    ['past half way', [200, 180, 171], 'translateX(-56px)'],
  ])('let go %s, slides to %s', (_, xs, settled) => {
    const row = showRow()
    row.slide(...xs)
    row.settle()
    expect(row.offset()).toBe(settled)
  })

  it('keeps the content within its limits and closes when its owner asks', () => {
    const row = showRow()
    row.slide(200, 180, 20)
    expect(row.offset()).toBe('translateX(-56px)')
    // Starts from the open row: 380 px to the right is far more than the 56 needed to close, yet
    // the content stops at 0.
    row.slide(20, 40, 400)
    expect(row.offset()).toBe('translateX(0px)')
    row.slide(200, 180, 100)
    // The drag before this has opened the row again, so the handle has something to close.
    act(() => row.handle.current!.close())
    row.settle()
    expect(row.offset()).toBe('translateX(0px)')
  })
})

describe('CustomListTile', () => {
  it('lets the title take the free width without a value, and runs its tap', () => {
    const onTap = vi.fn()
    render(
      <CustomListTile
        title={<span>Birthday</span>}
        subtitle={<span>private</span>}
        trailing={<span>›</span>}
        onTap={onTap}
      />,
    )
    const title = screen.getByText('Birthday').parentElement!
    expect(title.style.flex).toBe('1 1 auto')
    fireEvent.click(screen.getByRole('button'))
    expect(onTap).toHaveBeenCalled()
  })

  it('keeps the title at its own width beside a value', () => {
    render(<CustomListTile title={<span>Gender</span>} customValue={<span>Other</span>} valueGap={8} />)
    // Neither grows nor shrinks, unlike the title without a value, which takes the spare width.
    expect(screen.getByText('Gender').parentElement!.style.flex).toBe('0 0 auto')
  })
})
