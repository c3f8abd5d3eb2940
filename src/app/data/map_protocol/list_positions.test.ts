import { describe, expect, it } from 'vitest'
import { seededRandom } from '../../base/utils/seeded_random_fixture'
import { ListPositions } from './list_positions'

interface Entry {
  key: string
}

const entries = (count: number) => Array.from({ length: count }, (_, i) => ({ key: `k${i}` }))

describe('ListPositions', () => {
  it.each([1, 2, 3])(
    'finds what a scan finds, and where it stands, while the list is changed in every way between look-ups (seed %i)',
    (seed) => {
      const random = seededRandom(seed)
      const pick = (length: number) => Math.floor(random() * length)
      const positions = new ListPositions((entry: Entry) => entry.key)
      const list = entries(60)
      let next = list.length
      for (let step = 0; step < 3000; step++) {
        const change = pick(8)
        if (change === 0 && list.length > 1) {
          // A move, as a new sort key does.
          const [moved] = list.splice(pick(list.length), 1)
          list.splice(pick(list.length + 1), 0, moved!)
        } else if (change === 1) list.splice(pick(list.length + 1), 0, { key: `k${next++}` })
        else if (change === 2 && list.length > 1) list.splice(pick(list.length), 1)
        else if (change === 3 && list.length > 0) {
          // Another object of the same key put in its place.
          const at = pick(list.length)
          list[at] = { key: list[at]!.key }
        } else if (change === 4 && list.length > 0) list[pick(list.length)]!.key = `k${next++}`
        else if (change === 5) {
          // Every entry moved at once, and said so.
          list.sort(() => random() - 0.5)
          positions.rearranged(list)
        }
        const key = `k${pick(next + 5)}`
        const found = positions.lookUp(list, key)
        expect(found?.entry).toBe(list.find((entry) => entry.key === key))
        if (found) expect(list[found.at]).toBe(found.entry)
      }
    },
  )

  it('finds the first entry of a key that stands twice, before and after the positions would be kept', () => {
    const positions = new ListPositions((entry: Entry) => entry.key)
    const list = entries(20)
    const twin = { key: 'k5' }
    list.splice(12, 0, twin)
    for (let i = 0; i < 20; i++) expect(positions.find(list, 'k5')).toBe(list[5])
    list.splice(5, 1)
    expect(positions.find(list, 'k5')).toBe(twin)
  })
})
