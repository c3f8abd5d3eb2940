import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import type { RenderedFeature } from '../src/app/modules/map_editor/main/map_edit_test_hook'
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
  doubleTapGap,
  hostedApp,
  signedInPhone,
  tap,
  tapGap,
  watchProblems,
  withFailureShot,
} from './harness'
import { drawnAfter } from './viewer_steps'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 500 }
interface Contents {
  contents: { type: string }[]
}

interface MapJson extends Contents {
  mapPois: { id: number; poi: { lat: number; lng: number } }[]
  mapRoutes: (Contents & { title: string })[]
  mapGroups: { title: string; contents: { type: string; mapPoiId?: number }[] }[]
  mapAreas: { contentId: string; showLocation: [number, number] }[]
}

let token: string
const host = hostedApp({ env: { LUMORO_TEST_ROUTES: '1' } })
beforeAll(async () => {
  token = await demoToken(host().app)
})

const mapJson = (id: number) => curatorMap<MapJson>(host().app, token, id)

const placesIn = (holder: Contents) => holder.contents.filter((block) => block.type === 'mapPoi').length

/**
 * A signed-in phone with the map open in the editor, its places drawn: through the viewer's edit button, or
 * `direct` by its address. An editor opened by its address is the first page, which back never leaves.
 */
async function openEditor(
  name: string,
  email: string,
  mapId: number,
  { direct = false } = {},
): Promise<Editor> {
  const { context, page } = await signedInPhone(host().browser, host().app, email, WEST_LAKE)
  const problems = watchProblems(page)
  if (direct) {
    await page.goto(`${host().app.url}/curator_map/edit?id=${mapId}`)
  } else {
    await page.goto(`${host().app.url}/curator_map?id=${mapId}`)
    const viewer = page.getByTestId('curator-map-page')
    await expect.poll(() => viewer.getAttribute('data-status'), PATIENCE).toBe('success')
    await tap(page.locator('.curator-map-edit-button'))
  }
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
 * A place marker on top that stays where it is across two looks 300 ms apart: a route's new tab fits its camera a
 * while after it shows, and a press at a point taken before that move reaches the map instead.
 */
async function settledPlace(page: Page): Promise<RenderedFeature> {
  let last: RenderedFeature | undefined
  await expect
    .poll(async () => {
      const [place] = (await rendered(page, POI_LAYER)).filter((feature) => feature.onTop)
      const still =
        place !== undefined &&
        last !== undefined &&
        last.id === place.id &&
        last.x === place.x &&
        last.y === place.y
      last = place
      // A marker still moving shows it within this moment; the poll's deadline bounds the whole.
      if (!still) await page.waitForTimeout(300)
      return still
    }, PATIENCE)
    .toBe(true)
  return last!
}

/**
 * A long press on a place marker, then a tick on another selectable place: the numbers 1 and 2 are drawn. The
 * map takes a long press as its context-menu event, which a held right button gives.
 */
async function selectTwoPlaces(page: Page) {
  const place = await settledPlace(page)
  await page.mouse.click(place.x, place.y, { button: 'right', delay: 600 })
  await page.getByTestId('long-press-bar').waitFor(PATIENCE)
  await expect.poll(() => numbersDrawn(page), PATIENCE).toEqual([1])
  const other = (await selectionMarkers(page)).find((marker) => marker.number === 0)
  expect(other).toBeDefined()
  await tapGap(page)
  await page.touchscreen.tap(other!.feature.x, other!.feature.y)
  await expect.poll(() => numbersDrawn(page), PATIENCE).toEqual([1, 2])
}

/** Confirms the naming sheet with the name it proposes; the sheet closes. */
async function acceptProposedName(page: Page, confirm: RegExp, proposed: RegExp) {
  const field = page.locator('.custom-name-dialog input')
  await field.waitFor(PATIENCE)
  expect(await field.inputValue()).toMatch(proposed)
  await tap(page.locator('.custom-name-dialog').getByRole('button', { name: confirm }))
  await field.waitFor({ state: 'detached', ...PATIENCE })
}

async function tapBarButton(page: Page, name: RegExp) {
  await tap(page.getByTestId('long-press-bar').getByRole('button', { name }))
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

    await tap(lin.page.getByRole('button', { name: 'back' }))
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

const AREA_ZOOM = 16
const AREA_WARNING = /^(区域请在地图设置页编辑|Areas are edited on the map settings page)$/

/** Taps the area where no marker covers it. */
async function tapArea(page: Page, areaLayer: string): Promise<void> {
  const spot = (await rendered(page, areaLayer)).find((f) => f.layerId === areaLayer && f.onTop)
  expect(spot, 'a point of the area that no marker covers').toBeDefined()
  await doubleTapGap(page)
  await page.touchscreen.tap(spot!.x, spot!.y)
}

it('map 1: the area warns until told never again; a group picked in the preview comes back at its camera', async () => {
  const tour = await mapJson(1)
  const { contentId: area, showLocation } = tour.mapAreas[0]!
  const lin = await openEditor('林晓', DEMO_EMAIL, 1, { direct: true })
  const { page } = lin
  await withFailureShot(page, 'batch map 1', async () => {
    // Close enough that the area is larger than the markers on it.
    await call(page, 'jumpTo', showLocation, AREA_ZOOM)
    await cameraAtRest(page)
    await tapArea(page, area)
    await page.getByText(AREA_WARNING).waitFor(PATIENCE)
    await tap(page.getByRole('button', { name: /^(不再提示|Don't show again)$/ }))
    await page.getByText(AREA_WARNING).waitFor({ state: 'detached', ...PATIENCE })
    await tapArea(page, area)
    // Shows that nothing comes: a warning comes within a second of its tap, on a quiet machine.
    await page.waitForTimeout(4000)
    expect(await page.getByText(AREA_WARNING).count()).toBe(0)
    // Kept for the next start too.
    expect(await page.evaluate(() => localStorage.getItem('lumoro.not_notify_area_click'))).toBe('true')

    const before = await call(page, 'center')
    await tap(page.locator('.map-edit-preview'))
    const viewer = page.getByTestId('curator-map-page')
    await expect.poll(() => viewer.getAttribute('data-status'), PATIENCE).toBe('success')
    const group = tour.mapGroups[0]!
    await drawnAfter(page, () =>
      tap(page.getByTestId('group-tabs').getByRole('button', { name: group.title })),
    )
    await tap(page.locator('.curator-map-edit-button'))
    await viewer.waitFor({ state: 'detached', ...PATIENCE })

    // The editor shows the group's places only, framed where the preview's group camera was.
    const places = new Set(group.contents.flatMap((block) => block.mapPoiId ?? []))
    await expect.poll(() => call(page, 'renderedCount', POI_LAYER), PATIENCE).toBe(places.size)
    const spots = tour.mapPois.filter((place) => places.has(place.id)).map((place) => place.poi)
    const [lng, lat] = await call(page, 'center')
    expect(Math.hypot(lng - before[0], lat - before[1])).toBeGreaterThan(1e-4)
    expect(lng).toBeGreaterThanOrEqual(Math.min(...spots.map((spot) => spot.lng)))
    expect(lng).toBeLessThanOrEqual(Math.max(...spots.map((spot) => spot.lng)))
    expect(lat).toBeGreaterThanOrEqual(Math.min(...spots.map((spot) => spot.lat)))
    expect(lat).toBeLessThanOrEqual(Math.max(...spots.map((spot) => spot.lat)))
  })
  expect(lin.problems).toEqual([])
  await lin.context.close()
}, 180_000)
