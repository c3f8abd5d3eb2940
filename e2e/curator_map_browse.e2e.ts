import type { BrowserContext, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { expect, it } from 'vitest'
import { demoSession, hostedApp, mapAtRest, phoneContext, tap, withFailureShot } from './harness'
import { pixelsNear } from './pixels'
import { drawnAfter, tapCentreTitleUntil } from './viewer_steps'

/** The accent colour of POI titles, and the colour of the lake walk. */
const ACCENT = '#964DFF'
const LAKE_WALK = '#FF7A00'
/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 60_000 }
/** The map between the header and the footer, in device pixels. */
const MAP_AREA = { x: 0, y: 520, width: 750, height: 1400 - 520 }
/** 黄龙洞, a top-level place of map 1 standing alone; 保俶塔 comes after it. */
const HUANGLONG = { latitude: 30.268, longitude: 120.145 }
const host = hostedApp()

async function signedIn(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(host().browser)
  await context.grantPermissions(['geolocation'], { origin: host().app.url })
  const session = await demoSession(host().app, 'chen@lumoro.test')
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, session)
  return { context, page: await context.newPage() }
}

const shot = async (page: Page) => PNG.sync.read(await page.screenshot())
const count = async (page: Page, hex: string, box = MAP_AREA) =>
  pixelsNear(await shot(page), hex, 40, box).length

it('browses map 1 by group and route tabs, and turns its titles off and on', async () => {
  const { page } = await signedIn()
  await withFailureShot(page, 'browse tabs', async () => {
    await drawnAfter(page, () => page.goto(`${host().app.url}/curator_map?id=1`))
    const allTitles = await count(page, ACCENT)
    expect(allTitles).toBeGreaterThan(3000)

    // 城中 has five places in the old town and no route: fewer titles, fitted into the map.
    await drawnAfter(page, () => tap(page.getByRole('button', { name: '城中' })))
    const titles = pixelsNear(await shot(page), ACCENT, 40, MAP_AREA)
    expect(titles.length).toBeGreaterThan(1000)
    // No route line here (the lake walk's draws thousands of pixels); the pins' shading may come near its colour.
    expect(await count(page, LAKE_WALK)).toBeLessThan(100)
    const xs = titles.map((point) => point.x)
    expect(Math.min(...xs)).toBeGreaterThan(0)
    expect(Math.max(...xs)).toBeLessThan(750)

    // The lake walk of 湖光: its line and numbered stops in its colour.
    await drawnAfter(page, () => tap(page.getByRole('button', { name: '湖光' })))
    await drawnAfter(page, () => tap(page.getByRole('button', { name: '环湖一日' })))
    expect(await count(page, LAKE_WALK)).toBeGreaterThan(8000)
    expect(await page.getByTestId('route-card').first().isVisible()).toBe(true)

    // Back to all, then titles off and on again.
    await drawnAfter(page, () => tap(page.getByRole('button', { name: 'All' })))
    await tap(page.getByRole('button', { name: 'Display', exact: true }))
    await tap(page.getByRole('button', { name: 'Show titles' }))
    await expect.poll(() => count(page, ACCENT), PATIENCE).toBeLessThan(allTitles / 10)
    await tap(page.getByRole('button', { name: 'Show titles' }))
    await expect.poll(() => count(page, ACCENT), PATIENCE).toBeGreaterThan(allTitles / 2)
  })
}, 180_000)

it('shows the own position, a tapped marker’s card, swipes to the next place and taps it away', async () => {
  const { context, page } = await signedIn()
  await withFailureShot(page, 'browse cards', async () => {
    await drawnAfter(page, () => page.goto(`${host().app.url}/curator_map?id=1`))
    await context.setGeolocation(HUANGLONG)
    await tap(page.getByRole('button', { name: 'My location' }))
    // The own marker's name pill in the accent colour, just under the centre, where no title of a place is.
    const map = (await page.getByTestId('curator-map-view').boundingBox())!
    const underCentre = {
      x: Math.round((map.x + map.width / 2 - 30) * 2),
      y: Math.round((map.y + map.height / 2 + 16) * 2),
      width: 120,
      height: 40,
    }
    await expect.poll(() => count(page, ACCENT, underCentre), PATIENCE).toBeGreaterThan(100)
    await mapAtRest(page.getByTestId('curator-map-view'))
    const shownCard = async () => {
      const pager = page.getByTestId('card-pager')
      if ((await pager.count()) === 0) return ''
      const current = await pager.getAttribute('data-page')
      return (await pager.locator(`[data-page="${current}"] [data-testid="poi-card"]`).textContent()) ?? ''
    }
    await tapCentreTitleUntil(page, async () => (await shownCard()).includes('黄龙洞'))
    const card = () =>
      page
        .getByTestId('card-pager')
        .locator('[data-page]')
        .filter({ has: page.getByTestId('poi-card') })
    expect(await card().count()).toBeLessThanOrEqual(3)

    const pager = (await page.getByTestId('card-pager').boundingBox())!
    const y = pager.y + pager.height / 2
    await page.mouse.move(pager.x + pager.width * 0.8, y)
    await page.mouse.down()
    await page.mouse.move(pager.x + pager.width * 0.5, y, { steps: 5 })
    await page.mouse.move(pager.x + pager.width * 0.2, y, { steps: 5 })
    await page.mouse.up()
    await expect.poll(shownCard, PATIENCE).toContain('保俶塔')

    // The camera followed the swipe: the selected place is at the centre, and tapping it again deselects it.
    await mapAtRest(page.getByTestId('curator-map-view'))
    await tapCentreTitleUntil(page, () => page.getByTestId('map-info').isVisible())
  })
}, 180_000)
