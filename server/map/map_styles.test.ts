/*
 * Checks the base map's styles as a client meets them: each listed address is fetched from a test
 * server, and its palette is compared with its thumbnail. The rule for which styles a map may
 * store is tested without the server. The redirect test starts a second server, because the remote
 * style is a setting given at the start.
 */
import type { StyleSpecification } from 'maplibre-gl'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test_support'
import { configuredMapStyles, isConfiguredMapStyle } from './map_styles'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

it('serves every configured style with its own colours and an SVG thumbnail drawn in them', async () => {
  const styles = configuredMapStyles()
  expect(styles.length).toBeGreaterThanOrEqual(2)
  expect(new Set(styles.map((s) => s.style)).size).toBe(styles.length)
  const waters = new Set<string>()
  for (const entry of styles) {
    const style = (await (await fetch(`${server.url}${entry.style}`)).json()) as StyleSpecification
    const water = style.layers.find((layer) => layer.id === 'water')
    // A style without a water colour yields an empty string, which then fails the thumbnail check
    // below, as no fill there is empty.
    const color = (water?.paint as { 'background-color'?: string } | undefined)?.['background-color'] ?? ''
    waters.add(color)
    const thumbnail = await fetch(`${server.url}${entry.thumbnail}`)
    expect(thumbnail.status).toBe(200)
    expect(thumbnail.headers.get('content-type')).toBe('image/svg+xml')
    expect(await thumbnail.text()).toContain(`fill="${color}"`)
  }
  // As many different water colours as styles means that no two addresses serve the same palette.
  expect(waters.size).toBe(styles.length)
})

it.each([
  ['', true],
  ['/map/style.json', true],
  ['/map/style-sage.json', true],
  ['/map/style-other.json', false],
  ['https://tiles.example.org/styles/streets.json', false],
])('takes %j as a stored map style: %s', (style, allowed) => {
  expect(isConfiguredMapStyle(style)).toBe(allowed)
})

it('redirects only the default style to a remote style', async () => {
  const remote = await startTestServer({ mapStyleUrl: 'https://tiles.example.org/styles/streets.json' })
  try {
    const [first, second] = configuredMapStyles()
    // Without `manual`, fetch would follow the redirect to the remote host, and the 302 itself
    // would never be seen.
    expect((await fetch(`${remote.url}${first!.style}`, { redirect: 'manual' })).status).toBe(302)
    expect((await fetch(`${remote.url}${second!.style}`, { redirect: 'manual' })).status).toBe(200)
  } finally {
    await remote.close()
  }
})
