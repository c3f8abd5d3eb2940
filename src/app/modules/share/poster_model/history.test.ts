/*
 * Checks the undo history by its visible effects: the snapshot under the cursor, the two flags and
 * the number of snapshots kept. Each snapshot is a small template told apart by its title, so a
 * test can name the one it expects after a run of adds, undos and redos.
 */
import { describe, expect, it, vi } from 'vitest'
import { History } from './history'
import type { TemplateConfig } from './template_config'
import { textJson, withComponents } from './template_test_kit'

/**
 * The text takes the id "TitleConfig" so that titleOf can read it back through titleConfig.
 */
const titled = (text: string): TemplateConfig => withComponents({ Text_0: textJson('TitleConfig', { text }) })
const titleOf = (history: History) => history.curSlice.titleConfig?.text
const flags = (history: History) => [history.isSupportedPrevious, history.isSupportedNext]

/** A history of the first snapshot and then one per later title, in order. */
function historyOf(...titles: string[]): History {
  // The constructor needs a first snapshot, so a call without titles starts from "A".
  const [first = 'A', ...rest] = titles
  const history = new History(titled(first))
  for (const title of rest) history.add(titled(title))
  return history
}

describe('History', () => {
  // Each case is a function, so its history is built inside its own test.
  it.each([
    ['new', () => historyOf('A'), [false, false], 'A'],
    ['after one add', () => historyOf('A', 'B'), [true, false], 'B'],
    [
      'after an undo',
      () => {
        const history = historyOf('A', 'B')
        history.previous()
        return history
      },
      [false, true],
      'A',
    ],
    [
      'after an undo and a redo',
      () => {
        // The cursor goes from C to B to A and back to B, which leaves a neighbour on both sides.
        const history = historyOf('A', 'B', 'C')
        history.previous()
        history.previous()
        history.next()
        return history
      },
      [true, true],
      'B',
    ],
  ])('%s: undo and redo flags and the shown snapshot', (_, make, expected, title) => {
    const history = make()
    expect(flags(history)).toEqual(expected)
    expect(titleOf(history)).toBe(title)
  })

  // Two undos put the cursor on A, so adding D removes both B and C and leaves A and D.
  it('an add after an undo drops the redo side and becomes the newest', () => {
    const history = historyOf('A', 'B', 'C')
    history.previous()
    history.previous()
    history.add(titled('D'))
    expect(history.length).toBe(2)
    expect(flags(history)).toEqual([true, false])
    expect(titleOf(history)).toBe('D')
    history.previous()
    expect(titleOf(history)).toBe('A')
  })

  // The first undo moves from B to A; the second has nowhere to go.
  it.each([
    ['undo on the first', (history: History) => [history.previous(), history.previous()], 'A'],
    ['redo on the newest', (history: History) => history.next(), 'B'],
  ])('%s changes nothing', (_, run, title) => {
    const history = historyOf('A', 'B')
    run(history)
    expect(titleOf(history)).toBe(title)
    expect(history.length).toBe(2)
  })

  it('keeps two snapshots added in one millisecond', () => {
    // With the clock held still, keys taken from the time would collide and leave one entry.
    vi.spyOn(Date, 'now').mockReturnValue(1_000)
    const history = historyOf('A', 'B', 'C')
    vi.restoreAllMocks()
    expect(history.length).toBe(3)
    expect(history.timeList).toHaveLength(3)
    history.previous()
    expect(titleOf(history)).toBe('B')
  })
})
