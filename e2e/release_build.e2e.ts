import { readdirSync, readFileSync } from 'node:fs'
import { SourceMap } from 'node:module'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { expect, it } from 'vitest'
import { EAGER_COMPILE_HINT } from '../scripts/compile_hint'
import { DEBUG_WEB_ROOT, RELEASE_WEB_ROOT } from './harness'

function files(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
}

it('the release build holds no demo or gallery code and serves no source maps', () => {
  const listed = files(RELEASE_WEB_ROOT)
  expect(listed).toContain('index.html')
  expect(listed).toEqual(
    expect.arrayContaining(['manifest.webmanifest', 'favicon.png', 'icons/icon-512.png']),
  )
  expect(listed.filter((file) => /demo|kit_gallery|bench/i.test(file))).toEqual([])
  expect(listed.filter((file) => file.endsWith('.map'))).toEqual([])
  const scripts = listed.filter((file) => /\.m?js$/.test(file))
  for (const script of scripts) {
    const text = readFileSync(path.join(RELEASE_WEB_ROOT, script), 'utf8')
    expect(text, script).not.toContain('/kit-demo')
    expect(text, script).not.toContain('sourceMappingURL')
  }
})

it('the debug build keeps the demo pages and their source maps', () => {
  const listed = files(DEBUG_WEB_ROOT)
  expect(listed.some((file) => /ui_kit_gallery_page.*\.js$/.test(file))).toBe(true)
  expect(listed.some((file) => file.endsWith('.js.map'))).toBe(true)
})

/** The chunks that the first screen and the map viewer run as they open. */
const EAGERLY_COMPILED = /^assets\/(start|viewer_shared|viewer)-[\w-]+\.js$/

it('the opening chunks, and the copies sent compressed, ask to be compiled as they arrive', () => {
  const opening = files(RELEASE_WEB_ROOT).filter((file) => EAGERLY_COMPILED.test(file))
  expect(opening).toHaveLength(3)
  for (const script of opening) {
    const at = path.join(RELEASE_WEB_ROOT, script)
    for (const text of [
      readFileSync(at, 'utf8'),
      brotliDecompressSync(readFileSync(`${at}.br`)).toString(),
      gunzipSync(readFileSync(`${at}.gz`)).toString(),
    ])
      expect(text.startsWith(EAGER_COMPILE_HINT), script).toBe(true)
  }
})

it("the debug build's opening chunks still map their text to its sources, below the compile hint", () => {
  const opening = files(DEBUG_WEB_ROOT).filter((file) => EAGERLY_COMPILED.test(file))
  expect(opening).toHaveLength(3)
  for (const script of opening) {
    const code = readFileSync(path.join(DEBUG_WEB_ROOT, script), 'utf8')
    expect(code.startsWith(EAGER_COMPILE_HINT), script).toBe(true)
    const payload = JSON.parse(readFileSync(path.join(DEBUG_WEB_ROOT, `${script}.map`), 'utf8'))
    const map = new SourceMap(payload)
    // Each longer string literal of the chunk is looked up where the map says it came from.
    let literals = 0
    let found = 0
    code.split('\n').forEach((line, index) => {
      for (const literal of line.matchAll(/["`']([A-Za-z][\w .,:-]{15,})["`']/g)) {
        literals++
        const entry = map.findEntry(index, literal.index)
        if (!('originalSource' in entry)) continue
        const source: string | undefined =
          payload.sourcesContent[payload.sources.indexOf(entry.originalSource)]
        if (source?.split('\n')[entry.originalLine]?.includes(literal[1] ?? '')) found++
      }
    })
    expect(literals, script).toBeGreaterThan(100)
    // A few literals fall where the minifier joined code of two lines; a map off by one line finds almost none.
    expect(found / literals, script).toBeGreaterThan(0.95)
  }
})
