import { describe, expect, it } from 'vitest'
import { TwinRounds } from './view_twins'

/**
 * Views by their class (null: not measurable) and, once laid out, whether their plan suits the whole class; each
 * round lays out what it chose, as the painter does.
 */
function rounds(classes: ReadonlyArray<string | null>, suits: (view: number) => boolean, firsts: number[]) {
  const laid = new Set(firsts)
  const sorter = new TwinRounds(
    (view) => classes[view] ?? null,
    (view) => (laid.has(view) ? suits(view) : undefined),
  )
  for (const view of firsts) sorter.laidOut(view)
  const seen = []
  let pending = classes.map((_, view) => view).filter((view) => !laid.has(view))
  while (pending.length > 0) {
    const round = sorter.sort(pending)
    seen.push(round)
    for (const view of round.layOut) laid.add(view)
    pending = round.waiting
  }
  return seen
}

describe('TwinRounds', () => {
  it.each([
    {
      case: 'views as wide as a laid-out first take its boxes',
      classes: ['w1', 'w1', 'w1'],
      suits: () => true,
      firsts: [0],
      expected: [
        {
          twins: [
            [1, 0],
            [2, 0],
          ],
          layOut: [],
          waiting: [],
        },
      ],
    },
    {
      case: 'a first whose plan does not suit its class lays every view out',
      classes: ['w1', 'w1'],
      suits: () => false,
      firsts: [0],
      expected: [{ twins: [], layOut: [1], waiting: [] }],
    },
    {
      case: 'texts that cannot be measured are laid out, each',
      classes: ['w1', null, null],
      suits: () => true,
      firsts: [0],
      expected: [{ twins: [], layOut: [1, 2], waiting: [] }],
    },
    {
      case: 'a new width is laid out once; the views of that width wait a round for it',
      classes: ['w1', 'w2', 'w2', 'w1'],
      suits: () => true,
      firsts: [0],
      expected: [
        { twins: [[3, 0]], layOut: [1], waiting: [2] },
        { twins: [[2, 1]], layOut: [], waiting: [] },
      ],
    },
  ])('$case', ({ classes, suits, firsts, expected }) => {
    expect(rounds(classes, suits, firsts)).toEqual(expected)
  })
})
