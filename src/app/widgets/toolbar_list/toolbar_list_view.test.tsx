/*
 * Drives the toolbar list through a rendered DOM on a fake clock: its first-run sheet, entries
 * dragged from the toolbar, blocks reordered by long press, and the toolbar's two looks with and
 * without the keyboard; a last group checks the styles of ToolbarCellBox. The list suites share
 * the StorageUtil singleton, so each test initialises it again before rendering. The drag suite
 * also stores the introduction flag as false, and replaces layout sizes and hit testing with fixed
 * numbers from which the expected indexes follow. Timers must be faked before a list mounts, since
 * mounting starts the introduction's wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type HapticTick, Vibration } from '../../../platform/device/vibration'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { renderInKitFrame, tapButton, useKitFakeTimers } from '../kit_test_frame'
import { fakeLayout } from '../testing/fake_layout'
import { ToolbarCellBox } from './toolbar_cell_box'
import { ON_BOARDING_DELAY_MS } from './toolbar_list_on_boarding'
import {
  TOOLBAR_DRAG_PRESS_MS,
  type ToolbarItem,
  ToolbarListView,
  toolbarItemDefaultChild,
  toolbarItemDefaultFeedback,
} from './toolbar_list_view'

/**
 * An empty list is enough here, because the introduction starts from the list's mount effect and
 * does not depend on blocks or entries.
 */
function List() {
  return (
    <ToolbarListView<string>
      headers={[]}
      toolbarItems={() => []}
      onReorder={() => {}}
      onAccept={() => {}}
      itemBuilder={() => null}
      itemKey={(index) => index}
      itemCount={0}
    />
  )
}

/**
 * Queries afresh on each call and gives null instead of throwing, so the same helper can assert
 * both presence and absence.
 */
const sheet = () => screen.queryByTestId('toolbar-onboarding')

describe('the toolbar list’s introduction', () => {
  let frame: ReturnType<typeof renderInKitFrame>
  // Fake timers come first so that the delay started by a later render runs on the fake clock. The
  // flag has to be unset after init, as the "absent" row stores nothing itself.
  beforeEach(async () => {
    useKitFakeTimers()
    await StorageUtil.instance.init(null)
    frame = renderInKitFrame()
  })
  afterEach(() => {
    frame.unmount()
    vi.useRealTimers()
  })

  // The columns are a label, the stored flag (null means nothing is written) and whether the sheet
  // should open.
  it.each([
    ['absent', null, true],
    ['true', true, true],
    ['false', false, false],
  ])('with the stored flag %s opens: %s', async (_, flag, opens) => {
    if (flag !== null) await StorageUtil.instance.setBool(StorageKeys.showToolbarListOnBoarding, flag)
    render(<List />)
    // No time has passed yet, so this proves the flag is written before the wait. It holds in all
    // three rows: the first two have just been overwritten, the third was false already.
    expect(StorageUtil.instance.getBool(StorageKeys.showToolbarListOnBoarding)).toBe(false)
    // Stops at 399 ms, one short of the delay; the single millisecond below then reaches exactly
    // 400.
    act(() => vi.advanceTimersByTime(ON_BOARDING_DELAY_MS - 1))
    expect(sheet()).toBeNull()
    // The asynchronous advance also lets promise continuations run. The sheet opens in code after
    // an awaited wait, so firing the timer alone would not show it.
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(sheet() !== null).toBe(opens)
  })

  it('opens nothing when the list is gone before its wait ends, and does not open again', async () => {
    const list = render(<List />)
    act(() => vi.advanceTimersByTime(ON_BOARDING_DELAY_MS - 1))
    // Unmounting aborts the signal at 399 ms. The wait still ends at 400, finds the signal aborted
    // and opens nothing, while the flag written at mount stays false.
    list.unmount()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(sheet()).toBeNull()
    expect(StorageUtil.instance.getBool(StorageKeys.showToolbarListOnBoarding)).toBe(false)
  })

  it('shows two pages with their dots, closes by its icon, stays away for the next list until the data is cleared', async () => {
    const first = render(<List />)
    await act(() => vi.advanceTimersByTimeAsync(ON_BOARDING_DELAY_MS))
    expect(screen.getAllByRole('heading').map((title) => title.textContent)).toEqual([
      'curator_map_onboarding_newedit_01_title',
      'curator_map_onboarding_newedit_02_title',
    ])
    const current = () =>
      [...sheet()!.querySelectorAll('.toolbar-onboarding-dot')].map((dot) => dot.getAttribute('data-current'))
    expect(current()).toEqual(['true', 'false'])
    const pager = sheet()!.querySelector('.toolbar-onboarding-pager')!
    // Layout is not computed here, so the width is set by hand: with a page 320 wide, a scrollLeft
    // of 320 is exactly one page along, which makes index 1 current.
    Object.defineProperty(pager, 'clientWidth', { value: 320 })
    pager.scrollLeft = 320
    // The scroll event is sent by hand, because the view updates its index only in its onScroll
    // handler.
    fireEvent.scroll(pager)
    expect(current()).toEqual(['false', 'true'])

    tapButton('general_btn_close')
    // Gives the sheet time to finish closing before its absence is checked.
    await act(() => vi.advanceTimersByTimeAsync(300))
    expect(sheet()).toBeNull()
    first.unmount()

    const second = render(<List />)
    await act(() => vi.advanceTimersByTimeAsync(ON_BOARDING_DELAY_MS))
    expect(sheet()).toBeNull()
    second.unmount()

    // Removing the flag is not the same as storing false: the next list finds no value and opens
    // the sheet again. It has to be a newly mounted list, since the check runs once per mount.
    await StorageUtil.instance.remove(StorageKeys.showToolbarListOnBoarding)
    render(<List />)
    await act(() => vi.advanceTimersByTimeAsync(ON_BOARDING_DELAY_MS))
    expect(sheet()).not.toBeNull()
    expect(frame.nav.top?.name).toBe('/bottom-sheet/toolbar-list-onboarding')
  })
})

/** Five blocks 50 high in a list box 600 high; entries "place" (data) and "blank" (none). */
function DragList(props: {
  onReorder?: (from: number, to: number) => void
  onAccept?: (index: number, data: string, details: unknown) => void
  onDragging?: (dragging: boolean) => void
  toolbarItems?: (keyboardVisible: boolean) => ToolbarItem<string>[]
}) {
  // A null data value is what makes an entry undraggable: the press handler returns before it
  // starts the hold timer.
  const entry = (key: string, data: string | null, keyboardVisible: boolean): ToolbarItem<string> => ({
    key,
    view: toolbarItemDefaultChild({ icon: <i />, label: key, onTap: () => {}, keyboardVisible }),
    feedbackIcon: toolbarItemDefaultFeedback(<i />),
    data,
  })
  // The header input gives the tests a real text field to focus, which the list takes as the sign
  // that the keyboard is up.
  return (
    <ToolbarListView<string>
      headers={[<input key="title" data-testid="title" />]}
      toolbarItems={
        props.toolbarItems ??
        ((keyboard) => [entry('place', 'mapPoi', keyboard), entry('blank', null, keyboard)])
      }
      onReorder={props.onReorder ?? (() => {})}
      onAccept={props.onAccept ?? (() => {})}
      onDragging={props.onDragging}
      itemBuilder={(index) => <span>block {index}</span>}
      itemKey={(index) => `b${index}`}
      itemCount={5}
    />
  )
}

