import type { Locator } from 'playwright-core'
import { expect, it } from 'vitest'
import { hostedApp, tap, watchProblems, withFailureShot } from './harness'
import {
  accentPixels,
  linPage,
  namesWithoutPins,
  nextCloses,
  PATIENCE,
  pinCount,
  posterFromViewer,
  posterShot,
  shot,
} from './poster_steps'

const host = hostedApp()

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

it('林晓 frames a map poster of map 1: pins and titles, titles off, a second style, Next', async () => {
  const page = await linPage(host().app, host().browser)
  const problems = watchProblems(page)
  await withFailureShot(page, 'poster framing map', async () => {
    await posterFromViewer(host().app, page, 'Map poster')

    const area = page.getByTestId('poster-framing-map')
    await area.waitFor(PATIENCE)
    await expect.poll(() => accentPixels(area), PATIENCE).toBeGreaterThan(1500)
    await expect.poll(() => pinCount(page), PATIENCE).toBeGreaterThan(0)
    // Titles collide with each other and with nothing else: each name drawn stands over its own pin.
    await expect
      .poll(() => namesWithoutPins(page), PATIENCE)
      .toSatisfy(({ titles, withoutPin }) => titles > 0 && withoutPin.length === 0)
    await posterShot(page, 'framing')
    const withTitles = await accentPixels(area)

    await tap(page.getByTestId('framing-titles'))
    await expect.poll(() => accentPixels(area), PATIENCE).toBeLessThan(withTitles / 4)
    const pins = await pinCount(page)
    expect(pins).toBeGreaterThan(0)

    const land = await landColour(area)
    await tap(page.getByTestId('framing-style'))
    const items = page.getByTestId('map-style-item')
    await items.nth(1).waitFor(PATIENCE)
    await posterShot(page, 'framing_styles')
    await tap(items.nth(1))
    await expect.poll(() => landColour(area), PATIENCE).not.toBe(land)
    await expect.poll(() => pinCount(page), PATIENCE).toBe(pins)

    await nextCloses(page, page.getByTestId('poster-framing'))
  })
  expect(problems).toEqual([])
})

it('林晓 ticks places of map 1 for posters: one, then two with the merge button', async () => {
  const page = await linPage(host().app, host().browser)
  const problems = watchProblems(page)
  await withFailureShot(page, 'poster place selection', async () => {
    await posterFromViewer(host().app, page, 'Places poster')
    const selection = page.getByTestId('select-poi-page')
    await selection.waitFor(PATIENCE)
    const rows = selection.locator('.select-poi-row')
    expect(await rows.count()).toBeGreaterThan(2)
    const buttons = page.getByTestId('select-poi-buttons')
    expect(await buttons.count()).toBe(0)
    await tap(rows.nth(0))
    await expect.poll(() => buttons.textContent(), PATIENCE).toBe('Make a poster')
    await tap(rows.nth(2))
    await expect.poll(() => buttons.textContent(), PATIENCE).toBe('One poster of all2 posters')
    await posterShot(page, 'select_poi')
  })
  expect(problems).toEqual([])
})
