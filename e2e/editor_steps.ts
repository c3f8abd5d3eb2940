import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import sharp from 'sharp'
import { expect } from 'vitest'
import type {
  MapEditTestHook,
  RenderedFeature,
} from '../src/app/modules/curator_map/edit/main/map_edit_test_hook'
import { type RunningApp, signedInPhone, watchProblems } from './harness'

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
      await page.waitForTimeout(300)
      const after = await call(page, 'center')
      return before[0] === after[0] && before[1] === after[1]
    }, patience)
    .toBe(true)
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

/** The most an edit may take to show in another editor's page. */
export const LIVE_MS = 1000

/** Milliseconds until `probe` holds, polled briskly; fails past `limitMs` (with a margin to report the figure). */
export async function millisUntil(
  probe: () => Promise<boolean>,
  limitMs: number,
  since = Date.now(),
): Promise<number> {
  const deadline = since + limitMs * 5
  for (;;) {
    if (await probe()) return Date.now() - since
    if (Date.now() > deadline) throw new Error(`still not there after ${Date.now() - since} ms`)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

export function reportLive(step: string, ms: number) {
  console.log(`${step}: ${ms} ms`)
  expect(ms, step).toBeLessThanOrEqual(LIVE_MS)
}

/** Drawing is slow on a software renderer, more so beside other tests. */
const DRAWN = { timeout: 45_000, interval: 500 }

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
  }: {
    mapId?: number
    prepare?: (context: BrowserContext) => Promise<unknown>
    patience?: { timeout: number; interval: number }
  } = {},
): Promise<Editor> {
  const { context, page } = await signedInPhone(browser, app, email, WEST_LAKE)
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

/** The app drops a tap within 300 ms of the one before. */
export const TAP_GAP_MS = 350

/** A tap on the target, after the app's tap throttle has passed. */
export async function tap(target: Locator) {
  await target.page().waitForTimeout(TAP_GAP_MS)
  await target.click()
}

/** A stroke through the points, in small steps as a finger moves. */
export async function stroke(page: Page, points: readonly [number, number][]) {
  await page.waitForTimeout(TAP_GAP_MS)
  await page.mouse.move(...points[0])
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
  await page.getByRole('note').getByRole('button', { name: 'Add photos' }).click(patience)
  await page.locator('.pp-chooser').getByRole('button', { name: 'Choose photos' }).click()
  await page.locator('.pp-cell .pp-loaded').first().waitFor(patience)
  await page.getByRole('button', { name: 'select' }).first().click()
  await page.getByRole('button', { name: /^Next\(1\// }).click(patience)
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
  await search.click()
  await expect.poll(async () => (await search.boundingBox())!.y < 300, patience).toBe(true)
  await page.waitForTimeout(500)
  const select = row.getByTestId('add-place-select')
  await select.scrollIntoViewIfNeeded(patience)
  const box = (await select.boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect.poll(() => select.getAttribute('data-selected'), patience).toBe('true')
}

/** A map place as the server sends it, with what the place steps read. */
export interface MapPlaceJson {
  id: number
  opinion: string
  poi: { id: number; title: string; lat: number; lng: number } | null
  images: { url: string }[]
}

/** A place marker's picture is named after its map place. */
const markerOf = (id: number) => (feature: RenderedFeature) =>
  feature.picture?.startsWith(`edit_poi:${id}:`) === true

/** Whether the editor in `page` draws the marker of map place `id`. */
export const markerDrawn = async (page: Page, id: number) =>
  (await call(page, 'renderedFeatures', POI_LAYER)).some(markerOf(id))

/** Brings map place `place` to the middle, close up unless told, and answers where a finger reaches its marker. */
export async function placeMarkerPoint(
  page: Page,
  place: MapPlaceJson,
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
export async function openPlaceEditor(editor: Editor, place: MapPlaceJson, patience = DRAWN) {
  const { page } = editor
  const marker = await placeMarkerPoint(page, place, patience)
  await page.waitForTimeout(TAP_GAP_MS)
  await page.touchscreen.tap(marker.x, marker.y)
  await page.getByTestId('poi-edit-page').waitFor(patience)
  expect(await page.getByTestId('poi-edit-title').innerText()).toBe(place.poi!.title)
  // The check-box introduction comes once per phone, over the page.
  const onboarding = page.getByTestId('checkbox-onboarding')
  await onboarding.waitFor({ timeout: 3000 }).then(
    async () => {
      await tap(onboarding.getByRole('button', { name: 'Close' }))
      await onboarding.waitFor({ state: 'detached', ...patience })
    },
    () => {},
  )
}
