import { readFileSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import pixelmatch from 'pixelmatch'
import type { Download, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { expect, it } from 'vitest'
import { hostedApp, tap, watchProblems, withFailureShot } from './harness'
import { linPage, PATIENCE, posterShot } from './poster_steps'

/** Share of pixels the saved poster, scaled down, may differ from the canvas on screen. */
const SAVED_TOLERANCE = 0.02
const host = hostedApp()

/** Waits until no page is entering or leaving, for a screenshot of what stays. */
const settled = (page: Page) =>
  expect.poll(() => page.locator('.kit-page:not([data-phase="shown"])').count(), PATIENCE).toBe(0)

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/** The "export" events the backend stored, oldest first. */
function exportEvents(): Array<Record<string, unknown>> {
  const db = new Database(path.join(host().app.dataDir, 'lumoro.db'), { readonly: true, fileMustExist: true })
  try {
    const rows = db
      .prepare("SELECT properties FROM analytics_events WHERE event = 'export' ORDER BY id")
      .all() as Array<{ properties: string }>
    return rows.map((row) => JSON.parse(row.properties) as Record<string, unknown>)
  } finally {
    db.close()
  }
}

/** The picture scaled down to a size by averaging the source pixels each target pixel covers. */
function scaledDown(source: PNG, width: number, height: number): PNG {
  const target = new PNG({ width, height })
  const sx = source.width / width
  const sy = source.height / height
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0]
      let count = 0
      for (let v = Math.floor(y * sy); v < Math.min(source.height, Math.ceil((y + 1) * sy)); v++) {
        for (let u = Math.floor(x * sx); u < Math.min(source.width, Math.ceil((x + 1) * sx)); u++) {
          const i = (v * source.width + u) * 4
          for (let c = 0; c < 4; c++) sum[c]! += source.data[i + c]!
          count++
        }
      }
      const o = (y * width + x) * 4
      for (let c = 0; c < 4; c++) target.data[o + c] = Math.round(sum[c]! / count)
    }
  }
  return target
}

async function savedPicture(download: Download): Promise<PNG> {
  return PNG.sync.read(readFileSync(await download.path()))
}

/** Saves the shown poster: the download, once the export page shows it was exported. */
async function save(page: Page): Promise<PNG> {
  const download = page.waitForEvent('download', PATIENCE)
  await tap(button(page, 'Save'))
  const explanation = page.getByRole('button', { name: /Allow|OK|Continue|Go to settings|Confirm/ })
  if (
    await explanation
      .first()
      .isVisible()
      .catch(() => false)
  )
    await tap(explanation.first())
  await page.getByTestId('poster-exported').waitFor(PATIENCE)
  return savedPicture(await download)
}

async function openViewerShare(page: Page, item: string): Promise<void> {
  await page.goto(`${host().app.url}/curator_map?id=1`)
  const viewer = page.getByTestId('curator-map-page')
  await expect.poll(() => viewer.getAttribute('data-status'), PATIENCE).toBe('success')
  await tap(button(page, 'Share'))
  const sheet = page.getByTestId('share-export-sheet')
  await sheet.waitFor(PATIENCE)
  await tap(sheet.getByText(item, { exact: true }))
  await sheet.waitFor({ state: 'detached', ...PATIENCE })
}

