/*
 * Tests the drag list at two levels: its state object, with computed positions and a fake
 * scroller, then the rendered row, with pointer events. The state tests call startDrag, move and
 * dragEnd in that order and check the slot and the reported orders. Automatic scrolling runs on
 * fake timers because each step waits for the scroller's promise. Positions include the box's
 * margin, so item 0 spans 8 to 108.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HorizontalDragList } from './horizontal_drag_list'
import { AUTO_SCROLL_MS, HorizontalDragListState, type RowScroller } from './horizontal_drag_list_state'

const SIZE = { width: 100, height: 100 }
const MARGIN = 8

/** A row whose scrolls take their time on the (fake) clock and record where they went. */
function fakeScroller(): RowScroller & { targets: number[] } {
  // Changes when the timer fires, not during the wait, so the state sees the old offset until the
  // step is over.
  let offset = 0
  const targets: number[] = []
  return {
    targets,
    get offset() {
      return offset
    },
    animateTo(target, ms) {
      targets.push(target)
      return new Promise((resolve) =>
        setTimeout(() => {
          offset = target
          resolve()
        }, ms),
      )
    },
  }
}

/**
 * Fills the list before handing it out, since initBaseValue also sets the column count and content
 * width that bound the slots and the scrolling.
 */
function listOf(items: string[]) {
  const reports: string[][] = []
  const haptics = vi.fn()
  const state = new HorizontalDragListState<string>(SIZE, MARGIN, haptics, (list) => reports.push(list))
  state.initBaseValue(items)
  return { state, reports, haptics }
}

/** A content position in the middle of item `index` (the box's margin comes first). */
const over = (index: number, y = 50) => ({ x: MARGIN + index * 100 + 50, y })

afterEach(() => vi.useRealTimers())

