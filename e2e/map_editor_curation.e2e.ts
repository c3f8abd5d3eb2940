import type { Browser, Page, Route } from 'playwright-core'
import sharp from 'sharp'
import { afterAll, beforeAll, expect, it } from 'vitest'
import {
  curatorMap,
  type Editor,
  filePickerGives,
  fixturePhoto,
  MAYA_EMAIL,
  openMapEditor,
  pickImportedPhoto,
} from './editor_steps'
import { DEMO_EMAIL, demoToken, launchBrowser, type RunningApp, startApp, withFailureShot } from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 250 }
/** The app drops a tap within 300 ms of the one before. */
const TAP_GAP_MS = 350

let app: RunningApp
const browsers: Browser[] = []
beforeAll(async () => {
  app = await startApp()
  browsers.push(await launchBrowser(), await launchBrowser())
})
afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close()))
  await app?.stop()
})

/** A phone of its own browser with map 1 in the editor and the curation list open over it. */
async function openCuration(browser: Browser, name: string, email: string, photo: string): Promise<Editor> {
  const editor = await openMapEditor(browser, app, name, email, {
    // The system's file picker hands over the fixture photo.
    prepare: (context) => filePickerGives(context, photo),
  })
  await editor.page.evaluate(() =>
    (globalThis as { lumoroCurationDebug?: { open(): void } }).lumoroCurationDebug?.open(),
  )
  await editor.page.getByTestId('curation-debug-page').waitFor(PATIENCE)
  return editor
}

/** The list's blocks in order, as `text:…`, `image:<state>` or `place`. */
function blocks(page: Page): Promise<string[]> {
  return page.getByTestId('curation-debug-page').evaluate((list) =>
    [
      ...list.querySelectorAll(
        '[data-testid="curation-text"], [data-testid="curation-image"], .curation-poi',
      ),
    ].map((block) => {
      if (block.matches('[data-testid="curation-text"]')) {
        const field = block.querySelector('textarea')
        return `text:${field ? field.value : (block.textContent ?? '')}`
      }
      if (block.matches('.curation-poi')) return 'place'
      const status = block.querySelector('[data-testid="curation-image-status"]')
      if (status) return `image:${status.getAttribute('data-state')}`
      const shown = block.querySelector<HTMLImageElement>('[data-testid="curation-image-network"]')
      if (shown?.complete && shown.naturalWidth > 0) return 'image:shown'
      if (block.querySelector('[data-testid="curation-image-failed"]')) return 'image:failed'
      return 'image:loading'
    }),
  )
}

/** The blocks from the paragraph typed here on: the two halves and the picture between them. */
async function tail(page: Page): Promise<string[]> {
  const all = await blocks(page)
  const start = all.findIndex((block) => block.startsWith('text:north'))
  return start < 0 ? all : all.slice(start)
}

/** A screenshot with the new blocks in sight. */
async function shot(page: Page, name: string, inSight = page.getByTestId('curation-image')) {
  await inSight.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `test-results/curation-${name}.png` })
}

