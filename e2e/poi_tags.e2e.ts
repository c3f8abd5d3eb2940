import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { curatorMap, openMapEditor, openPlaceEditor, type PlaceOnMap, tap } from './editor_steps'
import { DEMO_EMAIL, demoToken, launchBrowser, type RunningApp, startApp, withFailureShot } from './harness'

const PATIENCE = { timeout: 45_000, interval: 250 }
const OWN_TITLE = '茶歇'
const OWN_LABEL = '龙井新茶'

interface StoredPlace extends PlaceOnMap {
  dimensions: {
    dimensionId: number
    source: number
    dimensionTitle: string
    dimensionEmoji: string
    labels: { labelId: number; value: string; createdTimestamp: number }[]
  }[]
}

let app: RunningApp
let token = ''
let browser: Browser
beforeAll(async () => {
  app = await startApp()
  token = await demoToken(app)
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await app?.stop()
})

const places = async () => (await curatorMap<{ mapPois: StoredPlace[] }>(app, token, 1)).mapPois

it('林晓 tags a place with a recommended dimension and a label and a new dimension with a typed label, the map keeps both; removed again, the new one returns to the recommendations', async () => {
  const place = (await places()).find((p) => p.poi !== null)!
  const lin = await openMapEditor(browser, app, '林晓', DEMO_EMAIL)
  const { page } = lin
  await openPlaceEditor(lin, place, PATIENCE)

  const editor = page.getByTestId('appraise-page')
  const cardOf = (title: string) => editor.locator(`[data-testid="appraise-card"][data-title="${title}"]`)
  let recommended = ''
  let label = ''
  await withFailureShot(page, 'tags recommended', async () => {
    await tap(page.getByTestId('poi-edit-tools').getByRole('button', { name: 'Tags' }))
    await expect.poll(() => editor.getAttribute('data-status'), PATIENCE).toBe('success')
    const row = editor.getByTestId('appraise-recommend-row').first()
    await row.waitFor(PATIENCE)
    await page.screenshot({ path: 'test-results/poi-tags-editor.png' })
    recommended = await row.locator('.appraise-recommend-title').innerText()
    await tap(row.getByRole('button', { name: 'Add' }))
    const chip = cardOf(recommended).locator('.appraise-chip').first()
    await chip.waitFor(PATIENCE)
    label = await chip.innerText()
    await tap(chip)
    await expect.poll(() => chip.getAttribute('class'), PATIENCE).toContain('is-selected')
  })

  await withFailureShot(page, 'tags new dimension', async () => {
    await tap(editor.getByRole('button', { name: 'Customize' }))
    const adding = page.getByTestId('appraise-add-page')
    const title = adding.getByTestId('appraise-add-title')
    await expect.poll(() => title.evaluate((input) => input === document.activeElement), PATIENCE).toBe(true)
    await title.fill(OWN_TITLE)
    await title.press('Enter')
    const sheet = page.getByTestId('emoji-sheet')
    const emoji = sheet.locator('.emoji-cell').first()
    await emoji.waitFor(PATIENCE)
    await page.screenshot({ path: 'test-results/poi-tags-emoji-sheet.png' })
    await tap(emoji)
    await sheet.waitFor({ state: 'detached', ...PATIENCE })
    await adding.locator('.appraise-add-save:not(.is-disabled)').waitFor(PATIENCE)
    await page.screenshot({ path: 'test-results/poi-tags-new-dimension.png' })
    await tap(adding.getByRole('button', { name: 'Save' }))
    await adding.waitFor({ state: 'detached', ...PATIENCE })
    const input = cardOf(OWN_TITLE).getByTestId('appraise-label-input')
    await expect.poll(() => input.evaluate((e) => e === document.activeElement), PATIENCE).toBe(true)
    await input.fill(OWN_LABEL)
    await input.press('Enter')
    await cardOf(OWN_TITLE).locator('.appraise-chip.is-selected', { hasText: OWN_LABEL }).waitFor(PATIENCE)
    await page.screenshot({ path: 'test-results/poi-tags-typed.png' })
  })

  await withFailureShot(page, 'tags saved', async () => {
    // A tap outside the field closes the keyboard, and the save button comes back.
    await editor.locator('.appraise-header-title').click()
    const save = editor.getByTestId('appraise-save').getByRole('button', { name: 'Save' })
    await save.waitFor(PATIENCE)
    await page.screenshot({ path: 'test-results/poi-tags-ready.png' })
    await tap(save)
    await editor.waitFor({ state: 'detached', ...PATIENCE })
    const tags = page.getByTestId('poi-appraise-list')
    await tags.getByText(OWN_LABEL).first().waitFor(PATIENCE)
    await tags.scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'test-results/poi-tags-place.png' })
  })

  await withFailureShot(page, 'tags removed', async () => {
    // Opened again, the new dimension is the place's own: removed, it goes back to the end of the recommendations.
    await tap(page.getByTestId('poi-edit-tools').getByRole('button', { name: 'Tags' }))
    await expect.poll(() => editor.getAttribute('data-status'), PATIENCE).toBe('success')
    await cardOf(OWN_TITLE).locator('.appraise-chip.is-selected', { hasText: OWN_LABEL }).waitFor(PATIENCE)
    const rows = editor.locator('.appraise-recommend-title')
    await rows.first().waitFor(PATIENCE)
    await tap(cardOf(OWN_TITLE).getByRole('button', { name: 'remove dimension' }))
    await cardOf(OWN_TITLE).waitFor({ state: 'detached', ...PATIENCE })
    await expect.poll(async () => (await rows.allInnerTexts()).at(-1), PATIENCE).toBe(OWN_TITLE)
    await tap(editor.getByRole('button', { name: 'back' }))
    await editor.waitFor({ state: 'detached', ...PATIENCE })
  })

  const stored = async () => (await places()).find((p) => p.id === place.id)!.dimensions
  await expect
    .poll(async () => (await stored()).map((d) => d.dimensionTitle), PATIENCE)
    .toEqual(expect.arrayContaining([recommended, OWN_TITLE]))
  const byTitle = new Map((await stored()).map((d) => [d.dimensionTitle, d]))
  expect(byTitle.get(recommended)).toMatchObject({ source: 1, labels: [{ value: label }] })
  expect(byTitle.get(OWN_TITLE)).toMatchObject({
    source: 3,
    labels: [{ labelId: 0, value: OWN_LABEL, createdTimestamp: 0 }],
  })
  expect(byTitle.get(OWN_TITLE)!.dimensionEmoji).toMatch(/\.png$/)
  expect(lin.problems).toEqual([])
  await lin.context.close()
}, 240_000)
