import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import {
  call,
  curatorMap,
  filePickerGives,
  fixturePhoto,
  LIVE_MS,
  MAYA_EMAIL,
  type MapPlaceJson,
  markerDrawn,
  millisUntil,
  openMapEditor,
  openPlaceEditor,
  POI_LAYER,
  pickImportedPhoto,
  reportLive,
  tickSearchedPlace,
  WEST_LAKE,
} from './editor_steps'
import { DEMO_EMAIL, demoToken, launchBrowser, type RunningApp, startApp, withFailureShot } from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 250 }
/** The app drops a tap within 300 ms of the one before. */
const TAP_GAP_MS = 350
/** Toneless pinyin of 郭庄, a seeded place that map 1 does not hold. */
const KEYWORD = 'guozhuang'
const INTRODUCTION = 'A quiet garden on the west shore, best in the morning.'

type MapPlace = MapPlaceJson

let app: RunningApp
let token = ''
const browsers: Browser[] = []
beforeAll(async () => {
  app = await startApp()
  token = await demoToken(app)
  browsers.push(await launchBrowser(), await launchBrowser())
})
afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close()))
  await app?.stop()
})

const placeCount = (page: Page) => call(page, 'renderedCount', POI_LAYER)

/** A phone whose user agreed to the terms before, so that a reload goes straight back to the editor. */
async function consented(context: BrowserContext): Promise<BrowserContext> {
  await context.addInitScript(() => localStorage.setItem('lumoro.agreePrivacy', 'true'))
  return context
}

const mapPlaces = async () => (await curatorMap<{ mapPois: MapPlace[] }>(app, token, 1)).mapPois

async function tap(page: Page, target: ReturnType<Page['getByTestId']>) {
  await page.waitForTimeout(TAP_GAP_MS)
  await target.click(PATIENCE)
}

const introductionShown = (page: Page) =>
  page
    .getByTestId('poi-edit-introduction')
    .innerText({ timeout: 200 })
    .then(
      (text) => text.includes(INTRODUCTION),
      () => false,
    )

/** The addresses of the photos the place editor shows with their picture loaded. */
const photosShown = (page: Page) =>
  page
    .getByTestId('poi-edit-page')
    .evaluate((root) =>
      [...root.querySelectorAll<HTMLImageElement>('[data-testid="poi-edit-photo"] img')]
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.src),
    )

