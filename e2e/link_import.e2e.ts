/*
 * Follows the import of places from a link through the browser and then compares the result with
 * what the API has stored. One test starts in the creator center and ends in the editor of a newly
 * made map; the other adds places to map 1 from within its editor. Both go through the link dialog
 * and a list where places are chosen, and both check that the order of choice becomes the order of
 * blocks. The API token is shared and set in `beforeAll`, so the helpers that send it work only
 * inside tests.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { call, curatorMap, openMapEditor, WEST_LAKE } from './editor_steps'
import {
  DEMO_EMAIL,
  demoToken,
  hostedApp,
  resultPath,
  signedInPhone,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'

/**
 * `interval` matters to `expect.poll` alone, which retries every 250 ms; Playwright's waits use
 * just the timeout.
 */
const PATIENCE = { timeout: 45_000, interval: 250 }
const WALK = 'https://notes.example.com/lists/west-lake-walk'
const TEA = 'https://guide.example.org/hangzhou/tea-hills?from=share'

interface Block {
  type: string
  mapPoiId?: number
  sort: number
}
/**
 * The order of places lives in `contents`, their names in `mapPois`. A block of type `mapPoi`
 * points to its place through `mapPoiId`, which other blocks may lack.
 */
interface MapJson {
  id: number
  title: string
  contents: Block[]
  mapPois: { id: number; poi: { id: number; title: string } }[]
}
interface MapSummary {
  id: number
  title: string
}

let token: string
const host = hostedApp({ timeout: 120_000 })
beforeAll(async () => {
  token = await demoToken(host().app)
}, 120_000)

/** Screens of the link import, kept to look at. */
const SHOTS = process.env.IMPORT_SHOTS_DIR ?? resultPath('link_import')
// Runs while the module loads, so the folder exists before any test takes a screenshot.
mkdirSync(SHOTS, { recursive: true })
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })

/**
 * Reads a single page of up to 100 maps. Finding a new map by comparing two calls relies on the
 * account's maps fitting in that page.
 */
async function myMaps(): Promise<MapSummary[]> {
  const answer = await fetch(`${host().app.url}/api/curator_maps?page=1&perPage=100`, {
    headers: { authorization: `Bearer ${token}` },
  })
  return ((await answer.json()) as { data: { items: MapSummary[] } }).data.items
}

/** Titles of the map's top-level places, in the order of their blocks. */
const placeTitles = (map: MapJson) =>
  map.contents
    .filter((block) => block.type === 'mapPoi')
    .map((block) => map.mapPois.find((place) => place.id === block.mapPoiId)?.poi.title)

