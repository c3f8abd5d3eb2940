/**
 * A map that keeps at most `limit` entries, dropping the one used longest ago to make room: for the painter's
 * page-wide caches, whose keys (pictures, fonts, sizes) a long session keeps adding.
 */
export class BoundedCache<K, V> {
  private readonly entries = new Map<K, V>()

  constructor(readonly limit: number) {}

  get size(): number {
    return this.entries.size
  }

  /** The kept value, now the one used last. */
  get(key: K): V | undefined {
    const value = this.entries.get(key)
    if (value !== undefined) {
      this.entries.delete(key)
      this.entries.set(key, value)
    }
    return value
  }

  set(key: K, value: V): void {
    this.entries.delete(key)
    this.entries.set(key, value)
    if (this.entries.size <= this.limit) return
    for (const oldest of this.entries.keys()) {
      this.entries.delete(oldest)
      break
    }
  }

  clear(): void {
    this.entries.clear()
  }
}
