import type { Browser, Locator, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { launchBrowser, type RunningApp, startApp, watchProblems, withFailureShot } from './harness'
import { pixelsNear } from './pixels'
import { linPage, PATIENCE, tap } from './poster_steps'

/** The accent colour of POI titles. */
const ACCENT = '#964DFF'

let app: RunningApp
let browser: Browser
beforeAll(async () => {
  app = await startApp()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await app?.stop()
})

const shot = async (area: Locator) => PNG.sync.read(await area.screenshot())
const accentPixels = async (area: Locator) => pixelsNear(await shot(area), ACCENT, 40).length

/** The colour most pixels of the area have: the land of the map. */
async function landColour(area: Locator): Promise<string> {
  const png = await shot(area)
  const counts = new Map<string, number>()
  for (let i = 0; i < png.data.length; i += 4 * 7) {
    const key = `${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]![0]
}

/** Icons the framing map's icon layer shows. */
const pinCount = (page: Page) =>
  page.getByTestId('poster-framing-map-view').evaluate((element) => {
    const engine = (element as unknown as { mapEngine: { querySourceFeatures(id: string): unknown[] } })
      .mapEngine
    return engine.querySourceFeatures('layer_icon').length
  })

it('林晓 frames a map poster of map 1: pins and titles, titles off, a second style, Next', async () => {
  const page = await linPage(browser, app)
  const problems = watchProblems(page)
  await withFailureShot(page, 'poster framing map', async () => {
    await page.goto(`${app.url}/curator_map?id=1`)
    const viewer = page.getByTestId('curator-map-page')
    await expect.poll(() => viewer.getAttribute('data-status'), PATIENCE).toBe('success')
    await tap(page, page.getByRole('button', { name: 'Share', exact: true }))
    const sheet = page.getByTestId('share-export-sheet')
    await sheet.waitFor(PATIENCE)
    await tap(page, sheet.getByText('Map poster', { exact: true }))
    await sheet.waitFor({ state: 'detached', ...PATIENCE })

    const area = page.getByTestId('poster-framing-map')
    await area.waitFor(PATIENCE)
    await expect.poll(() => accentPixels(area), PATIENCE).toBeGreaterThan(1500)
    await expect.poll(() => pinCount(page), PATIENCE).toBeGreaterThan(0)
    await page.waitForTimeout(1000)
    await page.screenshot({ path: '/tmp/h69_framing.png' })
    const withTitles = await accentPixels(area)

    await tap(page, page.getByTestId('framing-titles'))
    await expect.poll(() => accentPixels(area), PATIENCE).toBeLessThan(withTitles / 4)
    const pins = await pinCount(page)
    expect(pins).toBeGreaterThan(0)

    const land = await landColour(area)
    await tap(page, page.getByTestId('framing-style'))
    const items = page.getByTestId('map-style-item')
    await items.nth(1).waitFor(PATIENCE)
    await page.screenshot({ path: '/tmp/h69_framing_styles.png' })
    await tap(page, items.nth(1))
    await expect.poll(() => landColour(area), PATIENCE).not.toBe(land)
    await expect.poll(() => pinCount(page), PATIENCE).toBe(pins)

    await tap(page, page.getByRole('button', { name: 'Next', exact: true }))
    await page.getByTestId('poster-framing').waitFor({ state: 'detached', ...PATIENCE })
    expect(await page.getByText('The picture could not be made').count()).toBe(0)
  })
  expect(problems).toEqual([])
})

it('林晓 ticks places of map 1 for posters: one, then two with the merge button', async () => {
  const page = await linPage(browser, app)
  const problems = watchProblems(page)
  await withFailureShot(page, 'poster place selection', async () => {
    await page.goto(`${app.url}/curator_map?id=1`)
    const viewer = page.getByTestId('curator-map-page')
    await expect.poll(() => viewer.getAttribute('data-status'), PATIENCE).toBe('success')
    await tap(page, page.getByRole('button', { name: 'Share', exact: true }))
    const sheet = page.getByTestId('share-export-sheet')
    await sheet.waitFor(PATIENCE)
    await tap(page, sheet.getByText('Places poster', { exact: true }))
    const selection = page.getByTestId('select-poi-page')
    await selection.waitFor(PATIENCE)
    const rows = selection.locator('.select-poi-row')
    expect(await rows.count()).toBeGreaterThan(2)
    const buttons = page.getByTestId('select-poi-buttons')
    expect(await buttons.count()).toBe(0)
    await tap(page, rows.nth(0))
    await expect.poll(() => buttons.textContent(), PATIENCE).toBe('Make a poster')
    await tap(page, rows.nth(2))
    await expect.poll(() => buttons.textContent(), PATIENCE).toBe('One poster of all2 posters')
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/h69_select_poi.png' })
  })
  expect(problems).toEqual([])
})