it('a fixture link imported from the creator center makes a new map; the editor opens with its places', async () => {
  const { context, page } = await signedInPhone(host().browser, host().app, DEMO_EMAIL, WEST_LAKE)
  // The test writes the clipboard and the dialog fills its field from it, so the app's origin
  // needs both permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: host().app.url })
  const problems = watchProblems(page)
  // Ids from before the import; whatever is not among them afterwards was made by this test.
  const before = new Set((await myMaps()).map((map) => map.id))

  await withFailureShot(page, 'link import dialog', async () => {
    await page.goto(`${host().app.url}/home`)
    await page.getByTestId('creator-center').waitFor(PATIENCE)
    // The link sits in the middle of a sentence, so the import has to find it within the pasted
    // text.
    await page.evaluate((text) => navigator.clipboard.writeText(text), `Our walk: ${WALK} — enjoy`)
    await tap(page.locator('.creator-app-bar').getByRole('button', { name: 'Import', exact: true }))
    const field = page.getByRole('textbox', { name: 'Paste a link to a list of places' })
    await expect.poll(() => field.inputValue(), PATIENCE).toBe(`Our walk: ${WALK} — enjoy`)
    await shot(page, 'dialog_input')
    await tap(page.getByTestId('link-import-dialog').getByRole('button', { name: 'Import', exact: true }))
    const bar = page.getByRole('progressbar')
    // A missing attribute becomes 0 through `Number(null)`, so the poll goes on until the bar has
    // really moved past 20.
    await expect
      .poll(async () => Number(await bar.getAttribute('aria-valuenow')), PATIENCE)
      .toBeGreaterThan(20)
    await shot(page, 'dialog_progress')
  })

  const list = page.getByTestId('import-list-page')
  await withFailureShot(page, 'link import list', async () => {
    await list.waitFor(PATIENCE)
    await list.getByRole('button', { name: '雷峰塔' }).waitFor(PATIENCE)
    expect(await list.getByTestId('import-list-source').innerText()).toBe(
      'West Lake in one day\nTravel notes',
    )
    await shot(page, 'place_list')
    // Places start out chosen, so this tap removes one and leaves the four that the button counts.
    await tap(list.getByRole('button', { name: '白堤' }))
    await tap(list.getByRole('button', { name: /^Add to map \(4\)$/ }))
    // The batch is held back until the page has shown the add under way.
    let release = () => {}
    // The promise callback runs at once, so `release` is the real resolver before anything can
    // call it. The empty function only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Must be in place before "New map" is tapped, or the batch could go out before the adding
    // state is seen. Requests arriving after the release pass straight on.
    await page.route('**/ws-data', async (route) => {
      await held
      await route.continue()
    })
    const sheet = page.getByTestId('map-select-sheet')
    await tap(sheet.getByRole('button', { name: 'New map' }))
    await list.getByTestId('import-list-adding').waitFor(PATIENCE)
    await sheet.waitFor({ state: 'detached', ...PATIENCE })
    await shot(page, 'place_list_adding')
    release()
    await expect
      .poll(() => page.getByTestId('map-edit-page').getAttribute('data-status'), PATIENCE)
      .toBe('success')
  })

  const made = (await myMaps()).filter((map) => !before.has(map.id))
  // Comparing the whole list proves that exactly one map was added and that it took its title from
  // the source.
  expect(made.map((map) => map.title)).toEqual(['West Lake in one day'])
  const stored = await curatorMap<MapJson>(host().app, token, made[0]!.id)
  expect(placeTitles(stored)).toEqual(['断桥残雪', '孤山', '苏堤春晓', '雷峰塔'])
  // Blocks are spaced by 65536 in the order of the places, so the fourth has 4 × 65536 = 262144.
  expect(stored.contents.map((block) => block.sort)).toEqual([65536, 131072, 196608, 262144])
  // The editor's own copy must agree with the stored map. A null from `mapJson` fails the
  // comparison and is polled again.
  await expect
    .poll(async () => {
      const edited = (await call(page, 'mapJson')) as unknown as MapJson | null
      return edited === null ? null : [edited.id, placeTitles(edited)]
    }, PATIENCE)
    .toEqual([stored.id, placeTitles(stored)])
  expect(page.url()).toContain('/curator_map/edit')
  expect(await page.getByTestId('link-import-dialog').count()).toBe(0)
  expect(problems).toEqual([])
  await context.close()
})

it("the link import of the editor's import page adds the chosen places to the edited map, in the order chosen", async () => {
  const editor = await openMapEditor(host().browser, host().app, '林晓', DEMO_EMAIL)
  const { page } = editor
  // Taken before the import, because map 1 already has places that must be told apart from the new
  // ones.
  const before = await curatorMap<MapJson>(host().app, token, 1)
  await withFailureShot(page, 'editor link import', async () => {
    await tap(page.getByTestId('map-edit-bottom-panel').getByRole('button', { name: 'Import', exact: true }))
    await page.getByTestId('import-page').waitFor(PATIENCE)
    await tap(page.getByRole('button', { name: 'Import from a link' }))
    await page.getByRole('textbox', { name: 'Paste a link to a list of places' }).fill(TEA)
    await tap(page.getByTestId('link-import-dialog').getByRole('button', { name: 'Import', exact: true }))
    const list = page.getByTestId('import-list-page')
    await list.waitFor(PATIENCE)
    // The first tap drops the place and the second chooses it again, which moves it to the end.
    // The count stays at four, and the stored order below ends with this place.
    await tap(list.getByRole('button', { name: '灵隐寺' }))
    await tap(list.getByRole('button', { name: '灵隐寺' }))
    await tap(list.getByRole('button', { name: /^Add to map \(4\)$/ }))
    await list.waitFor({ state: 'detached', ...PATIENCE })
    await page.getByText('Added to the map').waitFor(PATIENCE)
    expect(await page.getByTestId('link-import-dialog').count()).toBe(0)
    await page.getByTestId('import-page').waitFor(PATIENCE)
  })

  // With the known places filtered out of `mapPois`, their blocks find no match and yield
  // undefined, which the last filter drops. A map with one old and four new places thus gives just
  // the four new titles, in block order.
  const known = new Set(before.mapPois.map((place) => place.id))
  // Polled because the message on screen may appear before the server has the new places.
  await expect
    .poll(async () => {
      const stored = await curatorMap<MapJson>(host().app, token, 1)
      return placeTitles({
        ...stored,
        mapPois: stored.mapPois.filter((place) => !known.has(place.id)),
      }).filter((title) => title !== undefined)
    }, PATIENCE)
    .toEqual(['龙井村', '中国茶叶博物馆', '九溪十八涧', '灵隐寺'])
  expect(editor.problems).toEqual([])
})