describe('the toolbar list’s drags', () => {
  let ticks: HapticTick[]
  let restoreTicks: () => void
  beforeEach(async () => {
    useKitFakeTimers()
    await StorageUtil.instance.init(null)
    // Stored before any render; otherwise the introduction would open over the list once a test's
    // clock passes 400 ms.
    await StorageUtil.instance.setBool(StorageKeys.showToolbarListOnBoarding, false)
    ticks = []
    // The swap returns the function that puts the previous handler back; afterEach must call it,
    // or later tests would go on writing to this array.
    restoreTicks = Vibration.swap((tick) => ticks.push(tick))
    // Rows, recognised by their data-index, are 50 high. Five of them make the scroll height of
    // 250, well inside the 600 high box, so the whole list fits without scrolling.
    fakeLayout({
      offsetHeight: (el) => (el.dataset.index === undefined ? 0 : 50),
      clientHeight: (el) => (el.classList.contains('reorderable-list-scroll') ? 600 : 0),
      clientWidth: () => 375,
      scrollHeight: (el) => (el.classList.contains('reorderable-list-scroll') ? 250 : 0),
    })
    // Blocks stand 50 high from the top; the footer's drop place lies below them, nothing past 400.
    Object.defineProperty(document, 'elementFromPoint', {
      configurable: true,
      // Turns a height into a drop cell: 120 gives floor(120 / 50) = cell 2, 300 gives the
      // footer's cell -1, and 500 gives null, which the list reads as being outside every drop
      // place.
      value: (_x: number, y: number) =>
        y >= 400
          ? null
          : screen.getByTestId(y >= 250 ? 'ContentCell_-1' : `ContentCell_${Math.floor(y / 50)}`),
    })
  })
  afterEach(() => {
    restoreTicks()
    // The stub is an own property of document, so deleting it uncovers whatever the prototype
    // provides.
    delete (document as { elementFromPoint?: unknown }).elementFromPoint
    vi.useRealTimers()
  })

  /** Holds the entry until it lifts and moves it through the points; released at the last unless `hold`. */
  const dragEntry = async (key: string, ys: number[], { release = true } = {}) => {
    fireEvent.pointerDown(screen.getByTestId(`toolbar-item-${key}`), {
      pointerId: 7,
      button: 0,
      clientY: 700,
    })
    // Advances by exactly the hold time, so the entry lifts here. Only then does the list listen
    // on window, which is why the press goes to the entry but the moves and the release go to
    // window, all with the same pointer id.
    await act(() => vi.advanceTimersByTimeAsync(TOOLBAR_DRAG_PRESS_MS))
    for (const y of ys)
      act(() => void fireEvent.pointerMove(window, { pointerId: 7, clientX: 100, clientY: y }))
    if (release)
      act(() => void fireEvent.pointerUp(window, { pointerId: 7, clientX: 100, clientY: ys.at(-1) }))
  }

  // Both moves, at y - 5 and y, fall into the same cell (155 and 160 are both in block 3), so the
  // drop place is entered once and onDragging reports a single true.
  it.each([
    ['block 0', 25, 0],
    ['block 3', 160, 3],
    ['the footer', 300, -1],
  ])('an entry dropped on %s is accepted at %i, with the last position', async (_, y, index) => {
    const onAccept = vi.fn()
    const onDragging = vi.fn()
    render(<DragList onAccept={onAccept} onDragging={onDragging} />)
    await dragEntry('place', [y - 5, y])
    // The position handed over is that of the last move; the list does not read the release
    // event's own coordinates.
    expect(onAccept.mock.calls).toEqual([[index, 'mapPoi', { x: 100, y }]])
    expect(onDragging.mock.calls).toEqual([[true], [false]])
    // One tick for the lift and one for entering the drop place. Leaving it on release adds none.
    expect(ticks).toEqual(['medium', 'selection'])
    expect(screen.queryByTestId('toolbar-drop-line')).toBeNull()
  })

  it('marks the block under a held entry, moves the mark along, and accepts nothing once the entry leaves', async () => {
    const onAccept = vi.fn()
    const onDragging = vi.fn()
    render(<DragList onAccept={onAccept} onDragging={onDragging} />)
    await dragEntry('place', [120], { release: false })
    // The line is drawn inside the cell it marks, so its parent tells the index; with no line
    // drawn this is undefined.
    const line = () => screen.queryByTestId('toolbar-drop-line')?.parentElement?.dataset.dropIndex
    expect(line()).toBe('2')
    act(() => void fireEvent.pointerMove(window, { pointerId: 7, clientX: 100, clientY: 60 }))
    expect(line()).toBe('1')
    act(() => void fireEvent.pointerMove(window, { pointerId: 7, clientX: 100, clientY: 500 }))
    expect(line()).toBeUndefined()
    act(() => void fireEvent.pointerUp(window, { pointerId: 7, clientX: 100, clientY: 500 }))
    expect(onAccept).not.toHaveBeenCalled()
    // Crossing from block 2 to block 1 counts as leaving one place and entering another, hence the
    // false and true in the middle. The last false comes from moving to 500, and the release there
    // adds nothing.
    expect(onDragging.mock.calls).toEqual([[true], [false], [true], [false]])
  })

  it('an entry without data never lifts', async () => {
    const onDragging = vi.fn()
    const onAccept = vi.fn()
    render(<DragList onAccept={onAccept} onDragging={onDragging} />)
    await dragEntry('blank', [25])
    expect(document.querySelector('.toolbar-feedback')).toBeNull()
    expect(onDragging).not.toHaveBeenCalled()
    expect(onAccept).not.toHaveBeenCalled()
  })

  it('a lifted entry shows its badge under the finger; a press that wanders first does not lift', async () => {
    render(<DragList />)
    fireEvent.pointerDown(screen.getByTestId('toolbar-item-place'), { pointerId: 7, button: 0, clientY: 700 })
    // Sent to the entry, because before the lift the entry itself watches the finger. It moves 60
    // units, from 700 to 640, beyond the slop of 12, and this cancels the hold timer.
    fireEvent.pointerMove(screen.getByTestId('toolbar-item-place'), {
      pointerId: 7,
      clientX: 0,
      clientY: 640,
    })
    await act(() => vi.advanceTimersByTimeAsync(TOOLBAR_DRAG_PRESS_MS))
    expect(document.querySelector('.toolbar-feedback')).toBeNull()
    // A fresh press after the cancelled one still lifts. It is not released, because the badge
    // exists only while the drag lasts.
    await dragEntry('place', [140], { release: false })
    const badge = document.querySelector<HTMLElement>('.toolbar-feedback')!
    expect([badge.style.left, badge.style.top]).toEqual(['100px', '140px'])
    expect(badge.querySelectorAll('.toolbar-feedback-wave')).toHaveLength(2)
  })

  // Presses the middle of a row (row 3 at 3 * 50 + 25 = 175) and holds it for 500 ms, long enough
  // for the list's long press to start a reorder.
  const lift = async (index: number) => {
    const row = document.querySelector<HTMLElement>(`[data-index="${index}"]`)!
    fireEvent.pointerDown(row, { pointerId: 3, button: 0, clientY: index * 50 + 25, pointerType: 'touch' })
    await act(() => vi.advanceTimersByTimeAsync(500))
  }
  const moveRow = (y: number) => act(() => void fireEvent.pointerMove(window, { pointerId: 3, clientY: y }))

  // The last column is the block's final index, not the gap it was dropped into. For a downward
  // move the list subtracts one, as the block leaves its old place: block 0 dropped into gap 5
  // reports 4. An upward move, 3 to 0, is passed on unchanged.
  it.each([
    [0, [120, 215], [0, 4]],
    [1, [185, 160], [1, 3]],
    [3, [100, 40], [3, 0]],
  ])('block %i moved through %j reports %j', async (from, ys, reported) => {
    const onReorder = vi.fn()
    render(<DragList onReorder={onReorder} />)
    const title = screen.getByTestId('title')
    title.focus()
    await lift(from)
    // The focus goes as soon as the block lifts, before it has moved.
    expect(document.activeElement).not.toBe(title)
    for (const y of ys) moveRow(y)
    fireEvent.pointerUp(window, { pointerId: 3, clientY: ys.at(-1) })
    await act(() => vi.advanceTimersByTimeAsync(300))
    expect(onReorder.mock.calls).toEqual([reported])
    // The light tick marks the lift of a block, the selection tick its new place; toolbar entries
    // start with a medium tick instead.
    expect(ticks).toEqual(['light', 'selection'])
  })

  it('while the keyboard is up shows the entries compact with the keyboard-down control; down, labelled equal shares', async () => {
    const asked: boolean[] = []
    const onTap = vi.fn()
    render(
      <DragList
        toolbarItems={(keyboardVisible) => {
          // Logs what the list passes on each render, so the last element tells the current
          // keyboard state.
          asked.push(keyboardVisible)
          return [
            {
              key: 'place',
              view: toolbarItemDefaultChild({ icon: <i />, label: 'Place', onTap, keyboardVisible }),
              feedbackIcon: null,
              data: 'mapPoi',
            },
            {
              key: 'text',
              view: toolbarItemDefaultChild({ icon: <i />, label: 'Text', onTap, keyboardVisible }),
              feedbackIcon: null,
              data: 'text',
            },
          ]
        }}
      />,
    )
    const bar = screen.getByTestId('toolbar-list-bar')
    const labelled = () => [...bar.querySelectorAll('.toolbar-entry-label')].map((label) => label.textContent)
    expect(labelled()).toEqual(['Place', 'Text'])
    // Dividers stand only between entries, so two entries have one.
    expect(bar.querySelectorAll('.toolbar-list-divider')).toHaveLength(1)
    // The act is asynchronous because the list reads the new focus in a microtask after the focus
    // event; a synchronous one could end before the toolbar changes.
    await act(async () => screen.getByTestId('title').focus())
    expect(asked.at(-1)).toBe(true)
    expect(bar.className).toContain('is-compact')
    expect(labelled()).toEqual([])
    const buttons = bar.querySelectorAll('.toolbar-entry-tap')
    // Two entries plus the keyboard-down control, which comes last and is therefore index 2 below.
    expect(buttons).toHaveLength(3)
    act(() => vi.advanceTimersByTime(400))
    await act(async () => void fireEvent.click(buttons[2]!))
    expect(document.activeElement).not.toBe(screen.getByTestId('title'))
    // The keyboard-down control only takes the focus away; no entry counts as tapped.
    expect(onTap).not.toHaveBeenCalled()
    expect(asked.at(-1)).toBe(false)
    expect(labelled()).toEqual(['Place', 'Text'])
  })
})

describe('ToolbarCellBox', () => {
  // Without dragging, shadow and opacity are left unset, which inline styles read back as empty
  // strings. The padding applies either way, and React turns the number 8 into 8px.
  it.each([
    [false, '', ''],
    [true, '0 4px 16px rgba(48, 45, 48, 0.16)', '0.5'],
  ])('dragging %s: shadow %j, opacity %j', (dragging, shadow, opacity) => {
    render(
      <ToolbarCellBox dragging={dragging} padding={8}>
        <span>block</span>
      </ToolbarCellBox>,
    )
    const box = screen.getByTestId('toolbar-cell-box')
    expect([box.style.boxShadow, box.style.opacity, box.style.padding]).toEqual([shadow, opacity, '8px'])
  })
})
