import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import sharp from 'sharp'
import { expect } from 'vitest'
import type { MapEditTestHook, RenderedFeature } from '../src/app/modules/map_editor/main/map_edit_test_hook'
import {
  animationsDone,
  DEMO_EMAIL,
  demoToken,
  type RunningApp,
  resultPath,
  signedInPhone,
  tap,
  tapGap,
  watchProblems,
  withFailureShot,
} from './harness'

/** Layer prefixes of the editor's place and route markers and of its route lines. */
export const POI_LAYER = 'edit_poi_marker'
export const ROUTE_LAYERS = 'edit_route_marker'
export const LINE_LAYERS = 'route-lines'

/** Calls the editor's test hook in `page`. */
export function call<K extends keyof MapEditTestHook>(
  page: Page,
  method: K,
  ...args: Parameters<MapEditTestHook[K]>
): Promise<Awaited<ReturnType<MapEditTestHook[K]>>> {
  return page.evaluate(
    ([name, values]) => {
      const editor = (globalThis as { lumoroMapEditor?: MapEditTestHook }).lumoroMapEditor
      if (editor === undefined) throw new Error('the editor hook is not published')
      return (editor[name] as (...values: unknown[]) => unknown)(...values)
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<MapEditTestHook[K]>>>
}

/** Resolves once the page's camera stays where it is for a moment. */
export async function cameraAtRest(page: Page, patience = { timeout: 45_000, interval: 500 }) {
  await expect
    .poll(async () => {
      const before = await call(page, 'center')
      // A camera still moving shows it within this moment; the poll's deadline bounds the whole.
      await page.waitForTimeout(300)
      const after = await call(page, 'center')
      return before[0] === after[0] && before[1] === after[1]
    }, patience)
    .toBe(true)
}

/**
 * Resolves once `follower`'s camera follows `leader`'s, at `at` and still: a follow reaches the leader as her
 * followers' list, and only then does she send her camera, so she pans there again (a hair aside) until it comes.
 */
export async function followTaken(leader: Page, follower: Page, at: [number, number], patience = DRAWN) {
  let aside = 0
  await expect
    .poll(
      async () => {
        const [lng, lat] = await call(follower, 'center')
        if (Math.hypot(lng - at[0], lat - at[1]) < 1e-4) return true
        aside = aside === 0 ? 1e-6 : 0
        await call(leader, 'jumpTo', [at[0] + aside, at[1]])
        return false
      },
      { timeout: patience.timeout, interval: 1000 },
    )
    .toBe(true)
  await cameraAtRest(follower, patience)
}

/** Where the editors stand: West Lake, inside the demo maps. */
export const WEST_LAKE = { latitude: 30.2425, longitude: 120.1552 }
export const MAYA_EMAIL = 'maya@lumoro.test'

/** One user's phone in a test of several, with what went wrong on its page. */
export interface Editor {
  name: string
  context: BrowserContext
  page: Page
  problems: string[]
}

/** A map as the server has it now. */
export async function curatorMap<T>(app: RunningApp, token: string, id: number): Promise<T> {
  const response = await fetch(`${app.url}/api/v2/curator-maps/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  })
  return (await response.json()).data as T
}

/**
 * An edit shows in another editor's page within this on a quiet machine. A road on a busy one may take many times
 * that, so the roads print their figures and the second is held by the live-edit benches, run alone.
 */
const LIVE_MS = 1000
/** The most a road waits for an edit to show in the other page before it fails. */
const LIVE_PATIENCE_MS = 30_000

/** Milliseconds from `since` until `probe` holds, polled briskly. */
export async function millisUntil(probe: () => Promise<boolean>, since = Date.now()): Promise<number> {
  const deadline = since + LIVE_PATIENCE_MS
  for (;;) {
    if (await probe()) return Date.now() - since
    if (Date.now() > deadline) throw new Error(`still not there after ${Date.now() - since} ms`)
    // The poll's interval, short so that the figure is close.
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/** Prints how long a live step took, and whether a quiet machine's second held. */
export function reportLive(step: string, ms: number) {
  console.log(
    `${step}: ${ms} ms${ms > LIVE_MS ? ` (over ${LIVE_MS} ms: a busy machine, or a slower path)` : ''}`,
  )
}

/** Drawing is slow on a software renderer, more so beside other tests. */
const DRAWN = { timeout: 45_000, interval: 500 }

/** A member's first open of a collaboration map offers location sharing; this phone answered it before. */
export async function locationOfferAnswered(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('lumoro.isFirstShowOpenLocationDialog', 'false'))
}

/**
 * A phone of its own browser, signed in as `email`, with map `mapId` open in the editor by its address, its places
 * drawn and the camera still; `prepare` sets the context up before the page opens.
 */
export async function openMapEditor(
  browser: Browser,
  app: RunningApp,
  name: string,
  email: string,
  {
    mapId = 1,
    prepare = async () => {},
    patience = DRAWN,
    offerLocation = false,
  }: {
    mapId?: number
    prepare?: (context: BrowserContext) => Promise<unknown>
    patience?: { timeout: number; interval: number }
    /** Whether a member's first open offers location sharing (as on a new device); off, it was answered before. */
    offerLocation?: boolean
  } = {},
): Promise<Editor> {
  const { context, page } = await signedInPhone(browser, app, email, WEST_LAKE)
  if (!offerLocation) await locationOfferAnswered(context)
  await prepare(context)
  const problems = watchProblems(page)
  await page.goto(`${app.url}/curator_map/edit?id=${mapId}`)
  const editor = page.getByTestId('map-edit-page')
  await expect.poll(() => editor.getAttribute('data-status'), patience).toBe('success')
  await expect
    .poll(async () => (await call(page, 'renderedFeatures', POI_LAYER)).length, patience)
    .toBeGreaterThan(0)
  await cameraAtRest(page, patience)
  return { name, context, page, problems }
}

/** A place marker's picture is named after its map place. */
const markerOf = (id: number) => (feature: RenderedFeature) =>
  feature.picture?.startsWith(`edit_poi:${id}:`) === true

/** Whether the editor in `page` draws the marker of map place `id`. */
export const markerDrawn = async (page: Page, id: number) =>
  (await call(page, 'renderedFeatures', POI_LAYER)).some(markerOf(id))

/** A map place as the server sends it, as far as opening its editor needs. */
export interface PlaceOnMap {
  id: number
  poi: { title: string; lat: number; lng: number } | null
}

/** Brings map place `place` to the middle, close up unless told, and answers where a finger reaches its marker. */
export async function placeMarkerPoint(
  page: Page,
  place: PlaceOnMap,
  patience = DRAWN,
  closeUp = true,
): Promise<{ x: number; y: number }> {
  if (closeUp) {
    // The editor's own camera move on opening ends first, so that it does not carry the place away again.
    await cameraAtRest(page, patience)
    await call(page, 'jumpTo', [place.poi!.lng, place.poi!.lat], 17)
    await cameraAtRest(page, patience)
  }
  await expect.poll(() => markerDrawn(page, place.id), patience).toBe(true)
  const marker = (await call(page, 'renderedFeatures', POI_LAYER)).find(
    (feature) => markerOf(place.id)(feature) && feature.onTop,
  )
  expect(marker, `the marker of place ${place.id} is on top`).toBeDefined()
  return marker!
}

/** Taps the marker of map place `place` and waits for the place editor it opens, past its one-time introduction. */
export async function openPlaceEditor(editor: Editor, place: PlaceOnMap, patience = DRAWN) {
  const { page } = editor
  const marker = await placeMarkerPoint(page, place, patience)
  // The check-box introduction comes once per phone, over the page, a moment after it: the phone's flag says
  // whether to wait for it.
  const introduced = await page.evaluate(
    () => localStorage.getItem('lumoro.mapCheckboxOnBoarding') === 'false',
  )
  await tapGap(page)
  await page.touchscreen.tap(marker.x, marker.y)
  await page.getByTestId('poi-edit-page').waitFor(patience)
  expect(await page.getByTestId('poi-edit-title').innerText()).toBe(place.poi!.title)
  if (introduced) return
  const onboarding = page.getByTestId('checkbox-onboarding')
  await onboarding.waitFor(patience)
  await tap(onboarding.getByRole('button', { name: 'Close' }))
  await onboarding.waitFor({ state: 'detached', ...patience })
}

/** A stroke through the points, in small steps as a finger moves. */
export async function stroke(page: Page, points: readonly [number, number][]) {
  await tapGap(page)
  await page.mouse.move(...points[0]!)
  await page.mouse.down()
  for (const point of points.slice(1)) await page.mouse.move(...point, { steps: 20 })
  await page.mouse.up()
}

/** Resolves once the map view `testId` has loaded its style. */
export async function mapLoaded(page: Page, testId: string, patience = DRAWN) {
  await expect
    .poll(
      () =>
        page
          .getByTestId(testId)
          .evaluate(
            (e) =>
              (e as unknown as { mapEngine?: { isStyleLoaded(): boolean } }).mapEngine?.isStyleLoaded() ===
              true,
          ),
      patience,
    )
    .toBe(true)
}

/** A 1600 × 1200 photo, green above and orange below, as base64 JPEG. */
export async function fixturePhoto(): Promise<string> {
  const bottom = await sharp({ create: { width: 1600, height: 600, channels: 3, background: '#f08030' } })
    .png()
    .toBuffer()
  const jpeg = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#30a060' } })
    .composite([{ input: bottom, top: 600, left: 0 }])
    .jpeg({ quality: 85 })
    .toBuffer()
  return jpeg.toString('base64')
}

/**
 * Picks the fixture photo as `fileName` through the app's photo picker and its file chooser (granting the photo
 * access when asked), and waits until `shown` (the picture in the page that asked) has loaded.
 */
export async function pickFixturePhoto(page: Page, fileName: string, shown: string): Promise<void> {
  const patience = { timeout: 45_000, interval: 250 }
  await tap(page.getByRole('button', { name: 'Add a photo' }))
  const allow = page.getByRole('button', { name: /^(去授权|Allow)$/ })
  await expect
    .poll(
      async () => new URL(page.url()).pathname === '/photo_picker/picker' || (await allow.isVisible()),
      patience,
    )
    .toBe(true)
  if (await allow.isVisible()) await tap(allow)
  await expect.poll(() => new URL(page.url()).pathname, patience).toBe('/photo_picker/picker')
  await tap(page.getByRole('note').getByRole('button', { name: /Add photos|添加照片/ }), patience)
  const chooser = page.waitForEvent('filechooser')
  await tap(page.locator('.pp-chooser').getByRole('button', { name: /Choose photos|选择照片/ }))
  await (await chooser).setFiles({
    name: fileName,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(await fixturePhoto(), 'base64'),
  })
  await page.locator('.pp-cell .pp-loaded').first().waitFor(patience)
  await tap(page.getByRole('button', { name: 'select' }).first())
  await tap(page.getByRole('button', { name: /^(Next|下一步)\(1\// }), patience)
  await page.locator(`${shown} .pp-loaded`).waitFor(patience)
  await expect.poll(() => page.locator('.pp-cell').count(), patience).toBe(0)
}

/** The system's file picker of `context` hands over the base64 JPEG `photo`. */
export async function filePickerGives(context: BrowserContext, photo: string): Promise<void> {
  await context.addInitScript((base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    const file = new File([bytes], 'lake.jpg', { type: 'image/jpeg' })
    ;(window as unknown as { showOpenFilePicker: unknown }).showOpenFilePicker = async () => [
      { getFile: async () => file },
    ]
  }, photo)
}

/** On the photo picker: imports the system picker's photo, selects it and goes on with it. */
export async function pickImportedPhoto(page: Page, patience = DRAWN) {
  await expect.poll(() => new URL(page.url()).pathname, patience).toBe('/photo_picker/picker')
  await tap(page.getByRole('note').getByRole('button', { name: 'Add photos' }), patience)
  await tap(page.locator('.pp-chooser').getByRole('button', { name: 'Choose photos' }))
  await page.locator('.pp-cell .pp-loaded').first().waitFor(patience)
  await tap(page.getByRole('button', { name: 'select' }).first())
  await tap(page.getByRole('button', { name: /^Next\(1\// }), patience)
}

/**
 * On the add-place page with `row` among the answers: raises the sheet (it rests low with the answer) by a touch of
 * the search field, so the list is in a finger's reach, and ticks the row.
 */
export async function tickSearchedPlace(
  page: Page,
  search: Locator,
  row: Locator,
  patience = { timeout: 45_000, interval: 1000 },
) {
  await tap(search)
  await expect.poll(async () => (await search.boundingBox())!.y < 300, patience).toBe(true)
  await animationsDone(page)
  const select = row.getByTestId('add-place-select')
  // The list may be built anew as the sheet settles; its row is looked up again until it holds still in view.
  let found: { x: number; y: number; width: number; height: number } | null = null
  const settled = () =>
    select
      .scrollIntoViewIfNeeded({ timeout: patience.interval })
      .then(() => select.boundingBox({ timeout: patience.interval }))
      .catch(() => null)
  await expect.poll(async () => (found = await settled()), patience).not.toBeNull()
  const box = found!
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect.poll(() => select.getAttribute('data-selected'), patience).toBe('true')
}

// -------------------------------------------------------------------------------------------------------------------
// The place editor's road in two browsers: 林晓 adds a place to map 1 and edits it while Maya has it open. Each step
// takes the road and leaves it where the next one starts, so that a test strings as many as it needs.

/** Drawing is slow on a software renderer, more so beside other tests. */
export const PLACE_PATIENCE = { timeout: 45_000, interval: 250 }
/** Toneless pinyin of 郭庄, a seeded place that map 1 does not hold. */
const PLACE_KEYWORD = 'guozhuang'
export const PLACE_INTRODUCTION = 'A quiet garden on the west shore, best in the morning.'

/** A place of map 1 as the server has it. */
export interface MapPlace {
  id: number
  opinion: string
  attitudeEmoji: string
  quickLink: { type: string; content: string; originalContent: string; title: string } | null
  poi: { id: number; title: string; lat: number; lng: number } | null
  images: { url: string }[]
  dimensions: {
    dimensionId: number
    source: number
    dimensionTitle: string
    dimensionEmoji: string
    labels: { labelId: number; value: string; createdTimestamp: number }[]
  }[]
  scores: { scoreId: number; scoreTitle: string; items: { scoreItemTitle: string; value: number }[] }[]
}

/** 林晓 and Maya on map 1, and the place 林晓 added; `token` is 林晓's. */
export interface PlaceRoad {
  app: RunningApp
  token: string
  lin: Editor
  maya: Editor
  place: MapPlace
}

/** A tap on the target once the app's tap throttle has passed, waiting for it as long as drawing may take. */
export async function tapWhenShown(target: Locator) {
  await tap(target, PLACE_PATIENCE)
}

/** A phone whose user agreed to the terms before, so that a reload goes straight back to the editor. */
async function consented(context: BrowserContext): Promise<BrowserContext> {
  await context.addInitScript(() => localStorage.setItem('lumoro.agreePrivacy', 'true'))
  return context
}

export const mapPlaces = async (app: RunningApp, token: string) =>
  (await curatorMap<{ mapPois: MapPlace[] }>(app, token, 1)).mapPois

/** The road's place as the server has it now. */
export const storedPlace = async ({ app, token, place }: PlaceRoad) =>
  (await mapPlaces(app, token)).find((stored) => stored.id === place.id)!

/** The name of the picture that marks map place `id` in the editor's view, by one query; none when not drawn. */
const markerPicture = async (page: Page, id: number) =>
  (await call(page, 'renderedPictures', POI_LAYER)).find((name) => name.startsWith(`edit_poi:${id}:`))
const placeCount = (page: Page) => call(page, 'renderedCount', POI_LAYER)

/**
 * Swipes `cell` (a list's slidable cell) open and taps its delete button. The list may be built anew as it settles,
 * and a drag on a row that moved lands as a tap; so each swipe reads the cell's box afresh once it holds still, and
 * the delete button is tapped only once the cell says it is open.
 */
export async function swipeToDelete(cell: Locator, patience = DRAWN) {
  const page = cell.page()
  const open = async () => (await cell.getAttribute('data-open')) === 'true'
  await expect
    .poll(
      async () => {
        if (await open()) return true
        await animationsDone(page)
        // Waits until the cell is still and nothing covers it, without touching it.
        await cell.hover({ trial: true, timeout: patience.timeout })
        const box = (await cell.boundingBox())!
        await tapGap(page)
        await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
        await page.mouse.down()
        await page.mouse.move(box.x + box.width - 180, box.y + box.height / 2, { steps: 10 })
        await page.mouse.up()
        return open()
      },
      { timeout: patience.timeout, interval: 1000 },
    )
    .toBe(true)
  await tap(cell.getByRole('button', { name: 'delete' }))
}

/** A seeded place found by the pinyin of 郭庄 that map 1 does not hold yet. */
export async function newPlaceByPinyin(
  app: RunningApp,
  token: string,
): Promise<{ id: number; title: string }> {
  const before = await mapPlaces(app, token)
  const query = new URLSearchParams({
    keyword: PLACE_KEYWORD,
    lat: String(WEST_LAKE.latitude),
    lng: String(WEST_LAKE.longitude),
  })
  const hits = (
    await (
      await fetch(`${app.url}/api/v2/pois?${query}`, { headers: { authorization: `Bearer ${token}` } })
    ).json()
  ).data.items as { id: number; title: string }[]
  const found = hits.find((hit) => !before.some((place) => place.poi?.id === hit.id))
  expect(found, `a place found by "${PLACE_KEYWORD}" that map 1 does not hold`).toBeDefined()
  return found!
}

/** On the add-place page: searches the pinyin and ticks the answer titled `title`. */
export async function tickPlaceByPinyin(page: Page, title: string) {
  await page.getByTestId('add-place-page').waitFor(PLACE_PATIENCE)
  const search = page.getByTestId('add-place-search')
  await search.fill(PLACE_KEYWORD)
  await search.press('Enter')
  const row = page.getByTestId('add-place-row').filter({ hasText: title })
  await row.waitFor(PLACE_PATIENCE)
  await tickSearchedPlace(page, search, row, PLACE_PATIENCE)
}

/**
 * 林晓 and Maya open map 1; 林晓 adds 郭庄, found by its pinyin, through the Place tool, and its marker reaches Maya's
 * map at once. 林晓's system file picker hands over `photo`.
 */
async function addPlaceByPinyin(app: RunningApp, browsers: Browser[], photo: string): Promise<PlaceRoad> {
  const token = await demoToken(app)
  const found = await newPlaceByPinyin(app, token)
  const lin = await openMapEditor(browsers[0]!, app, '林晓', DEMO_EMAIL, {
    prepare: async (context) => filePickerGives(await consented(context), photo),
  })
  const maya = await openMapEditor(browsers[1]!, app, 'Maya', MAYA_EMAIL, { prepare: consented })
  const mayaCount = await placeCount(maya.page)
  return withFailureShot(lin.page, 'place road add place', async () => {
    const { page } = lin
    await tapWhenShown(page.getByTestId('bottom-tool-row').getByRole('button', { name: 'Place' }))
    await tickPlaceByPinyin(page, found.title)
    const done = await tap(page.getByTestId('add-place-done'))
    reportLive(
      'Done → marker in the other editor',
      await millisUntil(async () => (await placeCount(maya.page)) === mayaCount + 1, done),
    )
    const place = (await mapPlaces(app, token)).find((stored) => stored.poi?.id === found.id)
    expect(place).toBeDefined()
    expect(await markerDrawn(maya.page, place!.id)).toBe(true)
    await page.getByTestId('add-place-page').waitFor({ state: 'detached', ...PLACE_PATIENCE })
    await expect.poll(() => markerDrawn(page, place!.id), PLACE_PATIENCE).toBe(true)
    return { app, token, lin, maya, place: place! }
  })
}

/** Both open the new place's editor from its marker; it is empty. */
async function openBothPlaceEditors({ lin, maya, place }: PlaceRoad) {
  await withFailureShot(maya.page, 'place road open', async () => {
    await openPlaceEditor(lin, place)
    await openPlaceEditor(maya, place)
    for (const { page } of [lin, maya]) await page.getByTestId('poi-edit-placeholder').waitFor(PLACE_PATIENCE)
    await lin.page.screenshot({ path: resultPath('poi-edit-empty.png') })
  })
}

/** The place editor's section `testId` shows each of `texts`. */
export const sectionShows =
  (testId: string, ...texts: string[]): PlaceEditorKeeps =>
  (page) =>
    page
      .getByTestId(testId)
      .innerText({ timeout: 200 })
      .then(
        (shown) => texts.every((text) => shown.includes(text)),
        () => false,
      )

export const introductionShown = sectionShows('poi-edit-introduction', PLACE_INTRODUCTION)

/** The addresses of the photos the place editor shows with their picture loaded. */
const photosShown = (page: Page) =>
  page
    .getByTestId('poi-edit-page')
    .evaluate((root) =>
      [...root.querySelectorAll<HTMLImageElement>('[data-testid="poi-edit-photo"] img')]
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.src),
    )
export const onePhotoShown = async (page: Page) => (await photosShown(page)).length === 1

/** 林晓 writes the introduction; Maya's editor shows it at once. */
async function writeIntroduction({ lin, maya }: PlaceRoad) {
  await withFailureShot(lin.page, 'place road introduction', async () => {
    const { page } = lin
    await tapWhenShown(page.getByTestId('poi-edit-tools').getByRole('button', { name: 'Introduction' }))
    const input = page.getByTestId('poi-introduction-input')
    await input.waitFor(PLACE_PATIENCE)
    await input.fill(PLACE_INTRODUCTION)
    await page.screenshot({ path: resultPath('poi-edit-introduction-sheet.png') })
    const sheet = page.getByTestId('poi-introduction-sheet')
    const saved = await tap(sheet.getByRole('button', { name: 'Save' }))
    reportLive(
      'Saved introduction → text in the other editor',
      await millisUntil(() => introductionShown(maya.page), saved),
    )
    await expect.poll(() => introductionShown(page), PLACE_PATIENCE).toBe(true)
  })
}

/** 林晓 adds a photo from her library; Maya's editor shows it once its upload is done. */
async function addPlacePhoto(road: PlaceRoad) {
  const { lin, maya } = road
  await withFailureShot(lin.page, 'place road photo', async () => {
    const { page } = lin
    await tapWhenShown(page.getByTestId('poi-edit-tools').getByRole('button', { name: 'Photos' }))
    const photos = page.getByTestId('poi-photo-page')
    await photos.waitFor(PLACE_PATIENCE)
    await page.screenshot({ path: resultPath('poi-edit-photo-page.png') })
    await tapWhenShown(photos.getByRole('button', { name: 'Open album' }))
    await pickImportedPhoto(page, PLACE_PATIENCE)
    await photos.getByTestId('poi-photo-chosen').first().waitFor(PLACE_PATIENCE)
    await expect.poll(() => new URL(page.url()).pathname, PLACE_PATIENCE).toBe('/curator_map/poi/edit/photo')
    await animationsDone(page)
    await page.screenshot({ path: resultPath('poi-edit-photo-chosen.png') })
    await tapWhenShown(photos.getByRole('button', { name: 'Save' }))
    await photos.waitFor({ state: 'detached', ...PLACE_PATIENCE })
    await expect.poll(() => onePhotoShown(page), PLACE_PATIENCE).toBe(true)
  })
  await withFailureShot(maya.page, 'place road photo seen', async () => {
    await expect.poll(() => onePhotoShown(maya.page), PLACE_PATIENCE).toBe(true)
    await maya.page.getByTestId('poi-edit-photos').scrollIntoViewIfNeeded()
    await maya.page.screenshot({ path: resultPath('poi-edit-filled.png') })
  })
  const stored = await storedPlace(road)
  expect(stored.opinion).toBe(PLACE_INTRODUCTION)
  expect(stored.images.map((image) => image.url)).toEqual([
    expect.stringMatching(/\/uploads\/map\/\d+\/[0-9a-f]{32}\d+\.jpg/),
  ])
}

/** What a reloaded place editor must still show. */
export type PlaceEditorKeeps = (page: Page) => Promise<boolean>
export const PLACE_EDITOR_I_KEEPS: readonly PlaceEditorKeeps[] = [introductionShown, onePhotoShown]

/** Both reload: the place's page gives way to the map's editor, and the place's editor shows `keeps` again. */
async function reloadPlaceEditors({ lin, maya, place }: PlaceRoad, keeps: readonly PlaceEditorKeeps[]) {
  for (const [index, editor] of [lin, maya].entries())
    await withFailureShot(editor.page, `place road reload ${editor.name}`, async () => {
      // A reload forgets the editor under the place's page, which gives way to the editor of the map it names.
      await editor.page.reload()
      await expect
        .poll(() => {
          const { pathname, searchParams } = new URL(editor.page.url())
          return `${pathname}?id=${searchParams.get('id')}`
        }, PLACE_PATIENCE)
        .toBe('/curator_map/edit?id=1')
      await expect
        .poll(() => editor.page.getByTestId('map-edit-page').getAttribute('data-status'), PLACE_PATIENCE)
        .toBe('success')
      await expect.poll(() => markerDrawn(editor.page, place.id), PLACE_PATIENCE).toBe(true)
      await call(editor.page, 'jumpTo', [place.poi!.lng, place.poi!.lat], 17)
      await cameraAtRest(editor.page, PLACE_PATIENCE)
      await editor.page.screenshot({ path: resultPath(`place-road-reloaded-${index}.png`) })
      await openPlaceEditor(editor, place)
      for (const kept of keeps) await expect.poll(() => kept(editor.page), PLACE_PATIENCE).toBe(true)
    })
}

/**
 * The first part of the road: 林晓 adds the place, both open its editor, and 林晓 writes its introduction and adds
 * a photo.
 */
export async function placeWithIntroductionAndPhoto(host: { app: RunningApp; browsers: Browser[] }) {
  const road = await addPlaceByPinyin(host.app, host.browsers, await fixturePhoto())
  await openBothPlaceEditors(road)
  await writeIntroduction(road)
  await addPlacePhoto(road)
  return road
}

/** The end of the road: both reload and still see what `keeps` asks, nothing went wrong, both phones close. */
export async function endPlaceRoad(road: PlaceRoad, keeps: readonly PlaceEditorKeeps[]) {
  await reloadPlaceEditors(road, keeps)
  await expectNoProblems(road)
  await road.lin.context.close()
  await road.maya.context.close()
}

/** Nothing went wrong on either page; Maya's one early ask for the photo aside. */
async function expectNoProblems(road: PlaceRoad) {
  const { app, lin, maya } = road
  const stored = await storedPlace(road)
  // Maya's page learns the photo's address before its file is stored and asks for it once; the refresh loads it.
  const early = `404 GET ${new URL(stored.images[0]!.url, app.url).href.split('?')[0]}`
  const failedEarly = (problem: string) =>
    problem === early ||
    problem === 'console: Failed to load resource: the server responded with a status of 404 (Not Found)'
  expect(lin.problems).toEqual([])
  expect(maya.problems.filter((problem) => !failedEarly(problem))).toEqual([])
}

/**
 * 林晓's `commit` (the last tap of a change) reaches Maya within the live limit: her open place editor `shows` the
 * change and, for a change the marker shows (`onMarker`), her map draws the place's marker anew. Both are timed at
 * once by cheap probes, as a scan of the map would hold up her page.
 */
export async function reachesMaya(
  { maya, place }: PlaceRoad,
  step: string,
  commit: Locator,
  shows: PlaceEditorKeeps,
  onMarker = true,
) {
  const before = await markerPicture(maya.page, place.id)
  expect(before, "Maya's map shows the place's marker").toBeDefined()
  const at = await tap(commit)
  const redrawn = async () => {
    const now = await markerPicture(maya.page, place.id)
    return now !== undefined && now !== before
  }
  const [editor, marker] = await Promise.all([
    millisUntil(() => shows(maya.page), at),
    onMarker ? millisUntil(redrawn, at) : null,
  ])
  if (marker !== null) reportLive(`${step} → marker in the other editor`, marker)
  reportLive(`${step} → the other place editor`, editor)
}

// -------------------------------------------------------------------------------------------------------------------
// The tags and scores editors, opened from the place editor and left with their Save button ready, so that a test
// times the tap as it needs.

/** The dimension 林晓 makes on the tags editor, with the label she types. */
export const OWN_DIMENSION = { title: '茶歇', label: '龙井新茶' }

/** The tags editor's card of the dimension `title`. */
export const tagCard = (page: Page, title: string) =>
  page.getByTestId('appraise-page').locator(`[data-testid="appraise-card"][data-title="${title}"]`)

/** The tags editor as filled: the recommended dimension and label taken, and the Save button that keeps them. */
export interface TagsReady {
  recommended: string
  label: string
  save: Locator
}

/**
 * From the place editor: opens the tags editor, adds its first recommended dimension with the first label, makes
 * the own dimension with the emoji sheet's first emoji and types its label; the keyboard is closed again.
 */
export async function fillTagsEditor(page: Page): Promise<TagsReady> {
  const editor = page.getByTestId('appraise-page')
  const cardOf = (title: string) => tagCard(page, title)
  let recommended = ''
  let label = ''
  await withFailureShot(page, 'tags recommended', async () => {
    await tapWhenShown(page.getByTestId('poi-edit-tools').getByRole('button', { name: 'Tags' }))
    await expect.poll(() => editor.getAttribute('data-status'), PLACE_PATIENCE).toBe('success')
    const row = editor.getByTestId('appraise-recommend-row').first()
    await row.waitFor(PLACE_PATIENCE)
    await page.screenshot({ path: resultPath('poi-tags-editor.png') })
    recommended = await row.locator('.appraise-recommend-title').innerText()
    await tap(row.getByRole('button', { name: 'Add' }))
    const chip = cardOf(recommended).locator('.appraise-chip').first()
    await chip.waitFor(PLACE_PATIENCE)
    label = await chip.innerText()
    await tap(chip)
    await expect.poll(() => chip.getAttribute('class'), PLACE_PATIENCE).toContain('is-selected')
  })

  await withFailureShot(page, 'tags new dimension', async () => {
    await tap(editor.getByRole('button', { name: 'Customize' }))
    const adding = page.getByTestId('appraise-add-page')
    const title = adding.getByTestId('appraise-add-title')
    await expect
      .poll(() => title.evaluate((input) => input === document.activeElement), PLACE_PATIENCE)
      .toBe(true)
    await title.fill(OWN_DIMENSION.title)
    await title.press('Enter')
    const sheet = page.getByTestId('emoji-sheet')
    const emoji = sheet.locator('.emoji-cell').first()
    await emoji.waitFor(PLACE_PATIENCE)
    await page.screenshot({ path: resultPath('poi-tags-emoji-sheet.png') })
    await tap(emoji)
    await sheet.waitFor({ state: 'detached', ...PLACE_PATIENCE })
    await adding.locator('.appraise-add-save:not(.is-disabled)').waitFor(PLACE_PATIENCE)
    await page.screenshot({ path: resultPath('poi-tags-new-dimension.png') })
    await tap(adding.getByRole('button', { name: 'Save' }))
    await adding.waitFor({ state: 'detached', ...PLACE_PATIENCE })
    const own = cardOf(OWN_DIMENSION.title)
    const input = own.getByTestId('appraise-label-input')
    await expect.poll(() => input.evaluate((e) => e === document.activeElement), PLACE_PATIENCE).toBe(true)
    await input.fill(OWN_DIMENSION.label)
    await input.press('Enter')
    await own.locator('.appraise-chip.is-selected', { hasText: OWN_DIMENSION.label }).waitFor(PLACE_PATIENCE)
    await page.screenshot({ path: resultPath('poi-tags-typed.png') })
    // A tap outside the field closes the keyboard, and the save button comes back.
    await tap(editor.locator('.appraise-header-title'))
  })
  const save = editor.getByTestId('appraise-save').getByRole('button', { name: 'Save' })
  await save.waitFor(PLACE_PATIENCE)
  await tapGap(page)
  await page.screenshot({ path: resultPath('poi-tags-ready.png') })
  return { recommended, label, save }
}

/** The place editor shows the tags of `ready`: both dimensions with their labels. */
export const tagsShown = ({ recommended, label }: Pick<TagsReady, 'recommended' | 'label'>) =>
  sectionShows('poi-edit-tags', recommended, label, OWN_DIMENSION.title, OWN_DIMENSION.label)

/** The server keeps the tags of `ready`: the recommended dimension with its label, the own one with the typed label. */
export function expectTagsKept(
  dimensions: MapPlace['dimensions'],
  { recommended, label }: Pick<TagsReady, 'recommended' | 'label'>,
) {
  const byTitle = new Map(dimensions.map((d) => [d.dimensionTitle, d]))
  expect(byTitle.get(recommended)).toMatchObject({ source: 1, labels: [{ value: label }] })
  expect(byTitle.get(OWN_DIMENSION.title)).toMatchObject({
    source: 3,
    labels: [{ labelId: 0, value: OWN_DIMENSION.label, createdTimestamp: 0 }],
  })
  expect(byTitle.get(OWN_DIMENSION.title)!.dimensionEmoji).toMatch(/\.png$/)
}

/** Drags along a rating bar from its start to `progress` of its length (1: the fifth face). */
async function rate(bar: Locator, progress: number) {
  const page = bar.page()
  await bar.scrollIntoViewIfNeeded()
  const box = (await bar.boundingBox())!
  const y = box.y + box.height / 2
  await tapGap(page)
  await page.mouse.move(box.x + 4, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 4 + (box.width - 10) * progress, y, { steps: 12 })
  await page.mouse.up()
}

/** Where each of the three rated items is dragged to, and the value it gets. */
const RATINGS = [
  { progress: 1, value: 5 },
  { progress: 0.5, value: 3 },
  { progress: 0.25, value: 2 },
] as const

/** The scores editor with the first template rated on three items, and the Save button that keeps them. */
export interface ScoresReady {
  /** The sheet's own title; the scores page follows it with its categories when it lists several sheets. */
  title: string
  items: { title: string; value: number }[]
  save: Locator
}

/** The scores page, opened from the place editor; its first card is the template to rate, with its name there. */
export async function openScoresEditor(
  page: Page,
): Promise<{ scores: Locator; card: Locator; sheet: string }> {
  const scores = page.getByTestId('score-page')
  await tapWhenShown(page.getByTestId('poi-edit-tools').getByRole('button', { name: 'Ratings' }))
  const card = scores.getByTestId('score-card').first()
  await card.waitFor(PLACE_PATIENCE)
  const sheet = (await card.getAttribute('aria-label'))!
  await animationsDone(page)
  await page.screenshot({ path: resultPath('poi-scores-page.png') })
  return { scores, card, sheet }
}

/** On the scores page: rates two items of `card`, Save is refused, and a third is rated. */
export async function rateThreeItems(page: Page, card: Locator, sheet: string): Promise<ScoresReady> {
  const bars = card.getByRole('slider')
  const titles = await Promise.all(
    (await bars.all()).slice(0, RATINGS.length).map((bar) => bar.getAttribute('aria-label')),
  )
  const save = page.getByTestId('score-page').getByRole('button', { name: 'Save' })
  await withFailureShot(page, 'scores refused', async () => {
    for (const [i, { progress, value }] of RATINGS.slice(0, 2).entries()) {
      await rate(bars.nth(i), progress)
      await expect.poll(() => bars.nth(i).getAttribute('aria-valuenow'), PLACE_PATIENCE).toBe(String(value))
    }
    await tap(save)
    await page.getByText(`Rate at least 3 items of ${sheet}, or none`).waitFor(PLACE_PATIENCE)
    await page.screenshot({ path: resultPath('poi-scores-refused.png') })
    expect(await page.getByTestId('score-page').isVisible()).toBe(true)
  })
  await withFailureShot(page, 'scores third', async () => {
    await rate(bars.nth(2), RATINGS[2].progress)
    await expect
      .poll(() => bars.nth(2).getAttribute('aria-valuenow'), PLACE_PATIENCE)
      .toBe(String(RATINGS[2].value))
  })
  await tapGap(page)
  return {
    title: sheet.split(' · ')[0]!,
    items: titles.map((title, i) => ({ title: title!, value: RATINGS[i]!.value })),
    save,
  }
}

/** The place editor shows the rated sheet of `ready` with its three items. */
export const scoresShown = ({ title, items }: Pick<ScoresReady, 'title' | 'items'>) =>
  sectionShows('poi-edit-scores', title, ...items.map((item) => item.title))

/** What the server keeps of `ready`, to match: exactly the rated sheet with its three items. */
export const scoresKept = ({ title, items }: Pick<ScoresReady, 'title' | 'items'>) => [
  expect.objectContaining({
    scoreTitle: title,
    items: items.map(({ title, value }) => expect.objectContaining({ scoreItemTitle: title, value })),
  }),
]

/** Waits until the element has stopped moving: a sheet that slides in, a pin that settles after a search. */
export async function settled(target: Locator) {
  let last = ''
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await target.boundingBox())
        const still = box === last
        last = box
        return still
      },
      { timeout: 45_000, interval: 400 },
    )
    .toBe(true)
}