describe('HorizontalDragListState', () => {
  it('puts a lifted item back where it was on a release in place, and reports the list once', () => {
    const { state, reports, haptics } = listOf(['a', 'b', 'c', 'd', 'e'])
    expect(state.startDrag(over(1))).toBe(true)
    expect(state.dataList).toEqual(['a', 'c', 'd', 'e'])
    expect(state.dragItem).toBe('b')
    state.dragEnd()
    expect(reports).toEqual([['a', 'b', 'c', 'd', 'e']])
    expect([state.dragIndex, state.targetIndex, state.dragPosition]).toEqual([-1, -1, null])
    expect(haptics).toHaveBeenCalledTimes(2)
  })

  it('moves the landing slot with the finger and drops the item there', () => {
    const { state, reports } = listOf(['a', 'b', 'c', 'd'])
    const scroller = fakeScroller()
    state.startDrag(over(0))
    // The edge zones are a third of an item wide, below 33.3 and above 341.7 in a row of 375, so
    // 250 moves the slot instead of scrolling. x = 258 gives ceil(2.5) - 1 = 2.
    state.move(over(2), 250, 375, scroller)
    expect(state.targetIndex).toBe(2)
    state.dragEnd()
    expect(reports).toEqual([['b', 'c', 'a', 'd']])
  })

  // An item includes its right edge: x = 108 gives ceil(1) - 1 = 0, and 109 gives ceil(1.01) - 1 =
  // 1. x = 4 gives -1, clamped to 0. y = 100 counts as a second line and adds the 3 columns.
  it.each([
    ['the margin before the first item', { x: 4, y: 50 }, 0],
    ['the first item’s right edge', { x: MARGIN + 100, y: 50 }, 0],
    ['just past it', { x: MARGIN + 101, y: 50 }, 1],
    ['the end margin', { x: MARGIN + 300 + 4, y: 50 }, 3],
    ['below the row', { x: MARGIN + 50, y: 100 }, 3],
  ])('maps %s to slot %s', (_case, position, index) => {
    expect(listOf(['a', 'b', 'c']).state.offsetToIndex(position.x, position.y)).toBe(index)
  })

  it('reports a tapped item, and nothing for a tap or a press past the last one', () => {
    const { state, reports } = listOf(['a', 'b', 'c'])
    expect(state.tapped(over(2))).toEqual({ index: 2, item: 'c' })
    expect(state.tapped({ x: MARGIN + 304, y: 50 })).toBeNull()
    expect(state.tapped(over(0, 120))).toBeNull()
    expect(state.startDrag({ x: MARGIN + 304, y: 50 })).toBe(false)
    expect([state.dataList, state.isLongPress, reports]).toEqual([['a', 'b', 'c'], false, []])
  })

  it('makes the end of the list the slot of a finger one item height down', () => {
    const { state, reports } = listOf(['a', 'b', 'c', 'd'])
    state.startDrag(over(0))
    // The column count stays 4 while 'a' is lifted, so the slot is 4 * 1 + 1 = 5, cut to the 3
    // items left: the drop appends.
    state.move(over(1, 100), 150, 375, fakeScroller())
    expect(state.targetIndex).toBe(3)
    state.dragEnd()
    expect(reports).toEqual([['b', 'c', 'd', 'a']])
  })

  it('scrolls one item width per 500 ms while the finger rests at the right edge, and stops at the end', async () => {
    vi.useFakeTimers()
    // Eight items of 100 in a row of 375: the range is 425, so three steps: 100, 200, 300, then 25 to 425.
    const { state, reports } = listOf(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'])
    const scroller = fakeScroller()
    state.startDrag(over(0))
    // 360 is inside the right zone, so the first step starts within this call; later steps need no
    // further finger event.
    state.move({ x: 360, y: 50 }, 360, 375, scroller)
    expect(scroller.targets).toEqual([100])
    await vi.advanceTimersByTimeAsync(AUTO_SCROLL_MS)
    expect(scroller.targets).toEqual([100, 200])
    // The finger rests, but its content position advances with the scroll: 58 + 100 = 158.
    expect(state.dragPosition).toEqual({ x: over(0).x + 100, y: 50 })
    await vi.advanceTimersByTimeAsync(AUTO_SCROLL_MS * 10)
    // The range cuts the step from 400 to 25; the next one would not move, which ends the loop.
    expect(scroller.targets).toEqual([100, 200, 300, 400, 425])
    expect(state.isMoving).toBe(false)
    expect(state.targetIndex).toBe(4)
    state.dragEnd()
    expect(reports).toHaveLength(1)
  })

  it('stops scrolling when the finger leaves the edge, and a release during a step drops the item once', async () => {
    vi.useFakeTimers()
    const { state, reports } = listOf(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'])
    const scroller = fakeScroller()
    state.startDrag(over(0))
    state.move({ x: 360, y: 50 }, 360, 375, scroller)
    // Leaving the edge does not cut the running step short: the loop notices it before the next
    // step, so the row still reaches 100.
    state.move({ x: 200, y: 50 }, 200, 375, scroller)
    await vi.advanceTimersByTimeAsync(AUTO_SCROLL_MS * 3)
    expect(scroller.targets).toEqual([100])
    state.move({ x: 360, y: 50 }, 360, 375, scroller)
    // Released while the step to 200 is running. When that step resolves, the loop has to see that
    // the drag is over, or it would set the position and slot again.
    state.dragEnd()
    await vi.advanceTimersByTimeAsync(AUTO_SCROLL_MS * 3)
    expect(scroller.targets).toEqual([100, 200])
    expect([reports.length, state.dragPosition, state.targetIndex]).toEqual([1, null, -1])
  })

  it('scrolls nothing when every item fits in the row', async () => {
    vi.useFakeTimers()
    const { state } = listOf(['a', 'b', 'c'])
    const scroller = fakeScroller()
    state.startDrag(over(0))
    // Both edge zones are tried, but 300 pixels of items in a row of 375 leave a range of 0, so
    // the target equals the offset.
    state.move({ x: 20, y: 50 }, 20, 375, scroller)
    state.move({ x: 360, y: 50 }, 360, 375, scroller)
    await vi.advanceTimersByTimeAsync(AUTO_SCROLL_MS * 3)
    expect(scroller.targets).toEqual([])
    expect(state.isMoving).toBe(false)
  })
})

describe('HorizontalDragList', () => {
  function renderRow(items: string[]) {
    const onChanged = vi.fn()
    const onTap = vi.fn()
    render(
      <HorizontalDragList
        items={items}
        itemSize={SIZE}
        itemKey={(item) => item}
        itemBuilder={(index, item) => <span data-testid={`cell-${item}`}>{`${index}:${item}`}</span>}
        onChanged={onChanged}
        onTap={onTap}
      />,
    )
    // The row's box supplies the left edge and the width for the edge zones. With a width of 0, a
    // finger at 260 would count as resting at the right edge and scroll instead of moving the
    // slot.
    const row = screen.getByTestId('horizontal-drag-list')
    // The row on a phone: 375 wide at the page's left edge.
    row.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 133 })
    return { row, onChanged, onTap }
  }

  it('reports a tap with its index and item; a tap on the end margin reports nothing', () => {
    const { row, onTap, onChanged } = renderRow(['a', 'b', 'c'])
    fireEvent.pointerDown(row, { clientX: 160, clientY: 50, pointerId: 1, button: 0 })
    fireEvent.pointerUp(row, { clientX: 160, clientY: 50, pointerId: 1 })
    expect(onTap).toHaveBeenCalledWith(1, 'b')
    fireEvent.pointerDown(row, { clientX: 312, clientY: 50, pointerId: 2, button: 0 })
    fireEvent.pointerUp(row, { clientX: 312, clientY: 50, pointerId: 2 })
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('lifts an item on a long press, shows its slot, and reports the new order on release', async () => {
    vi.useFakeTimers()
    const { row, onChanged, onTap } = renderRow(['a', 'b', 'c'])
    fireEvent.pointerDown(row, { clientX: 60, clientY: 50, pointerId: 1, button: 0 })
    await act(() => vi.advanceTimersByTimeAsync(500))
    expect(screen.getByTestId('horizontal-drag-list-lifted').textContent).toBe('0:a')
    expect(row.className).toContain('is-dragging')
    // 260 is short of the right zone, so the slot becomes 2, the end of the remaining b and c.
    fireEvent.pointerMove(row, { clientX: 260, clientY: 50, pointerId: 1 })
    fireEvent.pointerUp(row, { clientX: 260, clientY: 50, pointerId: 1 })
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(['b', 'c', 'a'])
    expect(onTap).not.toHaveBeenCalled()
    expect(screen.queryByTestId('horizontal-drag-list-lifted')).toBeNull()
  })
})
