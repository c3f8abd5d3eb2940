/** Consecutive chunks of at most `size` elements; a list that fits is returned as the only chunk. */
export function groupBySize<T>(list: readonly T[], size = 100): (readonly T[])[] {
  if (list.length <= size) return [list]
  const chunks: T[][] = []
  for (let i = 0; i < list.length; i += size) chunks.push(list.slice(i, i + size))
  return chunks
}

/** Lazily, the elements whose key was not seen before, in order (the first of equal keys wins). */
export function* distinctBy<T, K>(items: Iterable<T>, key: (item: T) => K): Generator<T> {
  const seen = new Set<K>()
  for (const item of items) {
    const k = key(item)
    if (seen.has(k)) continue
    seen.add(k)
    yield item
  }
}

/** A new list with the separator between every two neighbouring elements. */
export function superJoin<T, S>(items: Iterable<T>, separator: S): (T | S)[] {
  const out: (T | S)[] = []
  for (const item of items) {
    if (out.length > 0) out.push(separator)
    out.push(item)
  }
  return out
}

/** The non-null elements, in order. */
export function removeNull<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.filter((item): item is T => item != null)
}

/** A rectangle's edges as [left, top, right, bottom]; empty for none. */
export function rectToList(
  rect: { left: number; top: number; right: number; bottom: number } | null,
): number[] {
  return rect === null ? [] : [rect.left, rect.top, rect.right, rect.bottom]
}

/**
 * The item at `index` of a list that holds it by construction (an index from the same list's loop, a pair's
 * partner). A missing one is a fault of ours: it throws a `RangeError` that says what was looked for, where a bare
 * `list[i]!` would hand `undefined` on.
 */
export function itemAt<T>(list: ArrayLike<T>, index: number, what = 'item'): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`no ${what} at ${index} of ${list.length}`)
  }
  return list[index] as T
}
