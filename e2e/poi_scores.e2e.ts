import type { Browser, Locator } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { curatorMap, openMapEditor, openPlaceEditor, type PlaceOnMap, TAP_GAP_MS, tap } from './editor_steps'
import { DEMO_EMAIL, demoToken, launchBrowser, type RunningApp, startApp, withFailureShot } from './harness'

const PATIENCE = { timeout: 45_000, interval: 250 }

interface MapPlace extends PlaceOnMap {
  scores: { scoreId: number; scoreTitle: string; items: { scoreItemTitle: string; value: number }[] }[]
}

let app: RunningApp
let browser: Browser
let token = ''
beforeAll(async () => {
  app = await startApp()
  token = await demoToken(app)
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await app?.stop()
})

const mapPlaces = async () => (await curatorMap<{ mapPois: MapPlace[] }>(app, token, 1)).mapPois

/** Drags along a rating bar from its start to `progress` of its length (1: the fifth face). */
async function rate(bar: Locator, progress: number) {
  const page = bar.page()
  await bar.scrollIntoViewIfNeeded()
  const box = (await bar.boundingBox())!
  const y = box.y + box.height / 2
  await page.waitForTimeout(TAP_GAP_MS)
  await page.mouse.move(box.x + 4, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 4 + (box.width - 10) * progress, y, { steps: 12 })
  await page.mouse.up()
}

it('林晓 rates a template on 3 of its items (2 are refused) and the map keeps exactly those 3', async () => {
  const place = (await mapPlaces()).find(
    (candidate) => candidate.poi !== null && candidate.scores.length === 0,
  )
  expect(place, 'an unrated place of map 1').toBeDefined()
  const lin = await openMapEditor(browser, app, '林晓', DEMO_EMAIL)
  const { page } = lin

  const scores = page.getByTestId('score-page')
  let card: Locator = scores
  let sheet = ''
  await withFailureShot(page, 'scores open', async () => {
    await openPlaceEditor(lin, place!, PATIENCE)
    await tap(page.getByTestId('poi-edit-tools').getByRole('button', { name: 'Ratings' }))
    card = scores.getByTestId('score-card').first()
    await card.waitFor(PATIENCE)
    sheet = (await card.getAttribute('aria-label'))!
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'test-results/poi-scores-page.png' })
  })

  await withFailureShot(page, 'scores custom page', async () => {
    await tap(scores.getByRole('button', { name: 'Add your own rating' }))
    const custom = page.getByTestId('score-custom-page')
    await custom.getByTestId('score-custom-mark').first().waitFor(PATIENCE)
    for (const row of (await custom.getByTestId('score-custom-mark').all()).slice(0, 2)) await tap(row)
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'test-results/poi-scores-custom.png' })
    // Left without saving: no sheet is added.
    await tap(custom.getByRole('button', { name: 'back' }))
    await custom.waitFor({ state: 'detached', ...PATIENCE })
    expect(await scores.getByTestId('score-card').first().getAttribute('aria-label')).toBe(sheet)
  })

  const bars = card.getByRole('slider')
  const titles = await Promise.all(
    (await bars.all()).slice(0, 3).map((bar) => bar.getAttribute('aria-label')),
  )
  await withFailureShot(page, 'scores refused', async () => {
    await rate(bars.nth(0), 1)
    await rate(bars.nth(1), 0.5)
    await expect.poll(() => bars.nth(1).getAttribute('aria-valuenow'), PATIENCE).toBe('3')
    await tap(page.getByRole('button', { name: 'Save' }))
    await page.getByText(`Rate at least 3 items of ${sheet}, or none`).waitFor(PATIENCE)
    await page.screenshot({ path: 'test-results/poi-scores-refused.png' })
    expect(await scores.isVisible()).toBe(true)
  })

  await withFailureShot(page, 'scores saved', async () => {
    await rate(bars.nth(2), 0.25)
    await tap(page.getByRole('button', { name: 'Save' }))
    await scores.waitFor({ state: 'detached', ...PATIENCE })
    await page.getByTestId('poi-edit-scores').waitFor(PATIENCE)
    await expect
      .poll(async () => (await mapPlaces()).find((candidate) => candidate.id === place!.id)!.scores, PATIENCE)
      .toEqual([
        expect.objectContaining({
          items: titles.map((title, i) =>
            expect.objectContaining({ scoreItemTitle: title, value: [5, 3, 2][i] }),
          ),
        }),
      ])
    await page.getByTestId('poi-edit-scores').scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'test-results/poi-scores-place.png' })
  })
  expect(lin.problems).toEqual([])
  await lin.context.close()
}, 240_000)
