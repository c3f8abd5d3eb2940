import path from 'node:path'
import type { Browser, Locator, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { expect } from 'vitest'
import { DEMO_EMAIL, demoSession, phoneContext, type RunningApp, resultPath, tap } from './harness'
import { pixelsNear } from './pixels'

/** The accent colour of POI titles. */
export const ACCENT = '#964DFF'
/** Drawing is slow on a software renderer, more so beside other tests. */
export const PATIENCE = { timeout: 60_000 }

/** A phone page signed in as 林晓, past the first-run screens. */
export async function linPage(app: RunningApp, browser: Browser): Promise<Page> {
  const context = await phoneContext(browser)
  const entries = {
    ...(await demoSession(app, DEMO_EMAIL)),
    'lumoro.lumoro_device_first_open': 'false',
    'lumoro.app_first_open': 'false',
    'lumoro.agreePrivacy': 'true',
  }
  await context.addInitScript((values) => {
    // A blank page (left to, so that analytics upload) has no storage.
    if (location.protocol === 'about:') return
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, entries)
  return context.newPage()
}

export const shot = async (area: Locator) => PNG.sync.read(await area.screenshot())

/** Pixels of the area near a colour. */
export const colourPixels = async (area: Locator, hex: string) => pixelsNear(await shot(area), hex, 40).length

export const accentPixels = (area: Locator) => colourPixels(area, ACCENT)

/** Opens map 1 in the viewer and picks a poster kind from its share sheet. */
export async function posterFromViewer(app: RunningApp, page: Page, kind: string): Promise<void> {
  await page.goto(`${app.url}/curator_map?id=1`)
  const viewer = page.getByTestId('curator-map-page')
  await expect.poll(() => viewer.getAttribute('data-status'), PATIENCE).toBe('success')
  await tap(page.getByRole('button', { name: 'Share', exact: true }))
  const sheet = page.getByTestId('share-export-sheet')
  await sheet.waitFor(PATIENCE)
  await tap(sheet.getByText(kind, { exact: true }))
  await sheet.waitFor({ state: 'detached', ...PATIENCE })
}

/** Next closes the framing page without the failure toast. */
export async function nextCloses(page: Page, framing: Locator): Promise<void> {
  await tap(page.getByRole('button', { name: 'Next', exact: true }))
  await framing.waitFor({ state: 'detached', ...PATIENCE })
  expect(await page.getByText('The picture could not be made').count()).toBe(0)
}

/** Icons the icon layer of a framing map view shows. */
export const iconCount = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => {
    const engine = (element as unknown as { mapEngine: { querySourceFeatures(id: string): unknown[] } })
      .mapEngine
    return engine.querySourceFeatures('layer_icon').length
  })

/** Icons the icon layer of the framing page's map shows. */
export const pinCount = (page: Page) => iconCount(page, 'poster-framing-map-view')

/**
 * How many place titles the framing map draws, and those of them over a place where it draws no pin (the map
 * leaves out of its rendered features the pictures that gave way in placement).
 */
export const namesWithoutPins = (page: Page) =>
  page.getByTestId('poster-framing-map-view').evaluate((element) => {
    type Feature = { properties: { 'icon-image'?: string }; geometry: { coordinates: number[] } }
    const engine = (
      element as unknown as {
        mapEngine: { queryRenderedFeatures(options: { layers: string[] }): Feature[] }
      }
    ).mapEngine
    const at = (feature: Feature) => feature.geometry.coordinates.map((c) => c.toFixed(6)).join(',')
    const pins = new Set(engine.queryRenderedFeatures({ layers: ['layer_icon'] }).map(at))
    const titles = engine
      .queryRenderedFeatures({ layers: ['layer_poi'] })
      .filter((title) => /^map-poi-\d+-title$/.test(title.properties['icon-image'] ?? ''))
    const withoutPin = titles
      .filter((title) => !pins.has(at(title)))
      .map((title) => title.properties['icon-image'])
    return { titles: titles.length, withoutPin }
  })

/** Where the poster roads leave their screenshots, for a look at the pages. */
const SHOTS = resultPath('posters')

export const posterShot = (page: Page, name: string, fullPage = false) =>
  page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage })
