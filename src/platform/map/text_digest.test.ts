import { describe, expect, it } from 'vitest'
import { textDigest } from './text_digest'

describe('textDigest', () => {
  it('gives the same 16 hex digits for the same text and distinct ones for texts a character apart', () => {
    expect(textDigest('look')).toMatch(/^[0-9a-f]{16}$/)
    expect(textDigest('look')).toBe(textDigest('look'))
    // Looks of a map's titles differ by a character or two, in Latin and Chinese; none may share a picture's key.
    const looks = Array.from({ length: 20_000 }, (_, i) => `2\n<span>Place ${i}</span>|<span>地点${i}</span>`)
    const digests = new Set(looks.map(textDigest))
    expect(digests.size).toBe(looks.length)
    expect(textDigest('ab')).not.toBe(textDigest('ba'))
    expect(textDigest('')).not.toBe(textDigest('\u0000'))
  })
})
