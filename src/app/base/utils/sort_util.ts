import { itemAt } from '../ext/list_ext'

/** Gap between neighbouring sort keys, and the first key of an empty list. */
export const sortKeyStep = 65536

/**
 * The sort key for a new element at `index` of a list with these keys (-1, the default, is the end): the last key
 * plus 65536 at the end, half the first key at the front, the mean of the neighbours in between, 65536 for an empty
 * list. Keys are reals and never renumbered; equal neighbours give the same key again.
 */
export const SortUtil = {
  getSortWithIndex(keys: readonly number[], index = -1): number {
    const at = index === -1 ? keys.length : index
    const first = keys[0]
    const last = keys[keys.length - 1]
    if (first === undefined || last === undefined) return sortKeyStep
    if (at === 0) return first / 2
    if (at >= keys.length) return last + sortKeyStep
    return (itemAt(keys, at - 1, 'sort key') + itemAt(keys, at, 'sort key')) / 2
  },
}
