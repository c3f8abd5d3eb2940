const keys = new WeakMap<object, string>()
let last = 0

/**
 * A React key for one loaded map: a reload (a new map object) gives a new key, so the views keyed by it start
 * afresh, their menus closed and their label lists read anew.
 */
export function mapKey(map: object | null): string {
  if (map === null) return 'none'
  let key = keys.get(map)
  if (key === undefined) {
    last += 1
    key = `map-${last}`
    keys.set(map, key)
  }
  return key
}
