import axios, { type AxiosAdapter } from 'axios'
import { describe, expect, it } from 'vitest'
import { installCacheInterceptor } from './http_cache_interceptor'
import { type CacheEntry, MemoryCacheStore } from './http_cache_store'

/** A client whose every request is answered by a counter, with the store's writes recorded. */
function countingClient() {
  const store = new MemoryCacheStore()
  const written: CacheEntry[] = []
  const set = store.set.bind(store)
  store.set = (entry) => {
    written.push(entry)
    return set(entry)
  }
  let answered = 0
  const adapter: AxiosAdapter = async (config) => ({
    data: { answer: ++answered },
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  })
  const client = axios.create({ adapter })
  const gates: Array<() => void> = []
  const nextTask = () => new Promise<void>((resolve) => gates.push(resolve))
  installCacheInterceptor(client, {
    store,
    defaultRule: { policy: 'noCache', maxStaleMs: 60_000 },
    now: () => 0,
    nextTask,
  })
  const openGates = () => {
    for (const open of gates.splice(0)) open()
  }
  return { client, written, openGates }
}

describe('response cache hook', () => {
  it('stores an answer in a later task, and a cached read asked before then still finds it', async () => {
    const { client, written, openGates } = countingClient()
    const cached = { cacheRule: { policy: 'forceCache' as const, maxStaleMs: 60_000 } }
    const first = await client.get('/countries', cached)
    expect(first.data).toEqual({ answer: 1 })
    // Answered, but nothing of the store's work ran in the answer's task.
    expect(written).toEqual([])
    const second = client.get('/countries', cached)
    openGates()
    expect((await second).data).toEqual({ answer: 1 })
    expect(written.map((entry) => JSON.parse(entry.body))).toEqual([{ answer: 1 }])
  })
})
