/*
 * Walks through the settings of map 1, first as a member and then as the author. The member part
 * checks which controls are absent. The author part changes copying, the check-box template and
 * publishing in turn, polling the server after each change. The map read at the start supplies the
 * expected check-boxes, so it has to be fetched before anything is changed.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { call, curatorMap, type Editor, MAYA_EMAIL, openMapEditor } from './editor_steps'
import { DEMO_EMAIL, demoToken, hostedApp, resultPath, tap, tapGap, withFailureShot } from './harness'

const PATIENCE = { timeout: 45_000, interval: 500 }
const TEMPLATE = 'Tea tasted'

/**
 * A box with a presetContentId counts as a copy of the template, and boxes() marks it so: "Tea
 * tasted" becomes "Tea tasted (preset)".
 */
interface Box {
  label: string
  presetContentId: string
}
interface MapJson {
  /**
   * A number, unlike isAllowCopy: 1 while the map is private and 0 once it is public.
   */
  isPrivate: number
  isAllowCopy: boolean
  mapPois: { id: number; checkbox: Box[] }[]
}

/** Each place's check-box labels, and whether each is a copy of the map's template. */
const boxes = (map: MapJson) =>
  Object.fromEntries(
    map.mapPois.map((place) => [
      place.id,
      place.checkbox.map((box) => `${box.label}${box.presetContentId ? ' (preset)' : ''}`),
    ]),
  )

async function shot(page: Page, name: string) {
  mkdirSync(resultPath(), { recursive: true })
  await page.screenshot({ path: resultPath(`${name}.png`) })
}

async function openSettings(page: Page) {
  // The name matches by substring, so several buttons may fit; first() avoids Playwright's error
  // for an ambiguous target.
  await tap(page.getByRole('button', { name: 'more' }).first())
  await page.getByTestId('map-edit-more').waitFor(PATIENCE)
  await tapGap(page)
}

const host = hostedApp({ browsers: 2 })

it('map 1 settings: Maya has no settings card; 林晓 turns copying off, adds a template, goes private and public', async () => {
  const { app, browsers } = host()
  const token = await demoToken(app)
  const stored = () => curatorMap<MapJson>(app, token, 1)
  const before = await stored()
  const lin: Editor = await openMapEditor(browsers[0]!, app, '林晓', DEMO_EMAIL)
  const maya: Editor = await openMapEditor(browsers[1]!, app, 'Maya', MAYA_EMAIL)
  const { page } = lin

  await withFailureShot(maya.page, 'Maya settings', async () => {
    await openSettings(maya.page)
    // count() doesn't wait, so a zero means something only because openSettings has already waited
    // for the settings to show.
    expect(await maya.page.getByTestId('map-more-settings').count()).toBe(0)
    expect(await maya.page.getByText('Invite collaborators').count()).toBe(0)
    await maya.page.getByRole('button', { name: 'Leave map' }).waitFor(PATIENCE)
    await tap(maya.page.getByRole('button', { name: 'Share', exact: true }))
    await maya.page.locator('[data-testid="expand-and-fold"][data-open="true"]').waitFor(PATIENCE)
    await shot(maya.page, 'map-settings-member')
  })

  await withFailureShot(page, 'copying off', async () => {
    await openSettings(page)
    await shot(page, 'map-settings-author')
    // A tap on the switch only flips it, so copying has to be on beforehand for one tap to turn it
    // off.
    expect(before.isAllowCopy).toBe(true)
    await tap(page.getByRole('switch', { name: 'Allow others to copy' }))
    await expect.poll(async () => (await stored()).isAllowCopy, PATIENCE).toBe(false)
    await expect
      .poll(
        () => page.getByRole('switch', { name: 'Allow others to copy' }).getAttribute('aria-checked'),
        PATIENCE,
      )
      .toBe('false')
  })

  await withFailureShot(page, 'template', async () => {
    await tap(page.getByRole('switch', { name: 'Check-box for every place' }))
    const sheet = page.getByTestId('check-box-sheet')
    await sheet.waitFor(PATIENCE)
    // The sheet starts with a suggested label: replace it.
    const field = sheet.getByPlaceholder('e.g. Sunset from the tower')
    await tap(field)
    // Playwright presses Meta on macOS and Control elsewhere, so select-all works on either.
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.press('Backspace')
    await page.keyboard.type(TEMPLATE)
    await tap(sheet.getByRole('button', { name: 'Save' }))
    await sheet.waitFor({ state: 'detached', ...PATIENCE })
    await page.getByRole('button', { name: 'Template', exact: true }).waitFor(PATIENCE)
    await shot(page, 'map-settings-template')
  })
  // Places that already had boxes keep them unchanged, and a place with none gets just ["Tea
  // tasted (preset)"]. Keying by place id leaves the order of the places out of the comparison.
  const expected = Object.fromEntries(
    before.mapPois.map((place) => [
      place.id,
      place.checkbox.length > 0 ? boxes(before)[place.id] : [`${TEMPLATE} (preset)`],
    ]),
  )
  // Makes sure at least one place had boxes of its own, or the rule that those are kept would go
  // untested.
  expect(
    Object.values(expected).filter((labels) => labels?.[0] !== `${TEMPLATE} (preset)`).length,
  ).toBeGreaterThan(0)
  await expect.poll(async () => boxes(await stored()), PATIENCE).toEqual(expected)
  await expect
    .poll(async () => boxes((await call(maya.page, 'mapJson')) as unknown as MapJson), PATIENCE)
    .toEqual(expected)

  await withFailureShot(page, 'private and public', async () => {
    await tap(page.getByRole('switch', { name: 'Publish map' }))
    await expect.poll(async () => (await stored()).isPrivate, PATIENCE).toBe(1)
    // The map's id row is shown only while the map is public: it goes here and has to come back
    // after the second tap.
    await page.getByTestId('map-more-id').waitFor({ state: 'detached', ...PATIENCE })
    await shot(page, 'map-settings-private')
    await tap(page.getByRole('switch', { name: 'Publish map' }))
    await expect.poll(async () => (await stored()).isPrivate, PATIENCE).toBe(0)
    await page.getByTestId('map-more-id').waitFor(PATIENCE)
  })
  expect(lin.problems).toEqual([])
  expect(maya.problems).toEqual([])
}, 240_000)
