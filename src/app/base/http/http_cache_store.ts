import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval'
import { LRUCache } from 'lru-cache'

/** One stored GET response. */
export interface CacheEntry {
  /** A digest of the request address: addresses may carry secrets in their query, so they are not kept. */
  key: string
  status: number
  headers: Record<string, string>
  /** The decoded body as JSON text, so every hit hands out a fresh copy. */
  body: string
  storedAt: number
  /** Milliseconds since the epoch after which the entry is stale. */
  expiresAt: number
}

/** A place cached responses are kept. Failures of a store never fail the request that uses it. */
export interface CacheStore {
  get(key: string): Promise<CacheEntry | null>
  set(entry: CacheEntry): Promise<void>
  delete(key: string): Promise<void>
  /** Removes every entry that is stale at `now`. */
  clean(now: number): Promise<void>
}

export const MEMORY_CACHE_MAX_BYTES = 7_340_032
export const MEMORY_CACHE_MAX_ENTRY_BYTES = 512_000

const encoder = new TextEncoder()

/** Least-recently-used entries go first; entries above the per-entry bound are left to the disk store. */
export class MemoryCacheStore implements CacheStore {
  private readonly entries: LRUCache<string, CacheEntry>

  constructor(maxBytes = MEMORY_CACHE_MAX_BYTES, maxEntryBytes = MEMORY_CACHE_MAX_ENTRY_BYTES) {
    this.entries = new LRUCache<string, CacheEntry>({
      maxSize: maxBytes,
      maxEntrySize: maxEntryBytes,
      sizeCalculation: (entry) => Math.max(1, encoder.encode(entry.body).length),
    })
  }

  async get(key: string) {
    return this.entries.get(key) ?? null
  }

  async set(entry: CacheEntry) {
    this.entries.set(entry.key, entry)
  }

  async delete(key: string) {
    this.entries.delete(key)
  }

  async clean(now: number) {
    for (const [key, entry] of this.entries.entries()) if (entry.expiresAt <= now) this.entries.delete(key)
  }
}

/** The disk store: one IndexedDB object store that outlives the app run until its entries go stale. */
export class IdbCacheStore implements CacheStore {
  private readonly store: UseStore

  constructor(databaseName = 'lumoro-http-cache', storeName = 'responses') {
    this.store = createStore(databaseName, storeName)
  }

  async get(key: string) {
    return (await get<CacheEntry>(key, this.store)) ?? null
  }

  async set(entry: CacheEntry) {
    await set(entry.key, entry, this.store)
  }

  async delete(key: string) {
    await del(key, this.store)
  }

  async clean(now: number) {
    for (const [key, entry] of await entries<string, CacheEntry>(this.store))
      if (entry.expiresAt <= now) await del(key, this.store)
  }
}

/** Memory first, disk behind it: a lookup asks the disk only on a memory miss, and a write goes to both. */
export class TieredCacheStore implements CacheStore {
  constructor(
    private readonly memory: CacheStore,
    private readonly disk: CacheStore,
    private readonly onError: (error: unknown) => void,
  ) {}

  async get(key: string) {
    const hit = await this.memory.get(key)
    if (hit) return hit
    const stored = await this.guard(() => this.disk.get(key), null)
    if (stored) await this.memory.set(stored)
    return stored
  }

  async set(entry: CacheEntry) {
    await this.memory.set(entry)
    await this.guard(() => this.disk.set(entry), undefined)
  }

  async delete(key: string) {
    await this.memory.delete(key)
    await this.guard(() => this.disk.delete(key), undefined)
  }

  async clean(now: number) {
    await this.memory.clean(now)
    await this.guard(() => this.disk.clean(now), undefined)
  }

  /** A disk that is unavailable (private browsing, quota) degrades the cache to memory only. */
  private async guard<T>(step: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await step()
    } catch (error) {
      this.onError(error)
      return fallback
    }
  }
}
