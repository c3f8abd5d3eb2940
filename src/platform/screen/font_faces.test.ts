import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerFontFace } from './font_faces'

/** A browser face that loads unless its family is "Broken". */
class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  async load() {
    if (this.family === 'Broken') throw new Error('not a font')
    return this
  }
}

let made = 0
const revoked: string[] = []

beforeEach(() => {
  vi.stubGlobal('FontFace', FakeFontFace)
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url))
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: () => {} } })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const rules = () => document.getElementById('lumoro-run-time-fonts')?.textContent ?? ''

describe('run-time font faces', () => {
  it('names each family in one rule over its newest blob address, freeing the one it replaces', async () => {
    const bytes = new ArrayBuffer(4)
    expect(await registerFontFace('Pacifico', bytes)).toBe(true)
    expect(await registerFontFace('宋体', bytes)).toBe(true)
    expect(await registerFontFace('Pacifico', bytes)).toBe(true)
    const address = (family: string) =>
      new RegExp(`font-family: "${family}"; src: url\\("(blob:test/\\d+)"\\)`)
    expect(rules().match(address('Pacifico'))?.[1]).toBe(`blob:test/${made}`)
    expect(rules().match(address('宋体'))?.[1]).toBe(`blob:test/${made - 1}`)
    expect(revoked).toContain(`blob:test/${made - 2}`)
  })

  it('refuses bytes that are no font and writes no rule for them', async () => {
    expect(await registerFontFace('Broken', new ArrayBuffer(2))).toBe(false)
    expect(rules()).not.toContain('Broken')
    expect(revoked).toContain(`blob:test/${made}`)
  })

  it('keeps a family name with quotes and braces inside its CSS string', async () => {
    expect(await registerFontFace('A"; } body { color: red; } @x {"', new ArrayBuffer(4))).toBe(true)
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(rules())
    const faces = rules().split('@font-face').length - 1
    expect([...sheet.cssRules].map((rule) => rule.cssText.slice(0, 10))).toEqual(
      Array(faces).fill('@font-face'),
    )
  })
})
