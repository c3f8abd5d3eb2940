/*
 * Drives two signed-in editors on map 1 through the import pages, then compares the server's map
 * with what the other editor's page holds. Each test reads the server's map before importing, so
 * that new places, routes or groups can be told from those already there. The first test opens
 * both editors and leaves them in module variables. The second reuses them, so it depends on the
 * first having run, and its closing checks on collected problems cover both tests.
 */
import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { call, curatorMap, type Editor, MAYA_EMAIL, openMapEditor } from './editor_steps'
import { DEMO_EMAIL, demoToken, hostedApp, resultPath, tap, withFailureShot } from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 250 }

interface Block {
  contentId: string
  type: string
  mapPoiId?: number
  sort: number
}

interface Leg {
  originMapPoiId: number
  originRouteContentId: string
  destinationMapPoiId: number
  destinationRouteContentId: string
}

interface MapJson {
  contents: Block[]
  mapPois: { id: number; poi: { id: number; title: string } }[]
  mapRoutes: { id: number; title: string; contents: Block[]; paths: Leg[] }[]
  mapGroups: { id: number; title: string; contents: Block[] }[]
}

/**
 * Set in beforeAll, so mapOne can be called only from inside the tests.
 */
let token: string
const host = hostedApp({ browsers: 2 })
beforeAll(async () => {
  token = await demoToken(host().app)
})

/** Screens of the import pages, kept to look at. */
const SHOTS = process.env.IMPORT_SHOTS_DIR ?? resultPath('map_editor_import')
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })

const mapOne = () => curatorMap<MapJson>(host().app, token, 1)

/** Map 1 as an editor's page holds it. */
const editorMap = async (page: Page) => (await call(page, 'mapJson')) as unknown as MapJson

const titlesOf = (map: MapJson) => map.mapPois.map((place) => place.poi.title)

/** The editor's import page, opened from the bottom panel. */
async function openImport(page: Page) {
  await tap(page.getByTestId('map-edit-bottom-panel').getByRole('button', { name: 'Import', exact: true }))
  await page.getByTestId('import-page').waitFor(PATIENCE)
  // The page can show before its list has filled, so this waits for the first favourite to be
  // there for the caller to tap.
  await page.getByTestId('favourites-poi').getByRole('button').first().waitFor(PATIENCE)
}

let lin: Editor
let maya: Editor

it("林晓 adds two favourite places, one saved only as its record, and the loop that visits a place twice; the server and Maya's editor have them", async () => {
  ;[lin, maya] = await Promise.all([
    openMapEditor(host().browsers[0]!, host().app, '林晓', DEMO_EMAIL),
    openMapEditor(host().browsers[1]!, host().app, 'Maya', MAYA_EMAIL),
  ])
  const { page } = lin
  const before = await mapOne()
  await withFailureShot(page, 'import favourites', async () => {
    await openImport(page)
    await shot(page, 'import_page')
    const places = page.getByTestId('favourites-poi')
    // Maya's pending proposal: 林晓 has only its record.
    await tap(places.getByRole('button', { name: '梅家坞茶田小径' }))
    await tap(places.getByRole('button', { name: '九溪十八涧' }))
    // The two places picked above stay chosen while the route list is shown, and the single Add
    // below brings in all three choices.
    await tap(page.getByRole('button', { name: 'Route', exact: true }))
    await tap(page.getByTestId('favourites-route').getByRole('button', { name: 'Tea loop' }))
    await shot(page, 'import_page_chosen')
    await tap(page.getByRole('button', { name: 'Add' }))
    // The server is read just once after this, without polling, so the import page has to be gone
    // first.
    await page.getByTestId('import-page').waitFor({ state: 'detached', ...PATIENCE })
  })

  const stored = await mapOne()
  // New places are found by id, not title, so a place already on the map under the same title
  // can't be mistaken for an imported one.
  const added = stored.mapPois.filter((place) => !before.mapPois.some((known) => known.id === place.id))
  // Two of these titles were tapped as favourites and the other two come along with the route.
  // Sorting both sides makes order irrelevant, yet a place added twice would still fail as an
  // extra entry.
  expect(added.map((place) => place.poi.title).sort()).toEqual(
    ['中国茶叶博物馆', '九溪十八涧', '梅家坞茶田小径', '龙井村'].sort(),
  )
  const loop = stored.mapRoutes.find((route) => route.title === 'Tea loop')
  expect(loop).toBeDefined()
  const stops = loop!.contents.filter((block) => block.type === 'mapPoi')
  // The stops lie at 1, 2, 3 and 4 times 65536, already ascending in the array. The leg checks
  // below index into that order.
  expect(stops.map((stop) => stop.sort)).toEqual([65536, 131072, 196608, 262144])
  // The loop starts and ends at the same new place, and each leg joins two neighbouring new stops.
  expect(stops[0]!.mapPoiId).toBe(stops[3]!.mapPoiId)
  expect(stops.every((stop) => added.some((place) => place.id === stop.mapPoiId))).toBe(true)
  // Four stops make three legs, so i runs from 0 to 2 and stops[i + 1] reaches index 3 at most.
  expect(loop!.paths).toHaveLength(3)
  loop!.paths.forEach((leg, i) => {
    // The place id alone can't tell the first stop from the last, as both are the same place. The
    // content id can: the last leg has to end at the block of stops[3], not that of stops[0].
    expect([leg.originMapPoiId, leg.originRouteContentId]).toEqual([stops[i]!.mapPoiId, stops[i]!.contentId])
    expect([leg.destinationMapPoiId, leg.destinationRouteContentId]).toEqual([
      stops[i + 1]!.mapPoiId,
      stops[i + 1]!.contentId,
    ])
  })
  expect(stored.contents.some((block) => block.type === 'mapRoute')).toBe(true)

  // The other editor receives the import in its own time, hence the poll. Until the route arrives
  // its length counts as 0, which can't equal the stored one.
  await expect
    .poll(async () => {
      const seen = await editorMap(maya.page)
      return [
        titlesOf(seen).sort(),
        seen.mapRoutes.find((route) => route.title === 'Tea loop')?.contents.length ?? 0,
      ]
    }, PATIENCE)
    .toEqual([titlesOf(stored).sort(), loop!.contents.length])
})

