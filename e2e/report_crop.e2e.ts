/*
 * Runs two browser journeys against one hosted backend: reporting and blocking a user, then
 * cropping a sticker in the map editor. Both act through the page and check the outcome behind it,
 * the first in the database file and the explore API, the second by polling map 1 through the API.
 * Nothing here undoes the block or the sticker, so the first test needs a backend where the block
 * does not exist yet.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { curatorMap, openMapEditor, pickFixturePhoto, WEST_LAKE } from './editor_steps'
import {
  DEMO_EMAIL,
  demoToken,
  hostedApp,
  resultPath,
  signedInPhone,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'

/**
 * `expect.poll` uses both fields; Playwright's own waits need only the timeout, so the same object
 * is passed or spread into them.
 */
const PATIENCE = { timeout: 45_000, interval: 250 }
const LIN_ID = 1
const CHEN_ID = 2
const host = hostedApp()

/**
 * Opens a fresh read-only connection per call, so it sees what the server has committed by then
 * and cannot change it. The `finally` closes the handle even when the SQL fails, and a missing
 * file throws instead of creating an empty database.
 */
function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(path.join(host().app.dataDir, 'lumoro.db'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

/** The authors of every map of 林晓's explore feed, as the server answers it now. */
async function exploreAuthors(): Promise<number[]> {
  const token = await demoToken(host().app, DEMO_EMAIL)
  const answer = await fetch(`${host().app.url}/api/curator_maps/explores?page=1&perPage=100`, {
    headers: { authorization: `Bearer ${token}` },
  })
  const { data } = (await answer.json()) as { data: { items: { author?: { userId: number } }[] } }
  // An item without an author becomes 0, which equals neither user id used here.
  return data.items.map((item) => item.author?.userId ?? 0)
}

const shot = (page: Page, name: string) => page.screenshot({ path: resultPath(`${name}.png`) })

it('林晓 blocks 陈舟 with a reason and a photo; her refreshed feed then holds no map of his', async () => {
  // Without this precondition the final `not.toContain` would also pass on a feed that never held
  // his maps.
  expect(await exploreAuthors()).toContain(CHEN_ID)
  const { context, page } = await signedInPhone(host().browser, host().app, DEMO_EMAIL, WEST_LAKE)
  // This road goes through the file input.
  await context.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the page finds no picker function from
    // its first check on. This has to be registered before `goto`.
    delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker
  })
  const problems = watchProblems(page)

  await withFailureShot(page, 'report block', async () => {
    await page.goto(`${host().app.url}/report?type=7&objectId=${CHEN_ID}`)
    const form = page.getByTestId('report-page')
    await form.getByTestId('report-desc').waitFor(PATIENCE)
    await tap(form.getByRole('button', { name: /^(发布垃圾内容|Posts spam)$/ }))
    await form.getByTestId('report-desc').fill('他一直发广告')
    await pickFixturePhoto(page, 'chen.jpg', '.report-photo')
    await shot(page, 'report-block-form')

    // The wait is set up before the tap; a fast answer could otherwise arrive before anyone
    // listens for it.
    const sent = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/reports')
    await tap(form.getByRole('button', { name: /^(屏蔽|Block)$/ }))
    expect((await sent).status()).toBe(200)
    const success = page.getByTestId('report-success')
    await success.waitFor(PATIENCE)
    await expect.poll(() => success.textContent(), PATIENCE).toMatch(/已屏蔽|Blocked/)
    await shot(page, 'report-block-success')
    await tap(success.getByRole('button', { name: /^(完成|Done)$/ }))
    await success.waitFor({ state: 'detached', ...PATIENCE })

    // Takes the first row without a filter or an order, so it relies on the table holding no
    // earlier report.
    const [row] = query<{ reporter_id: number; object_type: number; object_id: number; images: string }>(
      'SELECT reporter_id, object_type, object_id, images FROM reports',
    )
    expect(row).toMatchObject({ reporter_id: LIN_ID, object_type: 7, object_id: CHEN_ID })
    // `images` is a JSON array in a text column. Exactly one entry must match, stored under the
    // reporter's id: for id 1 a URL ending in `/uploads/report/1/<name>.jpg`.
    expect(JSON.parse(row?.images ?? '[]')).toEqual([
      expect.stringMatching(new RegExp(`/uploads/report/${LIN_ID}/[^/]+\\.jpg$`)),
    ])

    // Listens before `goto`, because the feed may be requested as soon as the home page loads,
    // ahead of the tap on the tab.
    const explore = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/curator_maps/explores',
      PATIENCE,
    )
    await page.goto(`${host().app.url}/home`)
    await expect
      .poll(() => page.getByTestId('root-page').getAttribute('data-status'), PATIENCE)
      .toBe('success')
    await tap(page.locator('.root-tab[data-tab="1"]'))
    const answer = (await (await explore).json()) as {
      data: { items: { id: number; author?: { userId: number } }[] }
    }
    // An empty feed would satisfy the next check trivially, so some items must be left.
    expect(answer.data.items.length).toBeGreaterThan(0)
    expect(answer.data.items.filter((item) => item.author?.userId === CHEN_ID)).toEqual([])
    await page.locator('.home-feed-row [data-testid^="map-card-"]').first().waitFor(PATIENCE)
    const his = query<{ id: number }>('SELECT id FROM curator_maps WHERE author_id = ?', CHEN_ID)
    // `count()` does not wait, so this comes after the first card has appeared; earlier it would
    // find 0 on an unrendered feed.
    for (const { id } of his) expect(await page.getByTestId(`map-card-${id}`).count()).toBe(0)
    expect(await exploreAuthors()).not.toContain(CHEN_ID)
  })
  expect(problems).toEqual([])
  await context.close()
})

