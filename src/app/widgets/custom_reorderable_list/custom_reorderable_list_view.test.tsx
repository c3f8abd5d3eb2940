/*
 * Drives the rendered list through simulated pointer and key events and checks which moves it
 * reports, where rows shift and when it scrolls. `showList` fakes the layout and renders the list,
 * `grabHandle`, `moveTo` and `release` play one drag with pointer id 1, and `frames` advances the
 * fake clock. A drop is reported once the copy has settled, so tests of a drop must run `frames`
 * after `release` before looking at `onReorder`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeLayout } from '../testing/fake_layout'
import { CustomReorderableListView, type DragStartMode } from './custom_reorderable_list_view'

/** A list box 200 high at the top of the screen, rows 50 high. */
function showList(rowCount: number, dragStart: DragStartMode) {
  fakeLayout({
    // The header has no `data-index` and measures 0, so row n starts at screen y n * 50.
    offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 50),
    clientHeight: (el) => (el.classList.contains('reorderable-list-scroll') ? 200 : 0),
    clientWidth: () => 300,
    // Sets the scroll range: 3 rows give 150 - 200, clamped to 0, so nothing can scroll; 40 rows
    // give 2000 - 200 = 1800.
    scrollHeight: (el) => (el.classList.contains('reorderable-list-scroll') ? rowCount * 50 : 0),
  })
  const onReorder = vi.fn()
  const onReorderStart = vi.fn()
  const view = render(
    <CustomReorderableListView
      rowCount={rowCount}
      rowKey={(i) => `k${i}`}
      rowBuilder={(i) => <span>row {i}</span>}
      onReorder={onReorder}
      onReorderStart={onReorderStart}
      dragStart={dragStart}
      header={<p>header</p>}
      footer={<p>footer</p>}
    />,
  )
  const scroll = view.container.querySelector<HTMLElement>('.reorderable-list-scroll')!
  return { onReorder, onReorderStart, scroll }
}

const rowElement = (index: number) => document.querySelector<HTMLElement>(`[data-index="${index}"]`)!
const handle = (index: number) => rowElement(index).querySelector('.reorderable-handle')!

function grabHandle(index: number, y: number) {
  // The id must match the one in `moveTo` and `release`, since the window listeners ignore other
  // pointers, and a button other than 0 lifts nothing.
  fireEvent.pointerDown(handle(index), { pointerId: 1, button: 0, clientY: y, pointerType: 'mouse' })
}
const moveTo = (y: number) => act(() => void fireEvent.pointerMove(window, { pointerId: 1, clientY: y }))
const release = (y: number) => fireEvent.pointerUp(window, { pointerId: 1, clientY: y })
const frames = (ms: number) =>
  act(async () => {
    // The async form also lets promises settle, which `end()` needs to continue after awaiting its
    // tween.
    await vi.advanceTimersByTimeAsync(ms)
  })

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  })
})
afterEach(() => vi.useRealTimers())

