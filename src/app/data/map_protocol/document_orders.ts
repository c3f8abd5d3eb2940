/**
 * The orders of a map's sorted lists, and keeping a block list in order as single blocks move: every sorted list is
 * ordered by (sort, then id), and lists without a sort key take a new entry before the first greater key.
 */
import { itemAt } from '../../base/ext/list_ext'
import {
  type CuratorMapContentsEntity as Block,
  slotSortWrites,
} from '../entities/curator_map/curator_map_contents_entity'
import type { CuratorMapGroupEntity } from '../entities/curator_map/curator_map_group_entity'
import type { CuratorMapImageEntity } from '../entities/curator_map/curator_map_image_entity'
import type { CuratorMapRoutePathEntity } from '../entities/curator_map/curator_map_route_path_entity'

export type Order<T> = (a: T, b: T) => number

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0)

export const byContent: Order<{ sort: number; contentId: string }> = (a, b) =>
  a.sort - b.sort || byText(a.contentId, b.contentId)
export const byGroup: Order<CuratorMapGroupEntity> = (a, b) => a.sort - b.sort || a.id - b.id
export const byLeg: Order<CuratorMapRoutePathEntity> = (a, b) =>
  a.sort - b.sort ||
  byText(a.originRouteContentId, b.originRouteContentId) ||
  byText(a.destinationRouteContentId, b.destinationRouteContentId)
// Stickers carry their content id late-bound; every stored one has it.
export const bySticker: Order<CuratorMapImageEntity> = (a, b) =>
  a.sort - b.sort || byText(a.contentId ?? '', b.contentId ?? '')

/** Removes in place (lists waiting for their sort stay the same objects) every entry `drop` picks; how many went. */
export function removeWhere<T>(list: T[], drop: (entry: T) => boolean): number {
  let kept = 0
  for (const entry of list) if (!drop(entry)) list[kept++] = entry
  const removed = list.length - kept
  list.length = kept
  return removed
}

/** Block lists last found in strictly rising key order: how many sort keys had been set then, and their length. */
const orderedLists = new WeakMap<readonly Block[], { writes: number; length: number }>()

/**
 * Whether `list` is still as found in order: since then no slot's key was set anywhere and no block came or went.
 * Anything else (a list never found in order, a key set by any hand) calls for a look through the list.
 */
export function isKnownOrdered(list: readonly Block[]): boolean {
  const seen = orderedLists.get(list)
  return seen !== undefined && seen.writes === slotSortWrites() && seen.length === list.length
}

export function markOrdered(list: readonly Block[]): void {
  const seen = orderedLists.get(list)
  if (!seen) orderedLists.set(list, { writes: slotSortWrites(), length: list.length })
  else {
    seen.writes = slotSortWrites()
    seen.length = list.length
  }
}

/**
 * Moves `block`, whose key just changed, from `at` to its place in `list` when the other blocks stand in strictly
 * rising order (known to, when `othersOrdered`) and none has its key: the list a sort would give, for one
 * comparison per block at most rather than a sort. Where it now stands, or -1 with nothing moved otherwise.
 */
export function reposition(list: Block[], block: Block, at: number, othersOrdered: boolean): number {
  if (at < 0) return -1
  if (!othersOrdered && !othersRise(list, at)) return -1
  list.splice(at, 1)
  let low = 0
  let high = list.length
  while (low < high) {
    const middle = (low + high) >>> 1
    const order = byContent(itemAt(list, middle, 'block'), block)
    if (order === 0) {
      list.splice(at, 0, block)
      return -1
    }
    if (order < 0) low = middle + 1
    else high = middle
  }
  list.splice(low, 0, block)
  return low
}

/** Whether the blocks of `list` but the one at `skip` stand in strictly rising order. */
function othersRise(list: readonly Block[], skip: number): boolean {
  // The order of `byContent`, written out: this loop runs over every block of a long list, and reads a content id
  // only where two keys tie.
  const length = list.length
  let sort = 0
  let previous: Block | null = null
  for (let i = 0; i < length; i++) {
    if (i === skip) continue
    const entry = itemAt(list, i, 'block')
    const key = entry.sort
    if (previous !== null && key <= sort && (key < sort || entry.contentId <= previous.contentId))
      return false
    sort = key
    previous = entry
  }
  return true
}

/** Puts `item` before the first entry with a greater key: the same list whatever order two inserts come in. */
export function insertByKey<T, K extends number | string>(list: T[], item: T, key: (entry: T) => K): void {
  const own = key(item)
  const index = list.findIndex((entry) => key(entry) > own)
  if (index < 0) list.push(item)
  else list.splice(index, 0, item)
}