it("林晓 ticks the group of map 2 under 'My maps'; a new group with its places is in the server's map and at Maya's", async () => {
  const { page } = lin
  const before = await mapOne()
  await withFailureShot(page, 'import my map', async () => {
    await openImport(page)
    await tap(page.getByRole('button', { name: 'My maps' }))
    await page.getByTestId('import-my-map-page').waitFor(PATIENCE)
    await shot(page, 'import_my_maps')
    await tap(page.getByRole('button', { name: '私藏：湖边歇脚处' }))
    const detail = page.getByTestId('import-my-map-detail-page')
    await detail.waitFor(PATIENCE)
    await tap(detail.getByRole('button', { name: 'Group', exact: true }))
    // The detail page keeps several scrolling lists side by side under .import-pages. The group
    // list is taken as the last of them, so adding a list after it would break this locator.
    const groupRow = detail.locator('.import-pages > .import-scroll').last().locator('.import-row').first()
    await groupRow.waitFor(PATIENCE)
    await tap(groupRow)
    await shot(page, 'import_my_map_detail')
    await tap(detail.getByRole('button', { name: 'Add' }))
    await detail.waitFor({ state: 'detached', ...PATIENCE })
    // Adding from a map's detail page leads back to the list of own maps, not straight to the
    // editor.
    await page.getByTestId('import-my-map-page').waitFor(PATIENCE)
  })

  const stored = await mapOne()
  const group = stored.mapGroups.find((each) => !before.mapGroups.some((known) => known.id === each.id))
  expect(group).toBeDefined()
  const members = group!.contents.filter((block) => block.type === 'mapPoi').map((block) => block.mapPoiId)
  // An empty list would pass the every() check below without testing anything.
  expect(members.length).toBeGreaterThan(0)
  // The group has to point at place records of map 1 itself, so the ids are looked up among its
  // own mapPois.
  expect(members.every((id) => stored.mapPois.some((place) => place.id === id))).toBe(true)

  await expect
    .poll(async () => {
      const seen = (await editorMap(maya.page)).mapGroups.find((each) => each.id === group!.id)
      // Gives an empty list until the group arrives, which can't match because members is known to
      // hold something. The order of the places is compared too.
      return seen?.contents.filter((block) => block.type === 'mapPoi').map((block) => block.mapPoiId) ?? []
    }, PATIENCE)
    .toEqual(members)

  expect(lin.problems).toEqual([])
  expect(maya.problems).toEqual([])
})
