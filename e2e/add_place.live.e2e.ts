import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import type { MapEditTestHook, RenderedFeature } from '../src/app/modules/map_editor/main/map_edit_test_hook'
import { call, MAYA_EMAIL, millisUntil, POI_LAYER, reportLive, tickSearchedPlace } from './editor_steps'
import {
  DEMO_EMAIL,
  demoSession,
  demoToken,
  hostedApp,
  mapAtRest,
  phoneContext,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'

/** Drawing is slow on a software renderer; a scan of the map takes the page's main thread for a moment. */
const PATIENCE = { timeout: 45_000, interval: 1000 }
const NEW_PLACE = 'Longjing tea stall'
const WEST_LAKE = { lat: 30.25, lng: 120.15 }

interface Hit {
  id: number
  title: string
}
const tokens: Record<string, string> = {}
const host = hostedApp({ env: { LUMORO_TEST_ROUTES: '1' } })
beforeAll(async () => {
  for (const email of [DEMO_EMAIL, MAYA_EMAIL]) tokens[email] = await demoToken(host().app, email)
})

async function api<T>(email: string, route: string): Promise<T> {
  const response = await fetch(`${host().app.url}/api${route}`, {
    headers: { authorization: `Bearer ${tokens[email]}` },
  })
  return (await response.json()).data as T
}

const searchAs = (email: string, keyword: string) =>
  api<{ items: Hit[] }>(
    email,
    `/v2/pois?keyword=${encodeURIComponent(keyword)}&lat=${WEST_LAKE.lat}&lng=${WEST_LAKE.lng}&perPage=50`,
  ).then((page) => page.items)

/** A signed-in phone of `email` on map 1 in the editor, every place drawn. */
async function editorOfMap1(email: string, places: number) {
  const context: BrowserContext = await phoneContext(host().browser)
  await context.grantPermissions(['geolocation'], { origin: host().app.url })
  await context.setGeolocation({ latitude: WEST_LAKE.lat, longitude: WEST_LAKE.lng })
  const session = await demoSession(host().app, email)
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, session)
  const page = await context.newPage()
  const problems = watchProblems(page)
  await page.goto(`${host().app.url}/curator_map/edit?id=1`)
  const editor = page.getByTestId('map-edit-page')
  await expect.poll(() => editor.getAttribute('data-status'), PATIENCE).toBe('success')
  await expect.poll(() => placesDrawn(page), PATIENCE).toBe(places)
  return { context, page, problems }
}

const rendered = (page: Page): Promise<RenderedFeature[]> =>
  page.evaluate(
    (prefix) =>
      (globalThis as { lumoroMapEditor?: MapEditTestHook }).lumoroMapEditor?.renderedFeatures(prefix) ?? [],
    POI_LAYER,
  )

const placesDrawn = async (page: Page) => (await rendered(page)).length
const placeCount = (page: Page) => call(page, 'renderedCount', POI_LAYER)
const markerIds = async (page: Page) => new Set((await rendered(page)).map((feature) => feature.id))
/** The adding editor's camera goes to what was added, so its own page is asked for a marker it did not draw before. */
const newMarkerDrawn = async (page: Page, before: Set<unknown>) =>
  (await rendered(page)).some((feature) => !before.has(feature.id))

/** A long press (the map's context menu) on a spot of the editor's map well away from every place. */
async function longPressFreeSpot(page: Page) {
  const markers = await rendered(page)
  const box = (await page.getByTestId('map-edit-page').boundingBox())!
  for (let y = box.y + 260; y < box.y + box.height - 260; y += 20) {
    for (let x = box.x + 40; x < box.x + box.width - 40; x += 20) {
      if (markers.every((marker) => Math.hypot(marker.x - x, marker.y - y) > 60)) {
        await page.mouse.click(x, y, { button: 'right' })
        return
      }
    }
  }
  throw new Error('no free spot on the map')
}

async function openAddPlace(page: Page) {
  // The camera's fit ends first: a press during a camera move only stops the move.
  await mapAtRest(page.getByTestId('map-edit-view'))
  await longPressFreeSpot(page)
  await page.getByTestId('add-place-page').waitFor(PATIENCE)
}

it('林晓 adds a searched place and proposes a new one on map 1; Maya sees both, but finds only the searched one', async () => {
  const map = await api<{ mapPois: { poi: { id: number } | null }[] }>(DEMO_EMAIL, '/v2/curator-maps/1')
  const inMap = new Set(map.mapPois.map((place) => place.poi?.id))
  const lingyin = (await searchAs(DEMO_EMAIL, 'lingyin')).find((hit) => !inMap.has(hit.id))
  expect(lingyin, 'a place found by "lingyin" that map 1 does not hold').toBeDefined()
  const count = map.mapPois.length

  const lin = await editorOfMap1(DEMO_EMAIL, count)
  const maya = await editorOfMap1(MAYA_EMAIL, count)
  await withFailureShot(lin.page, 'add place by search', async () => {
    const before = await markerIds(lin.page)
    await openAddPlace(lin.page)
    const search = lin.page.getByTestId('add-place-search')
    await search.fill('lingyin')
    await search.press('Enter')
    const row = lin.page.getByTestId('add-place-row').filter({ hasText: lingyin!.title })
    await row.waitFor(PATIENCE)
    await tickSearchedPlace(lin.page, search, row)
    const done = await tap(lin.page.getByTestId('add-place-done'))
    reportLive(
      'Done → marker in the other editor',
      await millisUntil(async () => (await placeCount(maya.page)) === count + 1, done),
    )
    await lin.page.getByTestId('add-place-page').waitFor({ state: 'detached', ...PATIENCE })
    // The adding editor redraws after its settle wait and then eases to the place (its own timings).
    await expect.poll(() => newMarkerDrawn(lin.page, before), PATIENCE).toBe(true)
    console.log(`Done → marker in the adding editor: ${Date.now() - done} ms`)
  })

  await withFailureShot(lin.page, 'propose a new place', async () => {
    const before = await markerIds(lin.page)
    await openAddPlace(lin.page)
    await tap(lin.page.getByTestId('add-place-create'))
    const name = lin.page.getByTestId('poi-new-name')
    await name.waitFor(PATIENCE)
    // The field starts with the default name; once focused, filling it replaces that text.
    await name.focus()
    await name.fill(NEW_PLACE)
    await tap(lin.page.getByTestId('poi-new-save'))
    await lin.page.getByTestId('add-place-page').waitFor({ state: 'detached', ...PATIENCE })
    await expect.poll(() => placeCount(maya.page), PATIENCE).toBe(count + 2)
    await expect.poll(() => newMarkerDrawn(lin.page, before), PATIENCE).toBe(true)
  })

  const stored = await api<{ mapPois: { poi: { title: string } | null }[] }>(DEMO_EMAIL, '/v2/curator-maps/1')
  expect(stored.mapPois.map((place) => place.poi?.title)).toEqual(
    expect.arrayContaining([lingyin!.title, NEW_PLACE]),
  )
  expect((await searchAs(DEMO_EMAIL, NEW_PLACE)).map((hit) => hit.title)).toContain(NEW_PLACE)
  expect((await searchAs(MAYA_EMAIL, NEW_PLACE)).map((hit) => hit.title)).not.toContain(NEW_PLACE)
  expect([...lin.problems, ...maya.problems]).toEqual([])
  await lin.context.close()
  await maya.context.close()
}, 240_000)