it('林晓 makes a map poster of map 1: template, tags, stickers, undo, reframing with its settings, the ×3 save', async () => {
  const page = await linPage(host().app, host().browser)
  const problems = watchProblems(page)
  await withFailureShot(page, 'poster editor map', async () => {
    await openViewerShare(page, 'Map poster')
    await page.getByTestId('poster-framing-map').waitFor(PATIENCE)
    await tap(page.getByTestId('framing-titles'))
    await tap(button(page, 'Next'))

    const canvas = page.getByTestId('poster-boundary')
    await canvas.waitFor(PATIENCE)
    expect(await page.getByLabel('undo').locator('[data-enabled]').getAttribute('data-enabled')).toBe('false')
    await settled(page)
    await posterShot(page, 'editor_editor')

    const tagsOnCanvas = () =>
      canvas
        .locator('[aria-label="PlaceTags"] .poster-tag')
        .allTextContents()
        .then((texts) => texts.map((text) => text.trim()))
    const stickersOnCanvas = () => canvas.locator('[aria-label^="Stickers_"]').count()
    const canvasTemplate = () => canvas.locator('[aria-label="PlaceTags"]').count()

    await tap(button(page, 'Template'))
    await tap(page.locator('[aria-label="2_3:4"]'))
    await expect.poll(canvasTemplate, PATIENCE).toBe(0)
    await tap(page.locator('[aria-label="1_3:4"]'))
    await expect.poll(canvasTemplate, PATIENCE).toBe(1)
    await page.mouse.click(5, 120)
    await page.getByTestId('picker-sheet').waitFor({ state: 'detached', ...PATIENCE })

    // The template keeps its place tags to one row of three, above its footer.
    const shownTags = await tagsOnCanvas()
    expect(shownTags.length).toBe(3)
    await tap(canvas.getByLabel('PlaceTags'))
    const tagPage = page.locator('.pt-tags-page')
    await tagPage.waitFor(PATIENCE)
    for (const tag of shownTags) await tap(tagPage.getByRole('button', { name: tag, exact: true }))
    const offered = await tagPage.locator('.pt-tags-text').allTextContents()
    const chosen = offered.filter((tag) => !shownTags.includes(tag)).slice(0, 3)
    for (const tag of chosen) await tap(tagPage.getByRole('button', { name: tag, exact: true }))
    await tap(tagPage.getByRole('button', { name: 'Confirm', exact: true }))
    await expect.poll(tagsOnCanvas, PATIENCE).toEqual(chosen)

    for (const sticker of ['avatars_2', 'name_tag_1']) {
      await tap(button(page, 'Sticker'))
      const sheet = page.getByTestId('picker-sheet')
      await tap(sheet.getByRole('button', { name: 'Map info' }))
      await tap(sheet.getByRole('button', { name: sticker }))
      await sheet.waitFor({ state: 'detached', ...PATIENCE })
    }
    await expect.poll(stickersOnCanvas, PATIENCE).toBe(2)
    const nickname = canvas.getByLabel('Stickers_5').locator('> *').first()
    const before = await nickname.boundingBox()
    const touch = await page.getByTestId('sticker-touch').boundingBox()
    if (before === null || touch === null) throw new Error('the new sticker is not on the canvas')
    const [x, y] = [touch.x + touch.width / 2, touch.y + touch.height / 2]
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x - 60, y + 80, { steps: 8 })
    await page.mouse.up()
    await expect
      .poll(async () => (await nickname.boundingBox())?.y ?? 0, PATIENCE)
      .toBeGreaterThan(before.y + 40)
    await settled(page)
    await posterShot(page, 'editor_stickers')

    await tap(page.getByLabel('undo'))
    await tap(page.getByLabel('undo'))
    await expect.poll(stickersOnCanvas, PATIENCE).toBe(0)
    expect([await canvasTemplate(), await tagsOnCanvas()]).toEqual([1, chosen])

    await tap(page.getByRole('button', { name: 'Maps' }))
    await page.getByTestId('poster-framing-map').waitFor(PATIENCE)
    await expect.poll(() => page.getByTestId('framing-titles').textContent(), PATIENCE).toBe('Show titles')
    await tap(button(page, 'Confirm'))
    await page.getByTestId('poster-framing').waitFor({ state: 'detached', ...PATIENCE })
    await expect
      .poll(() => page.getByLabel('undo').locator('[data-enabled]').getAttribute('data-enabled'), PATIENCE)
      .toBe('true')

    const onScreen = PNG.sync.read(await canvas.screenshot({ animations: 'disabled' }))
    const saved = await save(page)
    expect(`${saved.width}x${saved.height}`).toBe('1125x1500')
    const scaled = scaledDown(saved, onScreen.width, onScreen.height)
    const changed = pixelmatch(scaled.data, onScreen.data, null, onScreen.width, onScreen.height, {
      threshold: 0.1,
    })
    expect(changed / (onScreen.width * onScreen.height)).toBeLessThanOrEqual(SAVED_TOLERANCE)
    await settled(page)
    await posterShot(page, 'editor_exported')
    await tap(button(page, 'Done'))
    await page.getByTestId('poster-editor').waitFor({ state: 'detached', ...PATIENCE })

    await page.goto('about:blank')
    await expect.poll(() => exportEvents().length, PATIENCE).toBeGreaterThan(0)
    expect(exportEvents().at(-1)).toMatchObject({
      is_success: true,
      is_template_default: false,
      content_type: 'All Map',
      is_continue_export: false,
    })
  })
  expect(problems).toEqual([])
}, 300_000)

