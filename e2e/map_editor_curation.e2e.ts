/*
 * Drives the curation page of map 1 in two browsers at once, 林晓's and Maya's, and checks that an
 * edit made by 林晓 reaches the server and then Maya's open page. The helpers either read the list
 * out of the DOM as short strings or ids, or perform raw mouse gestures on it. The first test
 * follows one picture through upload, display and deletion, the second drops, moves, groups and
 * swipes blocks. Steps within a test build on each other and on the map they leave behind, so
 * their order matters; expectations mostly come from the stored map, polled until the change has
 * arrived.
 */
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core'
import sharp from 'sharp'
import { expect, it } from 'vitest'
import {
  curatorMap,
  type Editor,
  filePickerGives,
  fixturePhoto,
  MAYA_EMAIL,
  newPlaceByPinyin,
  openMapEditor,
  pickImportedPhoto,
  tickPlaceByPinyin,
} from './editor_steps'
import {
  DEMO_EMAIL,
  demoToken,
  holdPastLongPress,
  hostedApp,
  resultPath,
  tap,
  tapGap,
  withFailureShot,
} from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 250 }
/**
 * Index 0 is 林晓's browser and index 1 is Maya's in both tests, which keeps the same map open in
 * two places at once.
 */
const host = hostedApp({ browsers: 2 })

/** A phone of its own browser with map 1 in the editor and its curation page open over it, its introduction closed. */
async function openCuration(
  browser: Browser,
  name: string,
  email: string,
  prepare: (context: BrowserContext) => Promise<unknown> = async () => {},
): Promise<Editor> {
  // The init script runs on each document load, not once: a full reload would clear the flag again
  // and bring the introduction back. Steps after this one therefore move about inside the app
  // without reloading.
  const editor = await openMapEditor(browser, host().app, name, email, {
    prepare: async (context) => {
      // The list's one-time introduction has not been shown on this phone yet.
      await context.addInitScript(() => localStorage.removeItem('lumoro.showToolbarListOnBoarding'))
      // Runs in addition to the removal above, so a caller that passes its own setup, such as a
      // file picker, still gets the introduction that the lines below wait for.
      await prepare(context)
    },
  })
  await openCurationPage(editor.page)
  // The introduction has to appear here; if it doesn't, the wait fails rather than being skipped.
  // Waiting until it is detached keeps later taps and drags from landing on it.
  const intro = editor.page.getByTestId('toolbar-onboarding')
  await intro.waitFor(PATIENCE)
  await tap(intro.getByRole('button', { name: 'Close' }))
  await intro.waitFor({ state: 'detached', ...PATIENCE })
  return editor
}

async function openCurationPage(page: Page) {
  await tap(page.getByRole('button', { name: 'curation' }))
  await page.getByTestId('curation-page').waitFor(PATIENCE)
}

const toolbarButton = (page: Page, key: string) => page.getByTestId(`toolbar-item-${key}`).getByRole('button')

/** The list's blocks in order, as `text:…`, `image:<state>` or `place`. */
function blocks(page: Page): Promise<string[]> {
  // The callback runs inside the page in a single pass, so order and states belong to the same
  // moment. One combined selector is used because its matches come back in document order,
  // whichever part matched.
  return page.getByTestId('curation-page').evaluate((list) =>
    [
      ...list.querySelectorAll(
        '[data-testid="curation-text"], [data-testid="curation-image"], .curation-poi',
      ),
    ].map((block) => {
      // A paragraph being edited holds its words in the textarea's value, which textContent
      // doesn't follow as someone types; one that isn't being edited has only its text.
      if (block.matches('[data-testid="curation-text"]')) {
        const field = block.querySelector('textarea')
        return `text:${field ? field.value : (block.textContent ?? '')}`
      }
      if (block.matches('.curation-poi')) return 'place'
      // The checks run from most to least specific. A status element wins and gives its own state,
      // such as `image:progress`, even if a picture is present too.
      const status = block.querySelector('[data-testid="curation-image-status"]')
      if (status) return `image:${status.getAttribute('data-state')}`
      const shown = block.querySelector<HTMLImageElement>('[data-testid="curation-image-network"]')
      // A picture that failed to load also counts as complete, so a width above zero is what
      // proves it was decoded. What is neither shown nor marked failed falls through to loading.
      if (shown?.complete && shown.naturalWidth > 0) return 'image:shown'
      if (block.querySelector('[data-testid="curation-image-failed"]')) return 'image:failed'
      return 'image:loading'
    }),
  )
}

/** Scrolls the curation list to its last block. */
const toListEnd = (page: Page) =>
  page
    .getByTestId('curation-page')
    .locator('.reorderable-list-scroll')
    .evaluate((box) => box.scrollTo({ top: box.scrollHeight }))

