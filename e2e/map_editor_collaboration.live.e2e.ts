import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import {
  call,
  cameraAtRest,
  curatorMap,
  type Editor,
  followTaken,
  locationOfferAnswered,
  MAYA_EMAIL,
  millisUntil,
  POI_LAYER,
  reportLive,
  WEST_LAKE,
} from './editor_steps'
import {
  DEMO_EMAIL,
  demoToken,
  hostedApp,
  mapAtRest,
  signedInPhone,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'

/** Opening and drawing are slow on a software renderer; the collaboration's own steps print their times. */
const PATIENCE = { timeout: 45_000, interval: 500 }
/** Past the editor's second retry after a lost socket and well before its third, after 7.5 s. */
const OFFLINE_MS = 5000
const EDITOR = '/curator_map/edit?id=1'

interface MapJson {
  mapPois: { poi: { id: number } }[]
}

let token: string
const host = hostedApp({ env: { LUMORO_TEST_ROUTES: '1' } })
beforeAll(async () => {
  token = await demoToken(host().app)
})

const mapJson = (id: number) => curatorMap<MapJson>(host().app, token, id)

async function testRoute(route: string) {
  const response = await fetch(`${host().app.url}/api${route}`, { method: 'POST' })
  return (await response.json()).data as unknown
}

const socketsOfMap1 = async () => {
  const response = await fetch(`${host().app.url}/api/_test/curator-maps/1/sockets`)
  return (await response.json()).data as { userId: number }[]
}

/** A signed-in phone with map 1 open in the editor and every place drawn. */
async function openEditor(name: string, email: string, places: number): Promise<Editor> {
  // With the position allowed, the editor asks nothing before the map.
  const { context, page } = await signedInPhone(host().browser, host().app, email, WEST_LAKE)
  await locationOfferAnswered(context)
  const problems = watchProblems(page)
  await page.goto(`${host().app.url}${EDITOR}`)
  const editor = page.getByTestId('map-edit-page')
  await expect.poll(() => editor.getAttribute('data-status'), PATIENCE).toBe('success')
  await expect.poll(() => placeCount(page), PATIENCE).toBe(places)
  return { name, context, page, problems }
}

const placeCount = (page: Page) => call(page, 'renderedCount', POI_LAYER)

it('林晓 and Maya edit map 1 together: places, following and a reconnection reach the other', async () => {
  const tour = await mapJson(1)
  const onTour = new Set(tour.mapPois.map((place) => place.poi.id))
  // The lakeside cafés of 林晓's other map lie within map 1's view and are not on it.
  const [first, second] = (await mapJson(2)).mapPois
    .map((place) => place.poi.id)
    .filter((id) => !onTour.has(id))
  expect(second).toBeDefined()

  const a = await openEditor('林晓', DEMO_EMAIL, tour.mapPois.length)
  const b = await openEditor('Maya', MAYA_EMAIL, tour.mapPois.length)
  await withFailureShot(b.page, 'collaboration maya', async () => {
    // The opening camera fit and its tiles take the software renderer for a while; the timed steps start after.
    for (const editor of [a, b]) await mapAtRest(editor.page.getByTestId('map-edit-view'))
    // A place added by 林晓 shows as a marker for Maya.
    let shown = tour.mapPois.length
    const added = Date.now()
    expect(await call(a.page, 'addPlace', first!)).not.toBeNull()
    shown += 1
    reportLive(
      'place added → marker',
      await millisUntil(async () => (await placeCount(b.page)) === shown, added),
    )

    // Maya follows 林晓; 林晓's pan brings Maya's camera to the same centre.
    await expect.poll(() => call(b.page, 'follow', 1), PATIENCE).toBe(true)
    await b.page.getByTestId('follow-mode').waitFor(PATIENCE)
    // Her camera is still easing to the place she added; then her pans come to Maya once the follow reached her.
    await cameraAtRest(a.page, PATIENCE)
    const target: [number, number] = [WEST_LAKE.longitude, WEST_LAKE.latitude]
    await followTaken(a.page, b.page, [target[0] + 0.003, target[1]], PATIENCE)
    const panned = Date.now()
    await call(a.page, 'jumpTo', target)
    const sameCentre = async () => {
      const [lng, lat] = await call(b.page, 'center')
      return Math.hypot(lng - target[0], lat - target[1]) < 1e-4
    }
    reportLive('pan → follower camera', await millisUntil(sameCentre, panned))

    // Maya stops following, so that 林晓's camera no longer moves hers.
    await tap(b.page.locator('.follow-mode-banner'))
    await b.page.getByTestId('follow-mode').waitFor({ state: 'detached', ...PATIENCE })

    // Maya goes offline and both sockets drop: 林晓's comes back and she adds a place; Maya's retries fail until
    // she is back online, before the editor gives up retrying, and her reconnection fetches what she missed.
    const quiet = b.problems.length
    await b.context.setOffline(true)
    const dropped = Date.now()
    expect(await testRoute('/_test/curator-maps/1/close-sockets')).toBe(2)
    await expect.poll(socketsOfMap1, PATIENCE).toEqual([expect.objectContaining({ userId: 1 })])
    expect(await call(a.page, 'addPlace', second!)).not.toBeNull()
    shown += 1
    // Offline for as long as the editor's retry schedule asks: a rule about time, not a settle.
    await b.page.waitForTimeout(Math.max(0, dropped + OFFLINE_MS - Date.now()))
    await b.context.setOffline(false)
    const online = Date.now()
    await expect.poll(() => placeCount(b.page), PATIENCE).toBe(shown)
    console.log(`back online → marker: ${Date.now() - online} ms`)
    // Only what went out while Maya was offline failed, for that reason.
    const offline = b.problems.splice(quiet)
    expect(offline.filter((problem) => !problem.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])
  })
  for (const editor of [a, b]) expect(editor.problems, editor.name).toEqual([])
  await Promise.all([a.context.close(), b.context.close()])
}, 120_000)
