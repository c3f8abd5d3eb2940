/*
 * Walks one signed-in phone through collecting and checking in, in a single long test whose steps
 * build on each other. The map is made a favourite first, then a place on it, whose card leads to
 * the place's page, where the box is ticked and cleared again. A final reload drops the page's own
 * state, so the last two checks read what was stored. Problems seen on the page gather in one list
 * all along and are judged at the end.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  demoSession,
  hostedApp,
  phoneContext,
  resultPath,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'
import { closePunchPoster, drawnAfter, selectPlaceAtMyLocation } from './viewer_steps'

/** A few metres from 三潭印月, whose check-box of map 1 must be ticked within 500 m. */
const NEAR_ISLAND = { latitude: 30.2398, longitude: 120.1492 }
const PATIENCE = { timeout: 60_000 }
const host = hostedApp()

const selectIsland = (page: Page) => selectPlaceAtMyLocation(page, '三潭印月')

/**
 * Gives the icon's computed colour at one moment, so callers poll it until the colour turns.
 */
const mapCollected = (page: Page) =>
  page
    .locator('.map-square-button[aria-label="Save to favourites"] svg')
    .evaluate((icon) => getComputedStyle(icon).color)

it('favourites map 1 and a place, punches and unpunches the place’s box on its page', async () => {
  const context = await phoneContext(host().browser)
  await context.grantPermissions(['geolocation'], { origin: host().app.url })
  await context.setGeolocation(NEAR_ISLAND)
  // Signed in, on a device opened before.
  const session = {
    ...(await demoSession(host().app, 'chen@lumoro.test')),
    'lumoro.lumoro_device_first_open': 'false',
  }
  // Init scripts run before the page's own scripts on each load, so the session is in place for
  // the first visit and again after the reload.
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, session)
  const page = await context.newPage()
  // Attached before the first navigation, so that problems during loading count too.
  const problems = watchProblems(page)
  await withFailureShot(page, 'collect and punch', async () => {
    await drawnAfter(page, () => page.goto(`${host().app.url}/curator_map?id=1`))
    await tap(page.locator('.map-square-button[aria-label="Save to favourites"]'))
    await expect.poll(() => mapCollected(page), PATIENCE).toBe('rgb(255, 184, 0)')

    const card = await selectIsland(page)
    await tap(card.getByRole('button', { name: 'Save to favourites' }))
    await expect
      .poll(() => card.getByRole('button', { name: 'Save to favourites' }).getAttribute('class'))
      .toContain('is-active')

    // The POI page: the total of the box moves with the punch; an unpunch leaves it.
    await tap(card.locator('.poi-card-body'))
    const poiPage = page.getByTestId('curator-map-poi-page')
    await poiPage.waitFor(PATIENCE)
    const total = poiPage.getByTestId('poi-check-total')
    await total.waitFor(PATIENCE)
    // The check is relative, so the starting total need not be known: if it reads 12, the poll
    // waits for "13".
    const before = Number((await total.locator('.poi-check-total-number').textContent()) ?? '')
    await tap(poiPage.getByRole('button', { name: 'Check-in', exact: true }))
    await expect
      .poll(() => total.locator('.poi-check-total-number').textContent(), PATIENCE)
      .toBe(String(before + 1))
    expect(await poiPage.getByTestId('poi-check-state').textContent()).toMatch(/Checked in|已打卡/)
    await closePunchPoster(page)
    // The date in the pattern of ticked boxes for the device's language, English here.
    const today = new Date()
    // Pads to two digits, and getMonth counts from 0: the 5th of March gives "05" and 2 + 1, so
    // "05-03" before the year.
    const day = (n: number) => String(n).padStart(2, '0')
    expect(await poiPage.getByTestId('poi-check-state').textContent()).toBe(
      `Checked in on ${day(today.getDate())}-${day(today.getMonth() + 1)}-${today.getFullYear()}`,
    )
    await page.screenshot({ path: resultPath('poi-check-date.png') })
    // The same button works both ways: this second tap clears the box that the first one ticked.
    await tap(poiPage.getByRole('button', { name: 'Check-in', exact: true }))
    await expect
      .poll(() => poiPage.getByTestId('poi-check-state').textContent(), PATIENCE)
      .toMatch(/Not checked in|还未打卡/)
    await tap(poiPage.getByRole('button', { name: 'back' }))
    await poiPage.waitFor({ state: 'detached', timeout: 30_000 })

    // Both favourites are kept by the server: they are there after a reload.
    await drawnAfter(page, () => page.reload())
    await expect.poll(() => mapCollected(page), PATIENCE).toBe('rgb(255, 184, 0)')
    // The reload closed the card, so the place is selected anew before its button is read.
    const again = await selectIsland(page)
    expect(await again.getByRole('button', { name: 'Save to favourites' }).getAttribute('class')).toContain(
      'is-active',
    )
  })
  expect(problems).toEqual([])
}, 240_000)