/** The blocks from the paragraph typed here on: the two halves and the picture between them. */
async function tail(page: Page): Promise<string[]> {
  // `blocks` sees only what is in the DOM at the moment, so the list goes to its end first, where
  // the new paragraph and picture stand.
  await toListEnd(page)
  const all = await blocks(page)
  const start = all.findIndex((block) => block.startsWith('text:north'))
  // While the paragraph is absent findIndex gives -1, and slice(-1) would keep just the last
  // block. Returning the whole list instead makes a poll that times out show what was really
  // there.
  return start < 0 ? all : all.slice(start)
}

/** A screenshot with the new blocks in sight. */
async function shot(page: Page, name: string, inSight = page.getByTestId('curation-image')) {
  // The default locator must match exactly one picture block, because Playwright refuses to scroll
  // to an ambiguous match. Pass another element when no picture exists yet.
  await inSight.scrollIntoViewIfNeeded()
  await page.screenshot({ path: resultPath(`curation-${name}.png`) })
}

it("a photo put into a paragraph uploads in 林晓's curation list and shows in Maya's; its confirmed deletion removes it in both", async () => {
  const photo = await fixturePhoto()
  const gives = (context: BrowserContext) => filePickerGives(context, photo)
  const lin = await openCuration(host().browsers[0]!, '林晓', DEMO_EMAIL, gives)
  const maya = await openCuration(host().browsers[1]!, 'Maya', MAYA_EMAIL, gives)
  // Only the count is remembered, to show that both pages start with lists of the same length
  // before 林晓 adds anything.
  const before = (await blocks(lin.page)).length
  expect(await blocks(maya.page)).toHaveLength(before)

  // The store keeps 林晓's upload until Maya has seen the new block, so every state shows.
  let release: () => void = () => {}
  // A Promise runs its executor at once, so `release` is already the real resolver before the
  // route below can wait on `held`.
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  let uploads = 0
  // The pattern matches addresses that end in `/uploads`, so loading a stored picture from a
  // longer path isn't held back. It is set on 林晓's page alone; Maya's requests go through
  // untouched.
  await lin.page.route('**/uploads', async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue()
    uploads += 1
    await held
    await route.continue()
  })

  await withFailureShot(lin.page, 'curation typed', async () => {
    await tap(toolbarButton(lin.page, 'text'))
    const field = lin.page.getByTestId('curation-page').locator('.curation-text-field')
    await field.waitFor(PATIENCE)
    // Typed as one paragraph; the six ArrowLeft presses that follow, one for each character of "
    // south", leave the caret where the picture is to split it.
    await field.pressSequentially('north south')
    // The caret after "north".
    for (let i = 0; i < ' south'.length; i += 1) await field.press('ArrowLeft')
    // No picture block exists yet, so the field is given as the thing to bring in sight.
    await shot(lin.page, 'typed', field)
    // The picture goes in at the caret. The text is cut into "north" and " south", and the later
    // expectation of `text:south` shows that the space at the cut is gone.
    await tap(toolbarButton(lin.page, 'image'))
  })

  await withFailureShot(lin.page, 'curation picker', async () => {
    await pickImportedPhoto(lin.page, PATIENCE)
  })

  await withFailureShot(lin.page, 'curation uploading', async () => {
    await expect.poll(() => tail(lin.page), PATIENCE).toEqual(['text:north', 'image:progress', 'text:south'])
    await shot(lin.page, 'uploading')
  })
  await withFailureShot(maya.page, 'curation seen while uploading', async () => {
    // Maya already gets the new blocks while the file is still held, so her picture can't load.
    // This has to be seen before `release`, or the failed state could pass unnoticed.
    await expect.poll(() => tail(maya.page), PATIENCE).toEqual(['text:north', 'image:failed', 'text:south'])
    await shot(maya.page, 'seen-while-uploading')
    // The failure view covers the whole block.
    const block = await maya.page.getByTestId('curation-image').boundingBox()
    const failed = await maya.page.getByTestId('curation-image-failed').boundingBox()
    expect(failed).toEqual(block)
  })
  // Checked while the upload is still held: one photo makes one POST, with no second attempt
  // during the wait.
  expect(uploads).toBe(1)
  release()

  await withFailureShot(lin.page, 'curation uploaded', async () => {
    await expect.poll(() => tail(lin.page), PATIENCE).toEqual(['text:north', 'image:shown', 'text:south'])
    await shot(lin.page, 'uploaded')
    // Place blocks span the list inside its margins, as the picture does.
    const picture = await lin.page.getByTestId('curation-image').boundingBox()
    const place = await lin.page.locator('.curation-poi-item').first().boundingBox()
    // Only the left edge and the width are compared, since a place block and a picture may differ
    // in height.
    expect([place?.x, place?.width]).toEqual([picture?.x, picture?.width])
  })
  await withFailureShot(maya.page, 'curation refreshed', async () => {
    // Nothing is tapped on Maya's page between the failed state and this one; the finished upload
    // alone must make her picture load.
    await expect.poll(() => tail(maya.page), PATIENCE).toEqual(['text:north', 'image:shown', 'text:south'])
    await shot(maya.page, 'refreshed')
  })
  const address = await lin.page.getByTestId('curation-image-network').getAttribute('src')
  // The whole address is compared, query included, so both pages must point at the very same file.
  expect(await maya.page.getByTestId('curation-image-network').getAttribute('src')).toBe(address)
  expect(address).toMatch(/\/uploads\/map\/\d+\/[0-9a-f]{32}\d+\.jpg/)
  // Stored under the map pictures' signature, as a JPEG within 1024 a side.
  const served = await fetch(new URL((address ?? '').split('?')[0] ?? '', host().app.url))
  const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata()
  // The longer side sits at the limit of 1024 and the other keeps the 4:3 shape: 1024 × 3 / 4 =
  // 768.
  expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1024, 768])

  const token = await demoToken(host().app)
  const stored = await curatorMap<{ contents: { type: string; text?: string; image?: { url: string } }[] }>(
    host().app,
    token,
    1,
  )
  // The paragraph was added at the end of the list, so its two halves and the picture are the last
  // three blocks. Queries are cut off on both sides because only the path names the stored file.
  const kept = stored.contents.slice(-3).map((block) => block.text ?? block.image?.url.split('?')[0])
  expect(kept).toEqual(['north', address?.split('?')[0], 'south'])

  await withFailureShot(lin.page, 'curation delete', async () => {
    await tap(lin.page.getByTestId('curation-image').getByRole('button', { name: 'delete' }))
    const dialog = lin.page.getByRole('dialog')
    await dialog.waitFor(PATIENCE)
    await tapGap(lin.page)
    await shot(lin.page, 'delete-confirm')
    await tap(dialog.getByRole('button', { name: 'Delete' }))
  })
  // Taking the picture out leaves two separate paragraphs; the halves aren't joined again, in
  // either editor.
  for (const editor of [lin, maya]) {
    await withFailureShot(editor.page, `curation deleted in ${editor.name}`, () =>
      expect.poll(() => tail(editor.page), PATIENCE).toEqual(['text:north', 'text:south']),
    )
  }
  expect(lin.problems).toEqual([])
  // Maya's list asked for the picture once while the store still held it back; the refresh loaded it.
  expect(maya.problems).toEqual([
    `404 GET ${new URL(address ?? '', host().app.url)}`,
    'console: Failed to load resource: the server responded with a status of 404 (Not Found)',
  ])
}, 240_000)

