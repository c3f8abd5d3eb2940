import { itemAt } from '../../../../base/ext/list_ext'

/** The first and last item of a list that is not empty by construction (one item is both ends). */
export function endsOf<T>(list: readonly T[], what: string): [T, T] {
  return [itemAt(list, 0, what), itemAt(list, list.length - 1, what)]
}
