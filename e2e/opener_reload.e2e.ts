import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { DEMO_EMAIL, hostedApp, signedInPhone, tap, watchProblems, withFailureShot } from './harness'

/** Slow beside other tests on a busy machine. */
const WAIT = { timeout: 45_000 }
const PATIENCE = { timeout: 45_000, interval: 300 }
const WEST_LAKE = { latitude: 30.259, longitude: 120.148 }
const host = hostedApp()

const addressOf = (page: Page) => {
  const url = new URL(page.url())
  return url.pathname + url.search
}

/** A reload of a page that works on what its opener handed it goes back to that opener (its tab kept), drawn again. */
async function reloadGoesBackTo(page: Page, opener: string, openerTestId: string) {
  expect(new URL(page.url()).searchParams.get('from')).toBe(opener)
  await page.reload()
  await expect.poll(() => addressOf(page), PATIENCE).toBe(opener)
  await page.getByTestId(openerTestId).waitFor(WAIT)
}

it("a reload of a favourite's detail and of the highlighted maps goes back to the page each was opened from", async () => {
  const { page } = await signedInPhone(host().browser, host().app, DEMO_EMAIL, WEST_LAKE)
  const problems = watchProblems(page)
  await withFailureShot(page, 'opener reload', async () => {
    await page.goto(`${host().app.url}/profile/favorite`)
    const places = page.getByTestId('favorite-tab-poi')
    const row = places.locator('[data-testid^="favorite-row-"]').first()
    await row.waitFor(WAIT)
    await tap(row.locator('.favorite-card'))
    await page.getByTestId('favorite-detail-page').waitFor(WAIT)
    await reloadGoesBackTo(page, '/profile/favorite', 'favorite-page')

    await page.goto(`${host().app.url}/home`)
    await expect
      .poll(() => page.getByTestId('root-page').getAttribute('data-status'), PATIENCE)
      .toBe('success')
    await tap(page.locator('.root-tab[data-tab="1"]'))
    await page.getByTestId('home-feed').waitFor(WAIT)
    await tap(page.locator('.home-highlight-all'))
    await page.getByTestId('home-curator-map-page').waitFor(WAIT)
    await reloadGoesBackTo(page, '/home?tab=1', 'home-feed')
  })
  expect(problems).toEqual([])
  await page.context().close()
})
