import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { expect, it } from 'vitest'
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