it("a photo put into a paragraph uploads in 林晓's curation list and shows in Maya's; its confirmed deletion removes it in both", async () => {
  const photo = await fixturePhoto()
  const lin = await openCuration(browsers[0]!, '林晓', DEMO_EMAIL, photo)
  const maya = await openCuration(browsers[1]!, 'Maya', MAYA_EMAIL, photo)
  const before = (await blocks(lin.page)).length
  expect(await blocks(maya.page)).toHaveLength(before)

  // The store keeps 林晓's upload until Maya has seen the new block, so every state shows.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  let uploads = 0
  await lin.page.route('**/uploads', async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue()
    uploads += 1
    await held
    await route.continue()
  })

  await withFailureShot(lin.page, 'curation typed', async () => {
    await lin.page.getByRole('button', { name: 'Add paragraph' }).click()
    const field = lin.page.getByTestId('curation-debug-page').locator('textarea')
    await field.waitFor(PATIENCE)
    await field.pressSequentially('north south')
    // The caret after "north".
    for (let i = 0; i < ' south'.length; i += 1) await field.press('ArrowLeft')
    await shot(lin.page, 'typed', field)
    await lin.page.waitForTimeout(TAP_GAP_MS)
    await lin.page.getByRole('button', { name: 'Add photo' }).click()
  })

  await withFailureShot(lin.page, 'curation picker', async () => {
    await pickImportedPhoto(lin.page, PATIENCE)
  })

  await withFailureShot(lin.page, 'curation uploading', async () => {
    await expect.poll(() => tail(lin.page), PATIENCE).toEqual(['text:north', 'image:progress', 'text:south'])
    await shot(lin.page, 'uploading')
  })
  await withFailureShot(maya.page, 'curation seen while uploading', async () => {
    await expect.poll(() => tail(maya.page), PATIENCE).toEqual(['text:north', 'image:failed', 'text:south'])
    await shot(maya.page, 'seen-while-uploading')
    // The failure view covers the whole block.
    const block = await maya.page.getByTestId('curation-image').boundingBox()
    const failed = await maya.page.getByTestId('curation-image-failed').boundingBox()
    expect(failed).toEqual(block)
  })
  expect(uploads).toBe(1)
  release()

  await withFailureShot(lin.page, 'curation uploaded', async () => {
    await expect.poll(() => tail(lin.page), PATIENCE).toEqual(['text:north', 'image:shown', 'text:south'])
    await shot(lin.page, 'uploaded')
    // Place blocks span the list inside its margins, as the picture does.
    const picture = await lin.page.getByTestId('curation-image').boundingBox()
    const place = await lin.page.locator('.curation-poi-item').first().boundingBox()
    expect([place?.x, place?.width]).toEqual([picture?.x, picture?.width])
  })
  await withFailureShot(maya.page, 'curation refreshed', async () => {
    await expect.poll(() => tail(maya.page), PATIENCE).toEqual(['text:north', 'image:shown', 'text:south'])
    await shot(maya.page, 'refreshed')
  })
  const address = await lin.page.getByTestId('curation-image-network').getAttribute('src')
  expect(await maya.page.getByTestId('curation-image-network').getAttribute('src')).toBe(address)
  expect(address).toMatch(/\/uploads\/map\/\d+\/[0-9a-f]{32}\d+\.jpg/)
  // Stored under the map pictures' signature, as a JPEG within 1024 a side.
  const served = await fetch(new URL((address ?? '').split('?')[0] ?? '', app.url))
  const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata()
  expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1024, 768])

  const token = await demoToken(app)
  const stored = await curatorMap<{ contents: { type: string; text?: string; image?: { url: string } }[] }>(
    app,
    token,
    1,
  )
  const kept = stored.contents.slice(-3).map((block) => block.text ?? block.image?.url.split('?')[0])
  expect(kept).toEqual(['north', address?.split('?')[0], 'south'])

  await withFailureShot(lin.page, 'curation delete', async () => {
    await lin.page.waitForTimeout(TAP_GAP_MS)
    await lin.page.getByTestId('curation-image').getByRole('button', { name: 'delete' }).click()
    const dialog = lin.page.getByRole('dialog')
    await dialog.waitFor(PATIENCE)
    await lin.page.waitForTimeout(TAP_GAP_MS)
    await shot(lin.page, 'delete-confirm')
    await dialog.getByRole('button', { name: 'Delete' }).click()
  })
  for (const editor of [lin, maya]) {
    await withFailureShot(editor.page, `curation deleted in ${editor.name}`, () =>
      expect.poll(() => tail(editor.page), PATIENCE).toEqual(['text:north', 'text:south']),
    )
  }
  expect(lin.problems).toEqual([])
  // Maya's list asked for the picture once while the store still held it back; the refresh loaded it.
  expect(maya.problems).toEqual([
    `404 GET ${new URL(address ?? '', app.url)}`,
    'console: Failed to load resource: the server responded with a status of 404 (Not Found)',
  ])
}, 240_000)
