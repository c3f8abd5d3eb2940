import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { expect, it } from 'vitest'
import { FALLBACK_LOCALE } from '../src/app/base/utils/app_locale'
import { measureFirstLoad } from './first_load_steps'
import { hostedApp, RELEASE_WEB_ROOT } from './harness'

/** Text that only the map library's code holds, and the search words of the emoji catalogue's first entry. */
const MAP_CODE = 'Style is not done loading'
const EMOJI_CATALOGUE = (
  JSON.parse(readFileSync('assets/emoji/emoji.json', 'utf8')) as Array<{ keywords: string }>
)[0]!.keywords

const host = hostedApp({ env: { WEB_ROOT: RELEASE_WEB_ROOT } })

it('the built map and emoji code exist, in scripts of their own', () => {
  const scripts = readdirSync(path.join(RELEASE_WEB_ROOT, 'assets')).filter((file) => file.endsWith('.js'))
  const holding = (text: string) =>
    scripts.filter((file) => readFileSync(path.join(RELEASE_WEB_ROOT, 'assets', file), 'utf8').includes(text))
  expect(holding(MAP_CODE)).toHaveLength(1)
  expect(holding(EMOJI_CATALOGUE)).toHaveLength(1)
})

it("the page asks for the fallback language's table beside the start chunk, not once the start chunk has run", () => {
  const table = readFileSync(`assets/lang/${FALLBACK_LOCALE.tableName}.json`, 'utf8')
  const aText = JSON.stringify(Object.values(JSON.parse(table) as Record<string, string>)[0])
  const page = readFileSync(path.join(RELEASE_WEB_ROOT, 'index.html'), 'utf8')
  const preloaded = [...page.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map(
    (link) => link[1]!,
  )
  const holding = preloaded.filter((file) =>
    readFileSync(path.join(RELEASE_WEB_ROOT, file), 'utf8').includes(aText),
  )
  expect(holding).toHaveLength(1)
})

it("the page asks for the first screen's Latin faces, the ones the start style sheet names, beside the start chunk", () => {
  const page = readFileSync(path.join(RELEASE_WEB_ROOT, 'index.html'), 'utf8')
  const fonts = [...page.matchAll(/<link rel="preload" as="font"[^>]* href="\/([^"]+)"/g)].map(
    (link) => link[1]!,
  )
  expect(fonts.map((file) => path.basename(file).replace(/-[\w-]{8}\.woff2$/, ''))).toEqual([
    'plus-jakarta-sans-latin-400-normal',
    'plus-jakarta-sans-latin-700-normal',
  ])
  const assets = path.join(RELEASE_WEB_ROOT, 'assets')
  const startStyle = readdirSync(assets).find((file) => /^start-[\w-]+\.css$/.test(file))!
  const style = readFileSync(path.join(assets, startStyle), 'utf8')
  for (const font of fonts) expect(style, font).toContain(`/${font}`)
})

it('"/" comes compressed, its page asked again each time and its hashed scripts kept, without map or emoji code', async () => {
  const load = await measureFirstLoad(host().browser, host().app.url, 1)
  expect(load.page.encoding).toBe('br')
  expect(load.page.cacheControl).toBe('no-cache')
  expect(load.scripts.length).toBeGreaterThan(0)
  for (const script of load.scripts) {
    // A few tiny modules (a re-export or two) do not shrink, so they go as they are.
    if (script.text.length >= 1024) expect(script.encoding, script.url).toBe('br')
    expect(script.cacheControl, script.url).toBe('public, max-age=31536000, immutable')
    expect(script.text.includes(MAP_CODE), `${script.url} holds the map library`).toBe(false)
    expect(script.text.includes(EMOJI_CATALOGUE), `${script.url} holds the emoji catalogue`).toBe(false)
  }
})