/**
 * Two kinds of place id meet here: a block's `mapPoiId` refers to the `id` of an entry in
 * `mapPois`, while `poi.id` inside that entry identifies the place itself. Comparing one with the
 * other would match nothing, or the wrong place.
 */
interface StoredMap {
  contents: { contentId: string; type: string; mapPoiId?: number; mapRouteId?: number }[]
  mapPois: { id: number; poi: { id: number } | null }[]
  mapRoutes: { id: number; title: string; contents: { type: string; mapPoiId?: number }[] }[]
  mapGroups: { id: number; title: string }[]
}

/** The content ids of the blocks the curation page draws now, top to bottom. */
const drawnBlocks = (page: Page) =>
  page
    .getByTestId('curation-page')
    .locator('[data-block-id]')
    .evaluateAll((all) => all.map((block) => block.getAttribute('data-block-id') ?? ''))

/** Holds the toolbar entry until it lifts, carries it over `onto` and lets go there. */
async function dropToolbarItem(page: Page, key: string, onto: Locator) {
  // Scrolling comes before measuring, as bounding boxes are relative to the viewport and would be
  // stale after a scroll.
  await centre(onto)
  const from = (await page.getByTestId(`toolbar-item-${key}`).boundingBox())!
  const to = (await onto.boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  // The pointer stays still until the lifted copy exists; moving sooner wouldn't carry the entry.
  await page.locator('.toolbar-feedback').waitFor({ state: 'attached', ...PATIENCE })
  // Twelve pixels below the upper edge of `onto` aims at the gap before it, so the new block takes
  // that index and pushes `onto` down. The line must show before the button is let go.
  await page.mouse.move(to.x + to.width / 2, to.y + 12, { steps: 20 })
  await page.getByTestId('toolbar-drop-line').waitFor({ state: 'attached', ...PATIENCE })
  await page.mouse.up()
}

/** Scrolls the list until the element stands in the middle of the screen. */
const centre = (element: Locator) => element.evaluate((node) => node.scrollIntoView({ block: 'center' }))

/** Holds a block by its lowest part in sight until it lifts, and drags it onto the top of `onto`. */
async function holdAndDrag(row: Locator, onto: Locator, between: Locator) {
  const page = row.page()
  // Centring the block between the two brings both ends of the drag near the middle of the screen
  // before they are measured.
  await centre(between)
  const from = (await row.boundingBox())!
  const to = (await onto.boundingBox())!
  // Keeps the grip off the bottom 160 pixels. In a viewport 800 high, a block from 500 to 800
  // would be held at 780, so 640 is used instead.
  const sight = page.viewportSize()!.height - 160
  await page.mouse.move(from.x + 30, Math.min(from.y + from.height - 20, sight))
  await page.mouse.down()
  await holdPastLongPress(page)
  // Sideways position stays the same and the pointer ends just inside the top of `onto`, so the
  // block lands before it.
  await page.mouse.move(from.x + 30, to.y + 4, { steps: 30 })
  await page.mouse.up()
}

/** Slides a block towards the left until its delete action shows. */
async function swipeLeft(block: Locator) {
  const page = block.page()
  const box = (await block.boundingBox())!
  // Measured from the top, so a tall block is still touched near its upper edge. The pointer then
  // travels 170 pixels left without a pause, which keeps it a swipe and not a long press.
  const y = box.y + 24
  await page.mouse.move(box.x + box.width - 30, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width - 200, y, { steps: 15 })
  await page.mouse.up()
}

it("林晓 curates map 1's story over the toolbar and its groups; Maya's open curation page follows", async () => {
  const token = await demoToken(host().app)
  // Fetches the map anew on each call, which lets the polls below watch a change arrive.
  const served = () => curatorMap<StoredMap>(host().app, token, 1)
  const lin = await openCuration(host().browsers[0]!, '林晓', DEMO_EMAIL)
  const maya = await openCuration(host().browsers[1]!, 'Maya', MAYA_EMAIL)
  const { page } = lin
  const list = page.getByTestId('curation-page')
  const cell = (on: Page, index: number) =>
    on.getByTestId('curation-page').getByTestId(`ContentCell_${index}`)
  /** Maya's page draws the first blocks of the stored map. */
  const mayaShowsTop = async (count: number) => {
    // The expected ids are read once, before polling, so call this only after the server is known
    // to hold the change. It also needs Maya's list to be at its top.
    const ids = (await served()).contents.slice(0, count).map((block) => block.contentId)
    await expect.poll(async () => (await drawnBlocks(maya.page)).slice(0, count), PATIENCE).toEqual(ids)
  }

  await withFailureShot(page, 'curation introduction once', async () => {
    expect(await page.evaluate(() => localStorage.getItem('lumoro.showToolbarListOnBoarding'))).toBe('false')
    await page.screenshot({ path: resultPath('curation-page.png') })
    await tap(list.getByRole('button', { name: 'back' }))
    await list.waitFor({ state: 'detached', ...PATIENCE })
    // `openCuration` can't be used for the second visit, because it waits for the introduction
    // that must now stay away.
    await openCurationPage(page)
    // The introduction opens 400 ms after the list when it opens at all: a wait that shows nothing comes.
    await page.waitForTimeout(1500)
    expect(await page.getByTestId('toolbar-onboarding').count()).toBe(0)
  })

  await withFailureShot(page, 'curation place dropped', async () => {
    const found = await newPlaceByPinyin(host().app, token)
    await dropToolbarItem(page, 'place', cell(page, 2))
    await tickPlaceByPinyin(page, found.title)
    await tap(page.getByTestId('add-place-done'))
    await page.getByTestId('add-place-page').waitFor({ state: 'detached', ...PATIENCE })
    await expect
      .poll(async () => {
        const map = await served()
        // The place is looked up by its own id, then the block at index 2, where it was dropped,
        // must refer to the map's entry for it. Both have to hold in the same answer.
        const place = map.mapPois.find((entry) => entry.poi?.id === found.id)
        const block = map.contents[2]
        return place !== undefined && block?.type === 'mapPoi' && block.mapPoiId === place.id
      }, PATIENCE)
      .toBe(true)
    await mayaShowsTop(4)
  })

  await withFailureShot(page, 'curation block moved', async () => {
    const before = (await served()).contents.map((block) => block.contentId)
    await holdAndDrag(cell(page, 1), cell(page, 3), cell(page, 2))
    // Dragging index 1 onto the top of index 3 swaps the middle pair: A, B, C, D becomes A, C, B,
    // D, and the rest keeps its order.
    const moved = [before[0], before[2], before[1], ...before.slice(3)]
    await expect
      .poll(async () => (await served()).contents.map((block) => block.contentId), PATIENCE)
      .toEqual(moved)
    await expect.poll(async () => (await drawnBlocks(page)).slice(0, 4), PATIENCE).toEqual(moved.slice(0, 4))
    await mayaShowsTop(4)
  })

  await withFailureShot(page, 'curation all groups', async () => {
    const groups = (await served()).mapGroups.length
    await tap(list.getByRole('button', { name: 'All' }))
    const all = page.getByTestId('curation-all-groups')
    await all.waitFor(PATIENCE)
    await expect.poll(() => all.getByTestId('curation-group-cell').count(), PATIENCE).toBe(groups)
    await page.screenshot({ path: resultPath('curation-all-groups.png') })
    await tap(all.getByRole('button', { name: 'Groups' }))
    const sheet = page.locator('.custom-name-dialog')
    await sheet.waitFor(PATIENCE)
    await tap(sheet.getByRole('button', { name: 'Save' }))
    await expect.poll(async () => (await served()).mapGroups.length, PATIENCE).toBe(groups + 1)
    // The new group is taken to be the last in the stored list, which is read again once the count
    // has grown by one.
    const added = (await served()).mapGroups.at(-1)!
    const addedCell = all.locator(`[data-group-id="${added.id}"]`)
    await addedCell.waitFor(PATIENCE)
    await tap(addedCell)
    await expect.poll(() => new URL(page.url()).pathname, PATIENCE).toBe('/curator_map/group/edit')
  })
  // The first step back leaves the group's editor, the second closes the list of groups. The wait
  // between them makes sure the first has finished, and the curation page is in front again for
  // the swipe.
  await page.goBack()
  await page.getByTestId('curation-all-groups').waitFor(PATIENCE)
  await page.goBack()
  await page.getByTestId('curation-all-groups').waitFor({ state: 'detached', ...PATIENCE })

  await withFailureShot(page, 'curation route swiped away', async () => {
    const before = await served()
    const route = before.mapRoutes.find((entry) => entry.title === '茶山骑行')!
    const stops = route.contents.filter((block) => block.type === 'mapPoi').map((block) => block.mapPoiId)
    const shown = new Set(
      before.contents.filter((block) => block.type === 'mapPoi').map((block) => block.mapPoiId),
    )
    // Deleting the route leaves its places on the map, and those without a block of their own are
    // added at the end. With stops 5, 7, 5, 9 and 7 already shown, the expected tail is 5, 9.
    const appended = [...new Set(stops)].filter((id) => !shown.has(id))
    const block = list.locator(`[data-testid="curation-route"][data-route-id="${route.id}"]`)
    await block.scrollIntoViewIfNeeded()
    await swipeLeft(block)
    await tap(block.getByRole('button', { name: 'delete' }))
    const sheet = page.getByTestId('delete-item-sheet')
    await sheet.waitFor(PATIENCE)
    await page.screenshot({ path: resultPath('curation-route-delete.png') })
    await tap(sheet.getByRole('button', { name: 'Delete' }))
    await expect
      .poll(async () => {
        const map = await served()
        const tail = map.contents.slice(-appended.length).map((entry) => entry.mapPoiId)
        // Null keeps the poll going until the route is gone, so a matching tail alone can't end
        // it. The comparison needs at least one appended place, as slice(-0) would return the
        // whole list.
        return map.mapRoutes.some((entry) => entry.id === route.id) ? null : tail
      }, PATIENCE)
      .toEqual(appended)
    const ids = (await served()).contents.map((entry) => entry.contentId)
    await toListEnd(maya.page)
    const tailShown = async () => {
      const drawn = await drawnBlocks(maya.page)
      // Maya's page may draw only part of a long list, so what it draws is compared with equally
      // many ids from the end: 6 drawn blocks against the last 6 stored. The length check makes
      // sure that part covers all the appended places.
      return drawn.length >= appended.length && drawn.join() === ids.slice(-drawn.length).join()
    }
    await expect.poll(tailShown, PATIENCE).toBe(true)
    await maya.page.screenshot({ path: resultPath('curation-maya-after-delete.png') })
  })
  expect(lin.problems).toEqual([])
  expect(maya.problems).toEqual([])
}, 300_000)
