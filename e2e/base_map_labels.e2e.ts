import type { Map as MaplibreMap } from 'maplibre-gl'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { expect, it } from 'vitest'
import { BASE_MAP_COLORS } from '../server/map/base_map_style'
import { hostedApp, phoneContext, withFailureShot } from './harness'
import { pixelsNear } from './pixels'

/** Where GeoNames puts the demo city. */
const CITY = { lng: 120.16142, lat: 30.29365 }
const PATIENCE = { timeout: 45_000 }
const host = hostedApp()

interface CityLabel {
  names: Array<{ name: string; nameZh?: string }>
  language: string
  /** The city's point on the screen, in CSS pixels. */
  at: { x: number; y: number }
}

/**
 * Switches the app to a language, opens demo map 1 in the viewer and moves it to zoom 13 over the city; what the
 * map says it drew there.
 */
async function cityLabel(page: Page, language: string): Promise<CityLabel> {
  await page.evaluate((tag) => {
    localStorage.setItem('lumoro.app_first_open', 'false')
    localStorage.setItem('lumoro.lumoro_device_first_open', 'false')
    localStorage.setItem('lumoro.agreePrivacy', 'true')
    localStorage.setItem('lumoro.app_language', JSON.stringify(tag))
  }, language)
  await page.goto(`${host().app.url}/curator_map?id=1`)
  const viewer = page.getByTestId('curator-map-page')
  await expect.poll(() => viewer.getAttribute('data-markers-shown'), PATIENCE).toBe('true')
  return page.getByTestId('curator-map-view').evaluate(async (element, city) => {
    const map = (element as HTMLElement & { mapEngine: MaplibreMap }).mapEngine
    map.jumpTo({ center: city, zoom: 13 })
    await new Promise((resolve) => map.once('idle', resolve))
    const at = map.project(city)
    const box: [[number, number], [number, number]] = [
      [at.x - 60, at.y - 30],
      [at.x + 60, at.y + 30],
    ]
    return {
      names: map.queryRenderedFeatures(box, { layers: ['place-labels'] }).map((feature) => ({
        name: String(feature.properties.name),
        nameZh: feature.properties.name_zh as string | undefined,
      })),
      language: String(map.getGlobalState().lang),
      at: { x: at.x, y: at.y },
    }
  }, CITY)
}

/** How wide, in device pixels, the label's ink is around the city's point. */
async function labelWidth(page: Page, at: { x: number; y: number }): Promise<number> {
  const shot = PNG.sync.read(await page.screenshot())
  const box = { x: Math.round(at.x * 2 - 200), y: Math.round(at.y * 2 - 24), width: 400, height: 48 }
  const ink = pixelsNear(shot, BASE_MAP_COLORS.label, 40, box)
  if (ink.length < 40) return 0
  const xs = ink.map((point) => point.x)
  return Math.max(...xs) - Math.min(...xs)
}

it('names the demo city at zoom 13 in the app language, with every request on the local backend', async () => {
  const page = await (await phoneContext(host().browser)).newPage()
  const outside: string[] = []
  const tiles: string[] = []
  page.on('request', (request) => {
    const url = request.url()
    if (url.startsWith(`${host().app.url}/map/tiles/`)) tiles.push(url)
    else if (!url.startsWith(`${host().app.url}/`) && !/^(data|blob):/.test(url)) outside.push(url)
  })
  await page.goto(`${host().app.url}/map/style.json`)
  const widths: Record<string, number> = {}
  for (const language of ['en-US', 'zh-CN']) {
    await withFailureShot(page, `base map labels ${language}`, async () => {
      const label = await cityLabel(page, language)
      expect(label.language).toBe(language)
      expect(label.names).toContainEqual({ name: 'Hangzhou', nameZh: '杭州' })
      widths[language] = await labelWidth(page, label.at)
      expect(widths[language], language).toBeGreaterThan(0)
    })
  }
  // "Hangzhou" is drawn wider than "杭州".
  expect(widths['en-US']).toBeGreaterThan(widths['zh-CN']! * 1.5)
  expect(tiles.length).toBeGreaterThan(0)
  expect(outside).toEqual([])
}, 150_000)
