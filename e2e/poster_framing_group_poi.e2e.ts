import type { Locator, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { expect, it } from 'vitest'
import { hostedApp, mapAtRest, tap, watchProblems, withFailureShot } from './harness'
import { pixelsNear } from './pixels'
import {
  ACCENT,
  accentPixels,
  iconCount,
  linPage,
  nextCloses,
  PATIENCE,
  pinCount,
  posterFromViewer,
  posterShot,
} from './poster_steps'

const host = hostedApp()
/** The width to height of the map area of the first group poster template, which a group poster opens with. */
const GROUP_MAP_RATIO = 327 / 260

/**
 * Title pixels of the framing map outside the part of it the poster keeps: the picture is cut to the map area's
 * shape about its centre.
 */
async function titlePixelsCutOff(page: Page, map: Locator): Promise<number> {
  const view = await map.boundingBox()
  if (view === null) throw new Error('the framing map is not drawn')
  const kept = Math.min(view.height, view.width / GROUP_MAP_RATIO)
  const band = (view.height - kept) / 2
  if (band < 1) return 0
  let count = 0
  for (const y of [view.y, view.y + view.height - band]) {
    const shot = PNG.sync.read(
      await page.screenshot({ clip: { x: view.x, y, width: view.width, height: band } }),
    )
    count += pixelsNear(shot, ACCENT, 40).length
  }
  return count
}

/** The group whose card carries the selection mark. */
const selectedGroup = (page: Page) =>
  page
    .getByTestId('group-card-selected')
    .locator('xpath=ancestor::*[@data-group-id][1]')
    .getAttribute('data-group-id')

it('林晓 frames a group poster of map 1: swipes to the second group, Next', async () => {
  const page = await linPage(host().app, host().browser)
  const problems = watchProblems(page)
  await withFailureShot(page, 'poster framing group', async () => {
    await posterFromViewer(host().app, page, 'Group poster')
    const framing = page.getByTestId('group-framing')
    await framing.waitFor(PATIENCE)
    const map = page.getByTestId('group-framing-map-view')
    await expect.poll(() => accentPixels(map), PATIENCE).toBeGreaterThan(200)
    await expect.poll(() => iconCount(page, 'group-framing-map-view'), PATIENCE).toBeGreaterThan(0)
    const first = await selectedGroup(page)
    // The titles of the group stand where the poster's map area keeps them.
    await mapAtRest(map)
    expect(await titlePixelsCutOff(page, map)).toBe(0)
    expect(await page.getByTestId('group-card').count()).toBeLessThanOrEqual(3)

    const pager = (await page.getByTestId('card-pager').boundingBox())!
    const y = pager.y + pager.height / 2
    await page.mouse.move(pager.x + pager.width * 0.8, y)
    await page.mouse.down()
    await page.mouse.move(pager.x + pager.width * 0.5, y, { steps: 5 })
    await page.mouse.move(pager.x + pager.width * 0.2, y, { steps: 5 })
    await page.mouse.up()
    await expect.poll(() => selectedGroup(page), PATIENCE).not.toBe(first)
    await expect.poll(() => accentPixels(map), PATIENCE).toBeGreaterThan(200)
    await posterShot(page, 'group')

    await nextCloses(page, framing)
  })
  expect(problems).toEqual([])
}, 180_000)

it('林晓 makes one poster of two places of map 1: ticks two, merges, Next', async () => {
  const page = await linPage(host().app, host().browser)
  const problems = watchProblems(page)
  await withFailureShot(page, 'poster framing places', async () => {
    await posterFromViewer(host().app, page, 'Places poster')
    const rows = page.getByTestId('select-poi-page').locator('.select-poi-row')
    await rows.nth(2).waitFor(PATIENCE)
    await tap(rows.nth(0))
    await tap(rows.nth(2))
    await tap(page.getByText('One poster of all', { exact: true }))

    const framing = page.getByTestId('poster-framing')
    const area = page.getByTestId('poster-framing-map')
    await area.waitFor(PATIENCE)
    await expect.poll(() => accentPixels(area), PATIENCE).toBeGreaterThan(200)
    await expect.poll(() => pinCount(page), PATIENCE).toBeGreaterThan(0)
    await posterShot(page, 'places')

    await nextCloses(page, framing)
    // The merged poster opens in the editor, a poster of both places.
    await page.getByTestId('poster-boundary').waitFor(PATIENCE)
    expect(await page.getByTestId('poster-boundary').count()).toBe(1)
  })
  expect(problems).toEqual([])
}, 180_000)