interface StickerJson {
  contentId: string
  url: string
  clipRect: number[] | null
}

it('in the map editor of map 1 林晓 crops a sticker to 1:1, and the map then holds a square crop', async () => {
  const editor = await openMapEditor(host().browser, host().app, '林晓', DEMO_EMAIL)
  const { page } = editor
  const token = await demoToken(host().app, DEMO_EMAIL)
  // The ids present before the edit; the new sticker is recognised later as the one not in this
  // set.
  const known = new Set(
    (await curatorMap<{ mapImages: StickerJson[] }>(host().app, token, 1)).mapImages.map(
      (image) => image.contentId,
    ),
  )
  await withFailureShot(page, 'sticker crop', async () => {
    const onboarding = page.getByTestId('sticker-onboarding')
    await tap(page.locator('.bottom-panel-tool').filter({ hasText: /Sticker|贴纸/ }))
    // The introduction may or may not show, so it is closed only when visible.
    if (await onboarding.isVisible()) {
      await tap(onboarding.locator('.sticker-onboarding-button'))
      await onboarding.waitFor({ state: 'detached', ...PATIENCE })
    }
    const strip = page.getByTestId('sticker-strip')
    await strip.waitFor(PATIENCE)
    const sun = strip.getByRole('button', { name: 'sun', exact: true })
    await sun.locator('img').waitFor(PATIENCE)
    await tap(sun)
    await page.getByTestId('sticker-picture').waitFor(PATIENCE)

    await tap(page.getByTestId('sticker-box').getByRole('button', { name: 'Crop' }))
    const cropPage = page.getByTestId('picture-editor')
    await cropPage.waitFor(PATIENCE)
    await cropPage.locator('.avatar-crop-frame').waitFor(PATIENCE)
    await tap(cropPage.getByRole('button', { name: '1:1' }))
    await shot(page, 'picture-editor-square')
    await tap(cropPage.getByRole('button', { name: /^(完成|Done)$/ }))
    await cropPage.waitFor({ state: 'detached', ...PATIENCE })
    await tap(page.getByRole('button', { name: 'Confirm', exact: true }))
    await page.getByTestId('sticker-edit').waitFor({ state: 'detached', ...PATIENCE })

    let stored: StickerJson | undefined
    await expect
      .poll(async () => {
        const map = await curatorMap<{ mapImages: StickerJson[] }>(host().app, token, 1)
        // A new image counts only once it has a crop, so a save that arrives first without
        // `clipRect` keeps the poll going.
        stored = map.mapImages.find((image) => !known.has(image.contentId) && image.clipRect !== null)
        return stored !== undefined
      }, PATIENCE)
      .toBe(true)
    const [left, top, right, bottom] = stored?.clipRect ?? []
    expect(right! - left!).toBeGreaterThan(0)
    // With 0 digits the sides may differ by less than 0.5: a crop from 10 to 110 across and 20 to
    // 119.6 down is 100 by 99.6 and passes. The check above rules out an empty crop, which would
    // also count as square.
    expect(right! - left!).toBeCloseTo(bottom! - top!, 0)
  })
  expect(editor.problems).toEqual([])
  await editor.context.close()
})
