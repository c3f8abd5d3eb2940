/*
 * Drags and deletes labels in a rendered LabelEditView. The view finds the label under the pointer
 * from element boxes, so these are faked from the DOM order and move along when the labels are
 * reordered. The callbacks stand for the map's answer, and each test compares the titles shown
 * afterwards with that answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LabelEditView } from './label_edit_view'
import { panelTestSetup } from './panel_test_fake'

const { nextTap } = panelTestSetup()

const LABEL_WIDTH = 100
const labels = [1, 2, 3].map((id) => ({ id, title: `L${id}` }))

/** The labels lie in one row, 100 wide each, in the order they are drawn. */
beforeEach(() => {
  // jsdom does no layout and would give every element an empty box at 0, 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const row = [...(this.parentElement?.querySelectorAll('[data-label-id]') ?? [])]
    // The slots span 0 to 90, 100 to 190 and 200 to 290, leaving gaps of 10 that belong to no
    // label.
    const left = row.indexOf(this) * LABEL_WIDTH
    return {
      left,
      right: left + LABEL_WIDTH - 10,
      top: 0,
      bottom: 30,
      width: LABEL_WIDTH - 10,
      height: 30,
    } as DOMRect
  })
})

/** The titles of the list, the dragged copy left out. */
const shown = () =>
  [...screen.getByTestId('labels').querySelectorAll('[data-label-id]')].map((label) => label.textContent)
const labelNamed = (title: string) => screen.getByText(title).closest('[data-label-id]')!

describe('a label drag', () => {
  it.each([
    {
      drop: 'on the first label',
      at: 20,
      taken: true,
      reorder: { movedId: 3, targetId: 1 },
      after: ['L3', 'L1', 'L2'],
    },
    { drop: 'past every label', at: 500, taken: true, reorder: null, after: ['L1', 'L2', 'L3'] },
    {
      drop: 'on a label, the map refusing',
      at: 20,
      taken: false,
      reorder: { movedId: 3, targetId: 1 },
      after: ['L1', 'L2', 'L3'],
    },
  ])('dropped $drop', ({ at, taken, reorder, after }) => {
    const onReorder = vi.fn(() => taken)
    render(
      <LabelEditView
        labels={labels}
        withAll={false}
        onDelete={async () => false}
        onReorder={onReorder}
        testId="labels"
      />,
    )
    const dragged = labelNamed('L3')
    // x 220 lies on L3; the move to 120 enters L2 and the one to 20 enters L1, giving L1, L3, L2
    // and then L3, L1, L2.
    fireEvent.pointerDown(dragged, { clientX: 220, clientY: 15, button: 0 })
    fireEvent.pointerMove(dragged, { clientX: 120, clientY: 15 })
    fireEvent.pointerMove(dragged, { clientX: 20, clientY: 15 })
    // While dragging, the label already stands where it was last entered.
    expect(shown()).toEqual(['L3', 'L1', 'L2'])
    // At 20 the pointer is now over L3 itself, which changes nothing; at 500 it is over no label,
    // so the release restores the starting order.
    fireEvent.pointerMove(dragged, { clientX: at, clientY: 15 })
    fireEvent.pointerUp(dragged, { clientX: at, clientY: 15 })
    if (reorder === null) expect(onReorder).not.toHaveBeenCalled()
    else expect(onReorder).toHaveBeenCalledWith(reorder)
    expect(shown()).toEqual(after)
  })
})

describe('a label’s delete badge', () => {
  it.each([
    [true, ['L1', 'L3']],
    [false, ['L1', 'L2', 'L3']],
  ])('deleted: %s leaves %j', async (deleted, after) => {
    const onDelete = vi.fn(async () => deleted)
    render(
      <LabelEditView labels={labels} withAll onDelete={onDelete} onReorder={() => true} testId="labels" />,
    )
    nextTap()
    // The fixed all label has no badge, so index 1 is L2. The async act waits for the answer of
    // onDelete before the titles are read.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'general_delete' })[1]!))
    expect(onDelete).toHaveBeenCalledWith(2)
    expect(shown()).toEqual(after)
  })
})