describe('CustomReorderableListView', () => {
  it('moves row 0 of three to the very end', async () => {
    const { onReorder, onReorderStart } = showList(3, 'handle')
    grabHandle(0, 25)
    expect(onReorderStart).toHaveBeenCalledWith(0)
    // Grabbed 25 into the row, the copy spans 95 to 145; its bottom is in the lower half of row 2
    // (125 to 150), so the gap becomes 3.
    moveTo(120)
    moveTo(185)
    // Rows 1 and 2 move up into the lifted row's slot while the copy hangs below them.
    expect(rowElement(1).style.transform).toBe('translateY(0px)')
    release(185)
    // The copy still has 250 ms of gliding to do.
    expect(onReorder).not.toHaveBeenCalled()
    await frames(300)
    expect(onReorder).toHaveBeenCalledWith(0, 3)
    expect(document.querySelector('.reorderable-proxy')).toBeNull()
  })

  it('moves row 2 to the top through the gap opening before each row it passes', async () => {
    const { onReorder } = showList(3, 'handle')
    grabHandle(2, 125)
    // The copy's top, 65, is in the upper half of row 1 (50 to 75), so the gap is 1 and that row
    // shifts from 50 to 100.
    moveTo(90)
    expect(rowElement(1).style.transform).toBe('translateY(100px)')
    moveTo(35)
    expect(rowElement(0).style.transform).toBe('translateY(50px)')
    release(35)
    await frames(300)
    expect(onReorder).toHaveBeenCalledWith(2, 0)
  })

  it('reports no move for a row released where it was lifted', async () => {
    const { onReorder, onReorderStart } = showList(3, 'handle')
    grabHandle(1, 75)
    // The copy spans 55 to 105, short of row 2's middle at 125, so the gap stays at 1, a drop in
    // place.
    moveTo(80)
    release(80)
    await frames(300)
    expect(onReorderStart).toHaveBeenCalledWith(1)
    expect(onReorder).not.toHaveBeenCalled()
  })

  it('shows a floating copy of the lifted row that follows the pointer along the list', () => {
    showList(3, 'handle')
    grabHandle(1, 70)
    moveTo(100)
    const proxy = document.querySelector<HTMLElement>('.reorderable-proxy')!
    expect(proxy.textContent).toBe('row 1')
    // The grab was 20 below the row's top, so the copy sits at 100 - 20.
    expect(proxy.style.top).toBe('80px')
    expect(rowElement(1).style.visibility).toBe('hidden')
  })

  it('lifts a row held by touch for 500 ms, and not one whose finger moved first', async () => {
    const { onReorderStart } = showList(3, 'longPress')
    expect(document.querySelector('.reorderable-handle')).toBeNull()
    fireEvent.pointerDown(rowElement(2), { pointerId: 2, button: 0, clientY: 120, pointerType: 'touch' })
    // A move of 30 exceeds the touch slop of 18 and disarms the press.
    fireEvent.pointerMove(window, { pointerId: 2, clientX: 0, clientY: 150 })
    await frames(600)
    expect(onReorderStart).not.toHaveBeenCalled()
    fireEvent.pointerUp(window, { pointerId: 2 })
    fireEvent.pointerDown(rowElement(1), { pointerId: 3, button: 0, clientY: 70, pointerType: 'touch' })
    await frames(499)
    expect(onReorderStart).not.toHaveBeenCalled()
    await frames(1)
    expect(onReorderStart).toHaveBeenCalledWith(1)
  })

  it('ends a drag without a report when the pointer is cancelled', async () => {
    const { onReorder } = showList(3, 'handle')
    grabHandle(0, 25)
    // The gap is already at 3 here, so a release would have reported a move.
    moveTo(185)
    fireEvent.pointerCancel(window, { pointerId: 1 })
    await frames(300)
    expect(onReorder).not.toHaveBeenCalled()
    expect(document.querySelector('.reorderable-proxy')).toBeNull()
  })

  it('scrolls by itself while the copy is held past the bottom edge and stops once it is back inside', async () => {
    const { scroll } = showList(40, 'handle')
    grabHandle(1, 75)
    moveTo(195)
    await frames(100)
    const nearEdge = scroll.scrollTop
    expect(nearEdge).toBeGreaterThan(0)
    // Back inside the list: the scrolling stops.
    moveTo(100)
    await frames(100)
    // Read 100 ms after the return, leaving time for a scroll step under way to finish.
    const stopped = scroll.scrollTop
    await frames(500)
    expect(scroll.scrollTop).toBe(stopped)
  })

  it('draws only the rows on screen of a long list', () => {
    showList(500, 'handle')
    const drawn = document.querySelectorAll('[data-index]').length
    // Four rows fill the box and the overscan adds six below.
    expect(drawn).toBeLessThan(20)
    expect(screen.getByText('row 0')).toBeTruthy()
  })

  it.each([
    ['ArrowUp', 2, [2, 1]],
    ['ArrowDown', 1, [1, 3]],
    ['Home', 2, [2, 0]],
    ['End', 0, [0, 3]],
  ])('moves the focused row with Alt+%s', (key, index, expected) => {
    const { onReorder } = showList(3, 'handle')
    // Keys report at once, with no glide to wait for; ArrowDown on row 1 gives 3 because the
    // target counts places before the row is removed.
    fireEvent.keyDown(rowElement(index), { key, altKey: true })
    expect(onReorder).toHaveBeenCalledWith(...expected)
  })

  it('does not move the first row up or the last row down', async () => {
    const { onReorder } = showList(3, 'handle')
    fireEvent.keyDown(rowElement(0), { key: 'ArrowUp', altKey: true })
    fireEvent.keyDown(rowElement(2), { key: 'End', altKey: true })
    expect(onReorder).not.toHaveBeenCalled()
  })
})
