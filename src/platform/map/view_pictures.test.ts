import { describe, expect, it } from 'vitest'
import { PaintPictures } from './view_pictures'

/** A decoder that answers each address when told, and counts what it was asked. */
function decoder() {
  const asked: string[] = []
  const waiting = new Map<string, { resolve: (picture: HTMLImageElement) => void; reject: () => void }>()
  const decode = (address: string) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      asked.push(address)
      waiting.set(address, { resolve, reject })
    })
  const answer = (address: string, ok = true) => {
    const pending = waiting.get(address)
    waiting.delete(address)
    if (ok) pending?.resolve(Object.assign(document.createElement('img'), { alt: address }))
    else pending?.reject()
  }
  return { asked, decode, answer }
}

describe('PaintPictures', () => {
  it('decodes a picture once however many views ask for it, and keeps it', async () => {
    const { asked, decode, answer } = decoder()
    const pictures = new PaintPictures(decode)
    const both = Promise.all([pictures.load('mask'), pictures.load('mask')])
    answer('mask')
    await both
    await pictures.load('mask')
    expect(asked).toEqual(['mask'])
    expect(pictures.loaded('mask')?.alt).toBe('mask')
  })

  it('asks again for a picture that failed', async () => {
    const { asked, decode, answer } = decoder()
    const pictures = new PaintPictures(decode)
    const first = pictures.load('glyph')
    answer('glyph', false)
    await first
    expect(pictures.loaded('glyph')).toBeUndefined()
    const second = pictures.load('glyph')
    answer('glyph')
    await second
    expect(asked).toEqual(['glyph', 'glyph'])
    expect(pictures.loaded('glyph')).toBeDefined()
  })

  it('keeps no more pictures than its bound, dropping the one used longest ago', async () => {
    const { decode, answer } = decoder()
    const pictures = new PaintPictures(decode, 2)
    for (const address of ['a', 'b', 'c']) {
      const loading = pictures.load(address)
      answer(address)
      await loading
    }
    expect(['a', 'b', 'c'].map((address) => pictures.loaded(address) !== undefined)).toEqual([
      false,
      true,
      true,
    ])
  })
})