it('林晓 makes posters of two places separately: the strip shows both, the second export continues', async () => {
  const page = await linPage(host().app, host().browser)
  const problems = watchProblems(page)
  await withFailureShot(page, 'poster editor places', async () => {
    const before = exportEvents().length
    await openViewerShare(page, 'Places poster')
    const selection = page.getByTestId('select-poi-page')
    await selection.waitFor(PATIENCE)
    const rows = selection.locator('.select-poi-row')
    await tap(rows.nth(0))
    await tap(rows.nth(1))
    await tap(page.getByTestId('select-poi-buttons').getByRole('button', { name: /2 posters/ }))

    const strip = page.getByTestId('poster-strip')
    await strip.waitFor(PATIENCE)
    await expect.poll(() => strip.getByRole('button').count(), PATIENCE).toBe(2)
    await page.getByTestId('poster-boundary').waitFor(PATIENCE)
    await settled(page)
    await posterShot(page, 'editor_strip')

    await save(page)
    await tap(button(page, 'Export the next poster'))
    await page.getByTestId('poster-export').waitFor({ state: 'detached', ...PATIENCE })
    await expect.poll(() => strip.getByRole('button').count(), PATIENCE).toBe(1)
    await save(page)
    expect(await button(page, 'Export the next poster').count()).toBe(0)
    await tap(button(page, 'Done'))

    await page.goto('about:blank')
    await expect.poll(() => exportEvents().length - before, PATIENCE).toBe(2)
    expect(
      exportEvents()
        .slice(-2)
        .map((row) => [row.content_type, row.is_continue_export]),
    ).toEqual([
      ['One Place', false],
      ['One Place', true],
    ])
  })
  expect(problems).toEqual([])
}, 300_000)

it('林晓 makes one poster of two places: its map tool reopens their framing page and returns to the editor', async () => {
  const page = await linPage(host().app, host().browser)
  const problems = watchProblems(page)
  await withFailureShot(page, 'poster editor merged places', async () => {
    await openViewerShare(page, 'Places poster')
    const rows = page.getByTestId('select-poi-page').locator('.select-poi-row')
    await tap(rows.nth(0))
    await tap(rows.nth(1))
    await tap(button(page, 'One poster of all'))
    await page.getByTestId('poster-framing-map-view').waitFor(PATIENCE)
    await tap(button(page, 'Next'))
    await page.getByTestId('poster-boundary').waitFor(PATIENCE)

    await tap(page.getByRole('button', { name: 'Maps' }))
    await page.getByTestId('poster-framing-map-view').waitFor(PATIENCE)
    // The places' own page: it has no routes tool, which the whole map's page of map 1 shows.
    const tools = page.getByTestId('poster-framing').locator('[data-testid^="framing-"]')
    await expect
      .poll(() => tools.evaluateAll((found) => found.map((tool) => tool.dataset.testid)), PATIENCE)
      .toEqual(['framing-titles', 'framing-style'])
    await tap(button(page, 'Confirm'))
    await page.getByTestId('poster-framing').waitFor({ state: 'detached', ...PATIENCE })
    await expect
      .poll(() => page.getByLabel('undo').locator('[data-enabled]').getAttribute('data-enabled'), PATIENCE)
      .toBe('true')
  })
  expect(problems).toEqual([])
}, 300_000)
