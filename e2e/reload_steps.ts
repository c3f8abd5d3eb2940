import type { Map as MaplibreMap } from 'maplibre-gl'
import type { Browser, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { expect } from 'vitest'
import { type PlaceOnMap, placeMarkerPoint } from './editor_steps'
import { demoSession, doubleTapGap, phoneContext, type RunningApp, watchProblems } from './harness'
import { pixelsNear } from './pixels'
import { drawnAfter } from './viewer_steps'

/** Drawing is slow on a software renderer. */
const PATIENCE = { timeout: 45_000, interval: 300 }
/** The fill of a place's title bubble. */
const TITLE_FILL = '#964dff'

/**
 * 林晓 on a phone in Chinese whose app follows the device ("system"): map 1's viewer speaks Chinese on the first
 * open and after a reload, its count line reading `counts`.
 */
export async function chineseAfterReload(browser: Browser, app: RunningApp, counts: string) {
  const context = await phoneContext(browser, { locale: 'zh-CN' })
  const session = await demoSession(app)
  await context.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    },
    { ...session, 'lumoro.app_language': JSON.stringify('system') },
  )
  const page = await context.newPage()
  const problems = watchProblems(page)
  const shown = async () => [
    await page.evaluate(() => document.documentElement.lang),
    await page.getByTestId('map-counts').innerText(),
  ]
  await drawnAfter(page, () => page.goto(`${app.url}/curator_map?id=1`))
  await expect.poll(shown, PATIENCE).toEqual(['zh-CN', counts])
  await drawnAfter(page, () => page.reload())
  await expect.poll(shown, PATIENCE).toEqual(['zh-CN', counts])
  expect(problems).toEqual([])
  await context.close()
}

/** The title of the card the viewer's footer shows now. */
const currentCard = (page: Page) =>
  page.getByTestId('card-pager').evaluate((pager) => {
    const current = pager.querySelector(`[data-page="${pager.getAttribute('data-page')}"]`)
    return current?.querySelector('.poi-card-title')?.textContent ?? ''
  })

/** A place page reloaded goes back to its map's viewer, with the place selected and its card shown. */
export async function placePageAfterReload(page: Page, mapId: number, mapPoiId: number, title: string) {
  expect(new URL(page.url()).pathname).toBe('/curator_map/poi')
  await drawnAfter(page, () => page.reload())
  const address = () => {
    const url = new URL(page.url())
    return [url.pathname, url.searchParams.get('id'), url.searchParams.get('mapPoiId')]
  }
  await expect.poll(address, PATIENCE).toEqual(['/curator_map', `${mapId}`, `${mapPoiId}`])
  await expect.poll(() => currentCard(page), PATIENCE).toContain(title)
}

/** In the viewer: titles drawn, and each with its place's pin drawn at its point. */
export async function everyTitleHasItsPin(page: Page) {
  const drawn = await page.getByTestId('curator-map-view').evaluate((element) => {
    const map = (element as HTMLElement & { mapEngine: MaplibreMap }).mapEngine
    const at = (feature: { geometry: unknown }) =>
      (feature.geometry as { coordinates: number[] }).coordinates.map((c) => c.toFixed(6)).join()
    const pins = new Set(map.queryRenderedFeatures({ layers: ['icon_layer'] }).map(at))
    const titles = map.queryRenderedFeatures({ layers: ['marker_layer'] })
    return { titles: titles.length, withoutPin: titles.filter((title) => !pins.has(at(title))).length }
  })
  expect(drawn.titles).toBeGreaterThan(0)
  expect(drawn.withoutPin).toBe(0)
}

/** In the viewer: a tap on the pin at `at` shows the card of `title`. */
export async function tapShowsItsCard(page: Page, at: [number, number], title: string) {
  const view = page.getByTestId('curator-map-view')
  const point = await view.evaluate(async (element, centre) => {
    const map = (element as HTMLElement & { mapEngine: MaplibreMap }).mapEngine
    map.jumpTo({ center: centre, zoom: 15 })
    await new Promise((resolve) => map.once('idle', resolve))
    const { x, y } = map.project(centre)
    const box = element.getBoundingClientRect()
    return { x: box.x + x, y: box.y + y }
  }, at)
  await doubleTapGap(page)
  await page.touchscreen.tap(point.x, point.y)
  await expect.poll(() => currentCard(page), PATIENCE).toContain(title)
}

/** In the editor: the marker of `place`, just edited, is drawn with its title bubble. */
export async function editedMarkerShown(page: Page, place: PlaceOnMap) {
  await expect
    .poll(async () => {
      const { x, y } = await placeMarkerPoint(page, place, PATIENCE)
      const shot = PNG.sync.read(await page.screenshot())
      const box = { x: Math.round(x * 2 - 120), y: Math.round(y * 2 - 120), width: 240, height: 240 }
      return pixelsNear(shot, TITLE_FILL, 40, box).length
    }, PATIENCE)
    .toBeGreaterThan(200)
}
