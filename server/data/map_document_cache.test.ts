/*
 * Checks how `AnswerCache` reuses built answers, counts their bytes and drops them. Builders made
 * by `body` push a name to the shared `built` list when they run, so the list shows which requests
 * reached a build and which were served from the cache. The first test is one sequence: later
 * steps rely on what earlier ones left kept.
 */
import { describe, expect, it } from 'vitest'
import { AnswerCache } from './map_document_cache'

/** An answer of `bytes` bytes, counting its builds. */
const built: string[] = []
const body = (name: string, bytes: number) => async () => {
  built.push(name)
  return Buffer.alloc(bytes)
}

describe('the kept answers of maps', () => {
  it('are built once per map, write and view, and stay within their bytes and maps', async () => {
    const cache = new AnswerCache(1000, 2)
    const first = await cache.answer(1, 1, 'guest', body('1 guest', 300))
    expect(await cache.answer(1, 1, 'guest', body('again', 300))).toBe(first)
    await cache.answer(1, 1, 'owner', body('1 owner', 300))
    // A write drops every view of the map.
    await cache.answer(1, 2, 'guest', body('1 guest written', 300))
    expect(cache.keptBytes).toBe(300)
    await cache.answer(2, 1, 'guest', body('2 guest', 300))
    await cache.answer(2, 1, 'owner', body('2 owner', 300))
    // Past 1000 bytes the least recently sent goes: map 1's answer.
    await cache.answer(2, 1, 'member', body('2 member', 300))
    expect(cache.keptBytes).toBe(900)
    // The total reaches 1200 again, and map 2, now sent least recently, loses its guest view but
    // keeps owner and member.
    await cache.answer(1, 2, 'guest', body('1 guest back', 300))
    // Past two maps the map sent least recently goes whole.
    await cache.answer(3, 1, 'guest', body('3 guest', 100))
    // Map 2's two remaining views went, leaving 300 bytes of map 1 and 100 of map 3.
    expect(cache.keptBytes).toBe(400)
    // An answer larger than the bound is sent and not kept.
    await cache.answer(4, 1, 'guest', body('4 guest', 2000))
    // The 2000 bytes pushed out every kept answer, their own included, so the same request builds
    // again.
    await cache.answer(4, 1, 'guest', body('4 guest again', 2000))
    expect(built).toEqual([
      '1 guest',
      '1 owner',
      '1 guest written',
      '2 guest',
      '2 owner',
      '2 member',
      '1 guest back',
      '3 guest',
      '4 guest',
      '4 guest again',
    ])
  })

  it('count the compressed forms they keep', async () => {
    const cache = new AnswerCache(1_000_000, 4)
    const text = JSON.stringify({ text: 'ab'.repeat(5000) })
    const kept = await cache.answer(1, 1, 'guest', async () => Buffer.from(text))
    const gzipped = await kept.form('gzip')
    expect(cache.keptBytes).toBe(kept.body.length + gzipped.length)
    expect(await kept.form('gzip')).toBe(gzipped)
  })

  it('are shared while they are made, and not kept when the making fails', async () => {
    const cache = new AnswerCache(1_000_000, 4)
    const failing = cache.answer(1, 1, 'guest', () => Promise.reject(new Error('no document')))
    // The second caller gets the very same promise, so its builder never runs.
    expect(cache.answer(1, 1, 'guest', body('never', 10))).toBe(failing)
    await expect(failing).rejects.toThrow('no document')
    // The rejection took the entry out, so the same key builds afresh.
    const made = await cache.answer(1, 1, 'guest', async () => Buffer.from('{}'))
    expect(made.body.toString()).toBe('{}')
  })
})
