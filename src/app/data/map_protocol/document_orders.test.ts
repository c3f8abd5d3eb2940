import { describe, expect, it } from 'vitest'
import { seededRandom } from '../../base/utils/seeded_random_fixture'
import { CuratorMapContentsEntity } from '../entities/curator_map/curator_map_contents_entity'
import { byContent, reposition } from './document_orders'

const block = (contentId: string, sort: number) =>
  Object.assign(new CuratorMapContentsEntity(), { contentId, type: 'text', sort })

describe('reposition', () => {
  it('gives the list a sort would, for moves up, down, to either end and nowhere', () => {
    const random = seededRandom(7)
    for (let round = 0; round < 200; round++) {
      const list = Array.from({ length: 1 + Math.floor(random() * 12) }, (_, i) =>
        block(`b${i}`, (i + 1) * 10),
      )
      const at = Math.floor(random() * list.length)
      const moved = list[at]!
      // Keys between and beyond the others', and now and then the very key of another (a block held twice).
      if (random() < 0.1) {
        const other = list[Math.floor(random() * list.length)]!
        moved.sort = other.sort
        moved.contentId = other.contentId
      } else moved.sort = Math.floor(random() * 140) - 5
      const tied = list.some((other) => other !== moved && byContent(other, moved) === 0)
      const before = [...list]
      const placed = reposition(list, moved, at, true)
      expect(list).toEqual(tied ? before : [...before].sort(byContent))
      expect(placed).toBe(tied ? -1 : list.indexOf(moved))
    }
  })
})
