import { describe, expect, it } from 'vitest'
import { IdLength, RandomUtil } from './random_util'

describe('RandomUtil.randomString', () => {
  it.each(Object.values(IdLength))('gives %d letters and digits', (length) => {
    expect(RandomUtil.randomString(length)).toMatch(new RegExp(`^[A-Za-z0-9]{${length}}$`))
  })

  it('gives an empty text for 0', () => {
    expect(RandomUtil.randomString(0)).toBe('')
  })

  it('draws from all 62 characters and rarely repeats an id', () => {
    const seen = new Set<string>()
    const ids = new Set<string>()
    for (let i = 0; i < 2000; i++) {
      const id = RandomUtil.randomString(IdLength.operation)
      ids.add(id)
      for (const c of id) seen.add(c)
    }
    expect(seen.size).toBe(62)
    expect(ids.size).toBe(2000)
  })
})
