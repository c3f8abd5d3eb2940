import { describe, expect, it } from 'vitest'
import { type CacheEntry, type CacheStore, MemoryCacheStore, TieredCacheStore } from './http_cache_store'

const entry = (key: string, bytes: number, expiresAt = 1_000): CacheEntry => ({
  key,
  status: 200,
  headers: {},
  body: 'x'.repeat(bytes),
  storedAt: 0,
  expiresAt,
})

const failingDisk: CacheStore = {
  get: () => Promise.reject(new Error('disk unavailable')),
  set: () => Promise.reject(new Error('disk unavailable')),
  delete: () => Promise.reject(new Error('disk unavailable')),
  clean: () => Promise.reject(new Error('disk unavailable')),
}

describe('response cache stores', () => {
  it('keeps memory within its bounds, least recently used first out, and leaves large entries to the disk', async () => {
    const memory = new MemoryCacheStore(100, 40)
    const disk = new MemoryCacheStore(10_000, 10_000)
    const store = new TieredCacheStore(memory, disk, () => {})
    for (const key of ['a', 'b', 'c']) await store.set(entry(key, 30))
    await store.get('a')
    await store.set(entry('d', 30))
    expect(await memory.get('b')).toBeNull()
    expect(await memory.get('a')).not.toBeNull()

    await store.set(entry('large', 50))
    expect(await memory.get('large')).toBeNull()
    expect((await store.get('large'))?.body).toHaveLength(50)
  })

  it('removes stale entries when cleaned', async () => {
    const memory = new MemoryCacheStore()
    await memory.set(entry('old', 1, 100))
    await memory.set(entry('new', 1, 300))
    await memory.clean(200)
    expect([await memory.get('old'), (await memory.get('new'))?.key]).toEqual([null, 'new'])
  })

  it('works from memory alone when the disk fails', async () => {
    const failures: unknown[] = []
    const store = new TieredCacheStore(new MemoryCacheStore(), failingDisk, (error) => failures.push(error))
    await store.set(entry('a', 10))
    expect((await store.get('a'))?.key).toBe('a')
    expect(await store.get('missing')).toBeNull()
    await store.delete('a')
    expect(failures).toHaveLength(3)
  })
})
