/**
 * The cached list when it still holds exactly the fresh items, else the fresh list. Derived lists are rebuilt on
 * every read and the cached one is kept while nothing changed, so callers get a stable list that still follows
 * live edits of the map.
 */
export function stableList<T>(cached: T[] | null, fresh: T[]): T[] {
  if (cached === null || cached.length !== fresh.length) return fresh
  for (let i = 0; i < fresh.length; i++) if (cached[i] !== fresh[i]) return fresh
  return cached
}
