import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { RenderedFeature } from '../src/app/modules/curator_map/edit/main/map_edit_test_hook'
import {
  call,
  cameraAtRest,
  curatorMap,
  type Editor,
  LINE_LAYERS,
  MAYA_EMAIL,
  POI_LAYER,
  ROUTE_LAYERS,
  WEST_LAKE,
} from './editor_steps'
import {
  DEMO_EMAIL,
  demoToken,
  launchBrowser,
  type RunningApp,
  signedInPhone,
  startApp,
  watchProblems,
  withFailureShot,
} from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 500 }
/** The app drops a tap within 300 ms of the one before. */
const TAP_GAP_MS = 350

interface Contents {
  contents: { type: string }[]
}

interface MapJson extends Contents {
  mapRoutes: (Contents & { title: string })[]
  mapGroups: (Contents & { title: string })[]
  mapAreas: { contentId: string }[]
}

let app: RunningApp
let browser: Browser
let token: string
beforeAll(async () => {
  app = await startApp({ LUMORO_TEST_ROUTES: '1' })
  browser = await launchBrowser()
  token = await demoToken(app)
})
afterAll(async () => {
  await browser?.close()
  await app?.stop()
})

const mapJson = (id: number) => curatorMap<MapJson>(app, token, id)

const placesIn = (holder: Contents) => holder.contents.filter((block) => block.type === 'mapPoi').length

/**
 * A signed-in phone with the map open in the editor through the viewer's edit button, its places drawn. An
 * editor opened by its address would be the first page, which back never leaves.
 */
async function openEditor(name: string, email: string, mapId: number): Promise<Editor> {
  const { context, page } = await signedInPhone(browser, app, email, WEST_LAKE)
  const problems = watchProblems(page)
  await page.goto(`${app.url}/curator_map?id=${mapId}`)
  const viewer = page.getByTestId('curator-map-page')
  await expect.poll(() => viewer.getAttribute('data-status'), PATIENCE).toBe('success')
  await page.locator('.curator-map-edit-button').click()
  const editor = page.getByTestId('map-edit-page')
  await expect.poll(() => editor.getAttribute('data-status'), PATIENCE).toBe('success')
  await expect.poll(async () => (await rendered(page, POI_LAYER)).length, PATIENCE).toBeGreaterThan(0)
  await cameraAtRest(page)
  return { name, context, page, problems }
}

const rendered = (page: Page, prefix: string) => call(page, 'renderedFeatures', prefix)

/** The selection markers drawn on top, and their numbers in the selection (0 when not ticked). */
async function selectionMarkers(page: Page): Promise<{ feature: RenderedFeature; number: number }[]> {
  return (await rendered(page, POI_LAYER))
    .filter((feature) => feature.onTop && String(feature.picture).includes(':selection-'))
    .map((feature) => ({ feature, number: Number(feature.picture!.split(':').at(-1)) + 1 }))
}

const numbersDrawn = async (page: Page) =>
  (await selectionMarkers(page))
    .map((marker) => marker.number)
    .filter((number) => number > 0)
    .sort()

/**
 * A long press on a place marker, then a tick on another selectable place: the numbers 1 and 2 are drawn. The
 * map takes a long press as its context-menu event, which a held right button gives.
 */
async function selectTwoPlaces(page: Page) {
  const [place] = (await rendered(page, POI_LAYER)).filter((feature) => feature.onTop)
  expect(place).toBeDefined()
  await page.mouse.click(place!.x, place!.y, { button: 'right', delay: 600 })
  await page.getByTestId('long-press-bar').waitFor(PATIENCE)
  await expect.poll(() => numbersDrawn(page), PATIENCE).toEqual([1])
  const other = (await selectionMarkers(page)).find((marker) => marker.number === 0)
  expect(other).toBeDefined()
  await page.waitForTimeout(TAP_GAP_MS)
  await page.touchscreen.tap(other!.feature.x, other!.feature.y)
  await expect.poll(() => numbersDrawn(page), PATIENCE).toEqual([1, 2])
}

/** Confirms the naming sheet with the name it proposes; the sheet closes. */
async function acceptProposedName(page: Page, confirm: RegExp, proposed: RegExp) {
  const field = page.locator('.custom-name-dialog input')
  await field.waitFor(PATIENCE)
  expect(await field.inputValue()).toMatch(proposed)
  await page.waitForTimeout(TAP_GAP_MS)
  await page.locator('.custom-name-dialog').getByRole('button', { name: confirm }).click()
  await field.waitFor({ state: 'detached', ...PATIENCE })
}

async function tapBarButton(page: Page, name: RegExp) {
  await page.waitForTimeout(TAP_GAP_MS)
  await page.getByTestId('long-press-bar').getByRole('button', { name }).click()
}

it('林晓 makes a route and a group of ticked places on map 4; Maya sees the route, and the server holds both', async () => {
  const lin = await openEditor('林晓', DEMO_EMAIL, 4)
  const maya = await openEditor('Maya', MAYA_EMAIL, 4)
  await withFailureShot(lin.page, 'batch map 4', async () => {
    expect(await rendered(maya.page, ROUTE_LAYERS)).toEqual([])
    await selectTwoPlaces(lin.page)
    await tapBarButton(lin.page, /^(生成路线|Make a route)$/)
    await acceptProposedName(lin.page, /^(创建路线|Create route)$/, /^(路线|Route )1$/)
    // The new route's tab: its line and its two stops.
    await expect.poll(async () => (await rendered(lin.page, LINE_LAYERS)).length, PATIENCE).toBeGreaterThan(0)
    await expect.poll(async () => (await rendered(lin.page, POI_LAYER)).length, PATIENCE).toBe(2)
    await expect
      .poll(async () => (await rendered(maya.page, ROUTE_LAYERS)).length, PATIENCE)
      .toBeGreaterThan(0)

    await cameraAtRest(lin.page)
    await selectTwoPlaces(lin.page)
    await tapBarButton(lin.page, /^(添加到分组|Add to group)$/)
    await acceptProposedName(lin.page, /^(保存|Save)$/, /\S/)
    await expect.poll(() => lin.page.getByTestId('long-press-bar').count(), PATIENCE).toBe(0)

    await lin.page.waitForTimeout(TAP_GAP_MS)
    await lin.page.getByRole('button', { name: 'back' }).click()
    await lin.page.getByTestId('map-edit-page').waitFor({ state: 'detached', ...PATIENCE })
  })
  // The editor leaves once its queue is drained: no wait for the server.
  const map = await mapJson(4)
  expect(map.mapRoutes.map((route) => [route.title, placesIn(route)])).toEqual([
    [expect.stringMatching(/^(路线|Route )1$/), 2],
  ])
  expect(map.mapGroups.map(placesIn)).toEqual([2])
  for (const editor of [lin, maya]) expect(editor.problems, editor.name).toEqual([])
  await Promise.all([lin.context.close(), maya.context.close()])
}, 180_000)
