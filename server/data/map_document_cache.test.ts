import { describe, expect, it } from 'vitest'
import { AnswerCache } from './map_document_cache'

/** An answer of `bytes` bytes, counting its builds. */
const built: string[] = []
const body = (name: string, bytes: number) => () => {
  built.push(name)
  return Buffer.alloc(bytes)
}

describe('the kept answers of maps', () => {
  it('are built once per map, write and view, and stay within their bytes and maps', () => {
    const cache = new AnswerCache(1000, 2)
    const first = cache.answer(1, 1, 'guest', body('1 guest', 300))
    expect(cache.answer(1, 1, 'guest', body('again', 300))).toBe(first)
    cache.answer(1, 1, 'owner', body('1 owner', 300))
    // A write drops every view of the map.
    cache.answer(1, 2, 'guest', body('1 guest written', 300))
    expect(cache.keptBytes).toBe(300)
    cache.answer(2, 1, 'guest', body('2 guest', 300))
    cache.answer(2, 1, 'owner', body('2 owner', 300))
    // Past 1000 bytes the least recently sent goes: map 1's answer.
    cache.answer(2, 1, 'member', body('2 member', 300))
    expect(cache.keptBytes).toBe(900)
    cache.answer(1, 2, 'guest', body('1 guest back', 300))
    // Past two maps the map sent least recently goes whole.
    cache.answer(3, 1, 'guest', body('3 guest', 100))
    expect(cache.keptBytes).toBe(400)
    // An answer larger than the bound is sent and not kept.
    cache.answer(4, 1, 'guest', body('4 guest', 2000))
    cache.answer(4, 1, 'guest', body('4 guest again', 2000))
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
    const kept = cache.answer(1, 1, 'guest', () => Buffer.from(JSON.stringify({ text: 'ab'.repeat(5000) })))
    const gzipped = await kept.form('gzip')
    expect(cache.keptBytes).toBe(kept.body.length + gzipped.length)
    expect(await kept.form('gzip')).toBe(gzipped)
  })
})