it('林晓 adds a place found by its pinyin; both open its editor, and her introduction and photo reach Maya and stay', async () => {
  const before = await mapPlaces()
  const hits = (
    await (
      await fetch(
        `${app.url}/api/v2/pois?keyword=${KEYWORD}&lat=${WEST_LAKE.latitude}&lng=${WEST_LAKE.longitude}`,
        { headers: { authorization: `Bearer ${token}` } },
      )
    ).json()
  ).data.items as { id: number; title: string }[]
  const found = hits.find((hit) => !before.some((place) => place.poi?.id === hit.id))
  expect(found, `a place found by "${KEYWORD}" that map 1 does not hold`).toBeDefined()

  const photo = await fixturePhoto()
  const lin = await openMapEditor(browsers[0]!, app, '林晓', DEMO_EMAIL, {
    // The system's file picker hands over the fixture photo.
    prepare: async (context) => filePickerGives(await consented(context), photo),
  })
  const maya = await openMapEditor(browsers[1]!, app, 'Maya', MAYA_EMAIL, { prepare: consented })
  const mayaCount = await placeCount(maya.page)

  let added: MapPlace | undefined
  await withFailureShot(lin.page, 'poi edit add place', async () => {
    await tap(lin.page, lin.page.getByTestId('bottom-tool-row').getByRole('button', { name: 'Place' }))
    await lin.page.getByTestId('add-place-page').waitFor(PATIENCE)
    const search = lin.page.getByTestId('add-place-search')
    await search.fill(KEYWORD)
    await search.press('Enter')
    const row = lin.page.getByTestId('add-place-row').filter({ hasText: found!.title })
    await row.waitFor(PATIENCE)
    await tickSearchedPlace(lin.page, search, row, PATIENCE)
    const done = Date.now()
    await lin.page.getByTestId('add-place-done').click()
    reportLive(
      'Done → marker in the other editor',
      await millisUntil(async () => (await placeCount(maya.page)) === mayaCount + 1, LIVE_MS, done),
    )
    added = (await mapPlaces()).find((place) => place.poi?.id === found!.id)
    expect(added).toBeDefined()
    expect(await markerDrawn(maya.page, added!.id)).toBe(true)
    await lin.page.getByTestId('add-place-page').waitFor({ state: 'detached', ...PATIENCE })
    await expect.poll(() => markerDrawn(lin.page, added!.id), PATIENCE).toBe(true)
  })

  await withFailureShot(maya.page, 'poi edit open', async () => {
    await openPlaceEditor(lin, added!, PATIENCE)
    await openPlaceEditor(maya, added!, PATIENCE)
    for (const { page } of [lin, maya]) await page.getByTestId('poi-edit-placeholder').waitFor(PATIENCE)
    await lin.page.screenshot({ path: 'test-results/poi-edit-empty.png' })
  })

  await withFailureShot(lin.page, 'poi edit introduction', async () => {
    const tools = lin.page.getByTestId('poi-edit-tools')
    await tap(lin.page, tools.getByRole('button', { name: 'Introduction' }))
    const input = lin.page.getByTestId('poi-introduction-input')
    await input.waitFor(PATIENCE)
    await input.fill(INTRODUCTION)
    await lin.page.screenshot({ path: 'test-results/poi-edit-introduction-sheet.png' })
    const sheet = lin.page.getByTestId('poi-introduction-sheet')
    await lin.page.waitForTimeout(TAP_GAP_MS)
    const saved = Date.now()
    await sheet.getByRole('button', { name: 'Save' }).click()
    reportLive(
      'Saved introduction → text in the other editor',
      await millisUntil(() => introductionShown(maya.page), LIVE_MS, saved),
    )
    await expect.poll(() => introductionShown(lin.page), PATIENCE).toBe(true)
  })

  await withFailureShot(lin.page, 'poi edit photo', async () => {
    await tap(lin.page, lin.page.getByTestId('poi-edit-tools').getByRole('button', { name: 'Photos' }))
    const photos = lin.page.getByTestId('poi-photo-page')
    await photos.waitFor(PATIENCE)
    await lin.page.screenshot({ path: 'test-results/poi-edit-photo-page.png' })
    await tap(lin.page, photos.getByRole('button', { name: 'Open album' }))
    await pickImportedPhoto(lin.page, PATIENCE)
    await photos.getByTestId('poi-photo-chosen').first().waitFor(PATIENCE)
    await expect.poll(() => new URL(lin.page.url()).pathname, PATIENCE).toBe('/curator_map/poi/edit/photo')
    await lin.page.waitForTimeout(500)
    await lin.page.screenshot({ path: 'test-results/poi-edit-photo-chosen.png' })
    await tap(lin.page, photos.getByRole('button', { name: 'Save' }))
    await photos.waitFor({ state: 'detached', ...PATIENCE })
    await expect.poll(async () => (await photosShown(lin.page)).length, PATIENCE).toBe(1)
  })

  await withFailureShot(maya.page, 'poi edit photo seen', async () => {
    await expect.poll(async () => (await photosShown(maya.page)).length, PATIENCE).toBe(1)
    await maya.page.getByTestId('poi-edit-photos').scrollIntoViewIfNeeded()
    await maya.page.screenshot({ path: 'test-results/poi-edit-filled.png' })
  })
  const stored = (await mapPlaces()).find((place) => place.id === added!.id)!
  expect(stored.opinion).toBe(INTRODUCTION)
  expect(stored.images.map((image) => image.url)).toEqual([
    expect.stringMatching(/\/uploads\/map\/\d+\/[0-9a-f]{32}\d+\.jpg/),
  ])

  for (const editor of [lin, maya])
    await withFailureShot(editor.page, `poi edit reload ${editor.name}`, async () => {
      // A reload forgets the editor under the place's page, which goes home; the map opens again from there.
      await editor.page.reload()
      await expect.poll(() => new URL(editor.page.url()).pathname, PATIENCE).toBe('/home')
      await editor.page.goto(`${app.url}/curator_map/edit?id=1`)
      await expect
        .poll(() => editor.page.getByTestId('map-edit-page').getAttribute('data-status'), PATIENCE)
        .toBe('success')
      await expect.poll(() => markerDrawn(editor.page, added!.id), PATIENCE).toBe(true)
      await openPlaceEditor(editor, added!, PATIENCE)
      await expect.poll(() => introductionShown(editor.page), PATIENCE).toBe(true)
      await expect.poll(async () => (await photosShown(editor.page)).length, PATIENCE).toBe(1)
    })
  // Maya's page learns the photo's address before its file is stored and asks for it once; the refresh loads it.
  const early = `404 GET ${new URL(stored.images[0]!.url, app.url).href.split('?')[0]}`
  const failedEarly = (problem: string) =>
    problem === early ||
    problem === 'console: Failed to load resource: the server responded with a status of 404 (Not Found)'
  expect(lin.problems).toEqual([])
  expect(maya.problems.filter((problem) => !failedEarly(problem))).toEqual([])
  await lin.context.close()
  await maya.context.close()
}, 300_000)
