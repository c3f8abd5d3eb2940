/*
 * Drives LabelDrag without a DOM: each test feeds it the labels entered in turn, passing back the
 * order it returned, and then reads the move from the drop. The last test applies such a move to a
 * list that changed during the drag.
 */
import { describe, expect, it } from 'vitest'
import { LabelDrag, moveLabel } from './label_drag'

const labels = (...ids: number[]) => ids.map((id) => ({ id, title: `L${id}` }))
const ids = (list: readonly { id: number }[]) => list.map((label) => label.id)

describe('a label drag', () => {
  it('shows each entered position and asks for one move from the start to the last entered label', () => {
    const start = labels(1, 2, 3, 4)
    const drag = new LabelDrag(start, 3)
    let shown = drag.enter(start, 2)
    expect(ids(shown)).toEqual([1, 3, 2, 4])
    shown = drag.enter(shown, 1)
    expect(ids(shown)).toEqual([3, 1, 2, 4])
    // The third label onto the first: moved 3, to where 1 stood.
    expect(drag.drop()).toEqual({ movedId: 3, targetId: 1 })
  })

  it.each([
    ['nothing entered', [] as number[], null],
    ['back on its own place', [2, 2], null],
    ['onto the last label', [4], { movedId: 1, targetId: 4 }],
  ])('%s', (_, entered, move) => {
    const start = labels(1, 2, 3, 4)
    const drag = new LabelDrag(start, 1)
    let shown: readonly { id: number; title: string }[] = start
    // Each entry works on the order the last one left: entering 2 twice gives 2, 1, 3, 4 and then
    // 1, 2, 3, 4, so label 1 is home and no move remains.
    for (const id of entered) shown = drag.enter(shown, id)
    expect(drag.drop()).toEqual(move)
  })

  it('names the move by ids, so a group a peer inserted meanwhile does not shift it', () => {
    const drag = new LabelDrag(labels(1, 2, 3), 3)
    drag.enter(labels(1, 2, 3), 1)
    const move = drag.drop()!
    // The map now has group 9 in front; the move resolves to positions among its current groups.
    const current = [9, 1, 2, 3]
    // The ids resolve to 3 and 1 here; the drag's own indexes, 2 and 0, would have moved label 2
    // ahead of group 9.
    const from = current.indexOf(move.movedId)
    const to = current.indexOf(move.targetId)
    expect(moveLabel(current, from, to)).toEqual([9, 3, 1, 2])
  })
})
