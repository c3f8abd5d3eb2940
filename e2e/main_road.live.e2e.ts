import path from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import sharp from 'sharp'
import { afterAll, beforeAll, expect, it } from 'vitest'
import '../src/generated/json/all_entities'
import { DOC_COLUMN } from '../server/data/map_doc_pages'
import { withAbsoluteFileAddresses } from '../server/http/file_addresses'
import { CuratorMapEntity } from '../src/app/data/entities/curator_map/curator_map_entity'
import { fillFirstProfile, signUpByEmail, startAccountCheck } from './auth_steps'
import {
  call,
  cameraAtRest,
  type Editor,
  filePickerGives,
  fixturePhoto,
  followTaken,
  MAYA_EMAIL,
  type MapPlace,
  mapLoaded,
  markerDrawn,
  millisUntil,
  openMapEditor,
  openPlaceEditor,
  pickImportedPhoto,
  placeMarkerPoint,
  reportLive,
  tickSearchedPlace,
  WEST_LAKE,
} from './editor_steps'
import {
  animationsDone,
  DEMO_EMAIL,
  demoSession,
  demoToken,
  launchBrowser,
  mapAtRest,
  phoneContext,
  tap,
  tapButton,
  tapGap,
  watchProblems,
  withFailureShot,
} from './harness'
import {
  chineseAfterReload,
  editedMarkerShown,
  everyTitleHasItsPin,
  placePageAfterReload,
  tapShowsItsCard,
} from './reload_steps'
import { Journey, type RestartableApp, saveScreen, screen, startRestartableApp } from './road_steps'
import { closePunchPoster, drawnAfter, selectPlaceAtMyLocation } from './viewer_steps'

/** Drawing is slow on a software renderer. */
const PATIENCE = { timeout: 45_000, interval: 300 }
const NEW_USER = {
  email: 'lake.walker@lumoro.test',
  password: 'walk-the-lake',
  id: 'lake_walker',
  name: 'Lake Walker',
}
const NEW_MAP = 'Lakeside morning'
/** Places found by search: by toneless pinyin, and by their characters. */
const SEARCHED = [
  { keyword: 'guozhuang', title: '郭庄' },
  { keyword: 'leifengta', title: '雷峰塔' },
  { keyword: '六和塔', title: '六和塔' },
  { keyword: '河坊街', title: '河坊街' },
]
const PROPOSED = 'Willow bench'
/** On the east shore, away from the searched places. */
const PROPOSED_AT: [number, number] = [120.163, 30.258]
const OPINION = 'The garden is quietest before nine; sit by the pond.'
const GROUP = 'Quiet corners'
const RENAMED = '老城'
/**
 * Long enough for the editors' first retry (1 s after the drop) to fail; the backend's start (2.5–4 s, more on a
 * loaded machine) then ends before their last retry, 7.5 s after the drop, after which they would ask the user.
 */
const OUTAGE_MS = 1500
/**
 * What a page logs while its backend is down: refused connections, the socket's own failure, and the 503 a closing
 * server answers to a request that reaches it during its grace period.
 */
const OUTAGE =
  /ERR_CONNECTION_REFUSED|WebSocket connection to .* failed|^503 |status of 503 \(Service Unavailable\)/
/** Where 林晓 pans while Maya follows her. */
const FOLLOWED: [number, number][] = [
  [120.15, 30.25],
  [120.14, 30.235],
]
/** A few metres from 三潭印月, whose check-box of map 1 must be ticked within 500 m. */
const NEAR_ISLAND = { latitude: 30.2398, longitude: 120.1492 }
const CHEN_EMAIL = 'chen@lumoro.test'

interface MapJson {
  id: number
  title: string
  mapPois: (MapPlace & { checkbox: { userPunchData: unknown }[] })[]
  mapGroups: { id: number; title: string; contents: { type: string; mapPoiId?: number }[] }[]
  mapRoutes: {
    id: number
    title: string
    contents: { type: string; mapPoiId?: number }[]
    paths: unknown[]
  }[]
}

let app: RestartableApp
let browser: Browser
const journey = new Journey()
beforeAll(async () => {
  app = await startRestartableApp({ LUMORO_TEST_ROUTES: '1' })
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await app?.stop()
})

/** Map `id`'s stored document as the backend answers it: its stored file paths absolute on the app's address. */
function storedDocument(id: number): Record<string, unknown> {
  const db = new Database(path.join(app.dataDir, 'lumoro.db'), { readonly: true })
  try {
    const row = db.prepare(`SELECT ${DOC_COLUMN} FROM curator_maps WHERE id = ?`).get(id) as { doc: string }
    return JSON.parse(withAbsoluteFileAddresses(row.doc, app.url)) as Record<string, unknown>
  } finally {
    db.close()
  }
}

/** The edited parts of a map document as the app writes them, without the reader's own punches. */
function written(document: Record<string, unknown>) {
  const json = CuratorMapEntity.fromJson(document).toJson()
  const edited = Object.fromEntries(EDITED.map((key) => [key, json[key]]))
  return JSON.parse(JSON.stringify(edited, (key, value) => (key === 'userPunchData' ? null : value)))
}
const EDITED = ['title', 'contents', 'mapPois', 'mapGroups', 'mapRoutes'] as const

/** A map as `token`'s user is served it. */
async function served(token: string, id: number): Promise<MapJson> {
  const response = await fetch(`${app.url}/api/v2/curator-maps/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  })
  return (await response.json()).data as MapJson
}

const tokenOf = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('lumoro.lumoro_authentication_token') ?? 'null') as string,
  )

const editorStatus = (page: Page) => page.getByTestId('map-edit-page').getAttribute('data-status')

/** Adds a place found by `keyword` through the Place tool; the add-place page closes on Done. */
async function addSearchedPlace(page: Page, keyword: string, title: string) {
  await tap(page.getByTestId('bottom-tool-row').getByRole('button', { name: 'Place' }))
  await page.getByTestId('add-place-page').waitFor(PATIENCE)
  const search = page.getByTestId('add-place-search')
  await search.fill(keyword)
  await search.press('Enter')
  const row = page.getByTestId('add-place-row').filter({ hasText: title }).first()
  await row.waitFor(PATIENCE)
  await tickSearchedPlace(page, search, row, PATIENCE)
  await tap(page.getByTestId('add-place-done'))
  await page.getByTestId('add-place-page').waitFor({ state: 'detached', ...PATIENCE })
}

/** A long press in the middle of the editor's map, which shows `at` there close up, away from every place. */
async function longPressAt(page: Page, at: [number, number]) {
  // The editor eases to each place added a moment after it was; the jump waits until that has passed.
  await expect
    .poll(async () => {
      await call(page, 'jumpTo', at, 15)
      await mapAtRest(page.getByTestId('map-edit-view'))
      const [lng, lat] = await call(page, 'center')
      return Math.hypot(lng - at[0], lat - at[1]) < 1e-5
    }, PATIENCE)
    .toBe(true)
  const box = (await page.getByTestId('map-edit-page').boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' })
}

/** Shows `places` together and answers where a finger reaches each marker. */
async function markerPoints(page: Page, places: MapPlace[]) {
  const lng = places.reduce((sum, place) => sum + place.poi!.lng, 0) / places.length
  const lat = places.reduce((sum, place) => sum + place.poi!.lat, 0) / places.length
  await cameraAtRest(page, PATIENCE)
  await call(page, 'jumpTo', [lng, lat], 12)
  await cameraAtRest(page, PATIENCE)
  return Promise.all(places.map((place) => placeMarkerPoint(page, place, PATIENCE, false)))
}

/** The ids of the places the editor in `page` holds. */
const placeIds = async (page: Page) =>
  ((await call(page, 'mapJson'))?.mapPois as { id: number }[] | undefined)?.map((place) => place.id) ?? []

/** Starts the long-press selection on the marker of `place` in `editor` and taps `action` in its bar. */
async function selectAndAct(page: Page, place: MapPlace, action: string) {
  const marker = await placeMarkerPoint(page, place, PATIENCE)
  await tapGap(page)
  await page.mouse.click(marker.x, marker.y, { button: 'right' })
  const bar = page.getByTestId('long-press-bar')
  await bar.waitFor(PATIENCE)
  await tap(bar.getByRole('button', { name: action }))
}

/** The two editors side by side, as one picture. */
async function page2Shot(left: Editor, right: Editor) {
  const [a, b] = await Promise.all([left.page.screenshot(), right.page.screenshot()])
  const { width, height } = await sharp(a).metadata()
  const gap = 24
  const side = await sharp({
    create: { width: width! * 2 + gap, height: height!, channels: 3, background: '#ffffff' },
  })
    .composite([
      { input: a, left: 0, top: 0 },
      { input: b, left: width! + gap, top: 0 },
    ])
    .png()
    .toBuffer()
  await saveScreen('two_editors', side)
}

/** Runs `edit` in one editor and reports how long the other took to show it. */
async function liveEdit(step: string, edit: () => Promise<unknown>, shown: () => Promise<boolean>) {
  const since = Date.now()
  await edit()
  reportLive(step, await millisUntil(shown, since))
}

const socketsOfMap1 = async () => {
  const response = await fetch(`${app.url}/api/_test/curator-maps/1/sockets`)
  return (await response.json()).data as { userId: number }[]
}

const placeNamed = (map: MapJson, title: string) => map.mapPois.find((place) => place.poi?.title === title)!

/** Takes what each editor logged since `quiet` (its count of problems then): only the outage's own may be there. */
function onlyOutageProblems(editors: Editor[], quiet: number[]) {
  for (const [i, editor] of editors.entries()) {
    const outage = editor.problems.splice(quiet[i]!)
    expect(
      outage.filter((problem) => !OUTAGE.test(problem)),
      editor.name,
    ).toEqual([])
  }
}

/** The group 林晓 starts naming before the backend stops and finishes while it is down. */
const OUTAGE_GROUP = ['Lotus', ' ponds'] as const

/** What the collaboration strip of `page` says: "n online". */
const onlineText = (page: Page) => page.getByTestId('collaboration-text').innerText()

/** Until both editors are back in map 1's room, taps Retry whenever the editor asks after its own retries. */
async function backInTheRoom(editors: Editor[]) {
  await expect
    .poll(async () => {
      for (const { page } of editors) {
        const retry = page.getByRole('dialog').getByRole('button', { name: 'Retry' })
        if (await retry.isVisible()) await tap(retry)
      }
      return (await socketsOfMap1()).map((socket) => socket.userId).sort()
    }, PATIENCE)
    .toEqual([1, 3])
}

/**
 * 林晓 names a new group while the backend stops: nobody but her is online, the failed save keeps the name in its
 * sheet, and once the backend is back the same Save makes the group once.
 */
async function nameGroupThroughOutage(lin: Editor, maya: Editor, linToken: string) {
  const quiet = [lin.problems.length, maya.problems.length]
  const name = OUTAGE_GROUP.join('')
  await tap(lin.page.getByTestId('group-tab-strip').locator('.tab-bar-group--add'))
  const sheet = lin.page.locator('.custom-name-dialog')
  const field = sheet.locator('input')
  await field.waitFor(PATIENCE)
  await field.fill(OUTAGE_GROUP[0])
  await app.halt()
  await field.pressSequentially(OUTAGE_GROUP[1])
  for (const editor of [lin, maya])
    await expect.poll(() => onlineText(editor.page), PATIENCE).toMatch(/^1 online/)
  const save = sheet.getByRole('button', { name: 'Save' })
  await tap(save)
  await lin.page.locator('[data-layer="toast"] [role="status"]').first().waitFor(PATIENCE)
  await expect.poll(() => save.isEnabled(), PATIENCE).toBe(true)
  expect(await field.inputValue()).toBe(name)
  await screen(lin.page, 'outage_group_name')
  await app.resume()
  await backInTheRoom([lin, maya])
  for (const editor of [lin, maya])
    await expect.poll(() => onlineText(editor.page), PATIENCE).toMatch(/^2 online/)
  await tap(save)
  await sheet.waitFor({ state: 'detached', ...PATIENCE })
  await expect
    .poll(
      async () => (await served(linToken, 1)).mapGroups.filter((group) => group.title === name).length,
      PATIENCE,
    )
    .toBe(1)
  await expect
    .poll(() => maya.page.getByTestId('group-tab-strip').locator('.tab-bar-group').allInnerTexts(), PATIENCE)
    .toContain(name)
  onlyOutageProblems([lin, maya], quiet)
}

/** Far enough from 三潭印月 that its box, ticked within 500 m, refuses the punch. */
const OFF_ISLAND = { latitude: 30.2498, longitude: 120.1492 }

/**
 * On the place page, the visitor's punch follows where they are: undone, refused while they stand 1 km away, taken
 * once they walk back, with no reload between.
 */
async function punchWhereIAm(page: Page, visitor: BrowserContext) {
  const poiPage = page.getByTestId('curator-map-poi-page')
  const check = poiPage.getByRole('button', { name: 'Check-in', exact: true })
  const state = poiPage.getByTestId('poi-check-state')
  await tap(check)
  await expect.poll(() => state.textContent(), PATIENCE).not.toMatch(/Checked in/)
  await visitor.setGeolocation(OFF_ISLAND)
  await tap(check)
  const tooFar = page.getByRole('dialog').filter({ hasText: 'Too far away' })
  await tooFar.waitFor(PATIENCE)
  await tap(tooFar.getByRole('button'))
  await tooFar.waitFor({ state: 'detached', ...PATIENCE })
  await visitor.setGeolocation(NEAR_ISLAND)
  // One tap each way: a fix kept from before the move would punch from the wrong place.
  await tap(check)
  await expect.poll(() => state.textContent(), PATIENCE).toMatch(/Checked in/)
  expect(await tooFar.count()).toBe(0)
  await closePunchPoster(page)
}

it('the main road: a new user makes a map; two editors and a restart; a visitor sees it', async () => {
  const context: BrowserContext = await phoneContext(browser)
  await context.grantPermissions(['geolocation'], { origin: app.url })
  await context.setGeolocation(WEST_LAKE)
  await filePickerGives(context, await fixturePhoto())
  await context.addInitScript(() => {
    if (sessionStorage.getItem('prepared')) return
    sessionStorage.setItem('prepared', '1')
    localStorage.setItem('lumoro.app_language', JSON.stringify('en_US'))
  })
  const page = await context.newPage()
  const walker: Editor = { name: NEW_USER.name, context, page, problems: watchProblems(page) }
  let token = ''
  let mapId = 0

  await withFailureShot(page, 'main road: new user', async () => {
    await journey.step('onboarding and sign-up by e-mail', async () => {
      await page.goto(app.url)
      await page.getByTestId('onboarding').waitFor(PATIENCE)
      await animationsDone(page)
      await screen(page, 'onboarding')
      await page
        .getByTestId('onboarding-pager')
        .evaluate((element) => element.scrollTo({ left: element.clientWidth * 2 }))
      await tapButton(page, 'Get started')
      await page.getByTestId('auth-main').waitFor(PATIENCE)
      // A first launch asks for consent before anything else.
      const consent = page.getByRole('heading', { name: 'Terms and privacy' })
      await consent.waitFor(PATIENCE)
      await animationsDone(page)
      await screen(page, 'consent')
      await tapButton(page, 'Agree and continue')
      await consent.waitFor({ state: 'detached', ...PATIENCE })
      // Agreed there, the sign-in page's box is ticked: sign-in asks no second time.
      expect(await page.getByTestId('agreement-check').getAttribute('data-checked')).toBe('true')
      await animationsDone(page)
      await screen(page, 'sign_in')
      await startAccountCheck(page, 'Continue with e-mail')
      await signUpByEmail(app, browser, page, NEW_USER.email, NEW_USER.password)
      await fillFirstProfile(page, NEW_USER.id, NEW_USER.name)
      token = await tokenOf(page)
    })

    await journey.step('a new map by its title, from the first template of the creator center', async () => {
      // A new account's creator center offers the templates; the first makes a map without title or cover.
      const template = page.getByTestId('creator-template-0').first()
      await template.waitFor(PATIENCE)
      await expect
        .poll(
          () => template.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth),
          PATIENCE,
        )
        .toBeGreaterThan(0)
      await animationsDone(page)
      await screen(page, 'creator_center')
      await tap(template.getByRole('button', { name: 'New map' }))
      await page.waitForURL((url) => url.pathname.startsWith('/curator_map/edit'), PATIENCE)
      const field = page.locator('input, textarea').first()
      await field.waitFor(PATIENCE)
      await field.fill(NEW_MAP)
      await tapButton(page, 'Create')
      await expect.poll(() => editorStatus(page), PATIENCE).toBe('success')
      const mine = await fetch(`${app.url}/api/curator_maps?userId=0&page=1&perPage=10`, {
        headers: { authorization: `Bearer ${token}` },
      })
      const maps = (await mine.json()).data.items as { id: number; title: string }[]
      expect(maps.map((map) => map.title)).toEqual([NEW_MAP])
      mapId = maps[0]!.id
      // A first editor visit introduces the stickers.
      const gotIt = page.getByRole('button', { name: 'Got it' })
      await gotIt.waitFor(PATIENCE)
      await tap(gotIt)
      await gotIt.waitFor({ state: 'detached', ...PATIENCE })
      await cameraAtRest(page, PATIENCE)
    })

    await journey.step('five places: four searched, one proposed by a long press', async () => {
      for (const { keyword, title } of SEARCHED) {
        await addSearchedPlace(page, keyword, title)
        await expect
          .poll(async () => (await served(token, mapId)).mapPois.map((place) => place.poi?.title), PATIENCE)
          .toContain(title)
      }
      await longPressAt(page, PROPOSED_AT)
      await page.getByTestId('add-place-page').waitFor(PATIENCE)
      await tap(page.getByTestId('add-place-create'))
      const name = page.getByTestId('poi-new-name')
      await name.waitFor(PATIENCE)
      await name.focus()
      await name.fill(PROPOSED)
      await tap(page.getByTestId('poi-new-save'))
      await page.getByTestId('add-place-page').waitFor({ state: 'detached', ...PATIENCE })
      await expect
        .poll(async () => (await served(token, mapId)).mapPois.length, PATIENCE)
        .toBe(SEARCHED.length + 1)
      await mapAtRest(page.getByTestId('map-edit-view'))
      await screen(page, 'editor')
    })

    await journey.step('an opinion and a photo on one place', async () => {
      const garden = placeNamed(await served(token, mapId), SEARCHED[0]!.title)
      await openPlaceEditor(walker, garden, PATIENCE)
      await tap(page.getByTestId('poi-edit-tools').getByRole('button', { name: 'Introduction' }))
      const input = page.getByTestId('poi-introduction-input')
      await input.waitFor(PATIENCE)
      await input.fill(OPINION)
      await tap(page.getByTestId('poi-introduction-sheet').getByRole('button', { name: 'Save' }))
      await tap(page.getByTestId('poi-edit-tools').getByRole('button', { name: 'Photos' }))
      const photos = page.getByTestId('poi-photo-page')
      await photos.waitFor(PATIENCE)
      await tap(photos.getByRole('button', { name: 'Open album' }))
      await pickImportedPhoto(page, PATIENCE)
      await photos.getByTestId('poi-photo-chosen').first().waitFor(PATIENCE)
      await tap(photos.getByRole('button', { name: 'Save' }))
      await photos.waitFor({ state: 'detached', ...PATIENCE })
      await expect
        .poll(async () => {
          const place = placeNamed(await served(token, mapId), SEARCHED[0]!.title)
          return [place.opinion, place.images.length]
        }, PATIENCE)
        .toEqual([OPINION, 1])
      await animationsDone(page)
      await screen(page, 'place_editor')
      await tap(page.getByTestId('poi-edit-bar').getByRole('button', { name: 'close' }))
      await page.getByTestId('poi-edit-page').waitFor({ state: 'detached', ...PATIENCE })
      await expect.poll(() => editorStatus(page), PATIENCE).toBe('success')
    })

    await journey.step('the place just edited keeps its marker on the map', async () => {
      await editedMarkerShown(page, placeNamed(await served(token, mapId), SEARCHED[0]!.title))
    })

    await journey.step('a group of two places', async () => {
      const map = await served(token, mapId)
      const [first, second] = await markerPoints(page, [placeNamed(map, '郭庄'), placeNamed(map, '河坊街')])
      // A long press on a marker starts the selection with it; a tap ticks another.
      await tapGap(page)
      await page.mouse.click(first!.x, first!.y, { button: 'right' })
      const bar = page.getByTestId('long-press-bar')
      await bar.waitFor(PATIENCE)
      await animationsDone(page)
      await tapGap(page)
      await page.touchscreen.tap(second!.x, second!.y)
      // The ticked marker's picture is drawn anew before the bar acts on it.
      await mapAtRest(page.getByTestId('map-edit-view'))
      await tap(bar.getByRole('button', { name: 'Add to group' }))
      const field = page.locator('.custom-name-dialog input')
      await field.waitFor(PATIENCE)
      await field.fill(GROUP)
      await tap(page.locator('.custom-name-dialog').getByRole('button', { name: 'Save' }))
      await field.waitFor({ state: 'detached', ...PATIENCE })
      await expect
        .poll(async () => {
          const after = await served(token, mapId)
          const group = after.mapGroups.find((candidate) => candidate.title === GROUP)
          return group?.contents.map((block) => block.mapPoiId).sort()
        }, PATIENCE)
        .toEqual([placeNamed(map, '郭庄').id, placeNamed(map, '河坊街').id].sort())
    })

    await journey.step('a route of three places', async () => {
      const map = await served(token, mapId)
      const stops = ['雷峰塔', '六和塔', PROPOSED].map((title) => placeNamed(map, title).id)
      await tap(page.getByTestId('group-tab-strip').getByText('All'))
      await tap(page.getByTestId('bottom-tool-row').getByText('Route'))
      await tap(page.getByTestId('route-menu').getByText('Auto plan'))
      const pick = page.getByTestId('route-pick-page')
      await pick.waitFor(PATIENCE)
      for (const id of stops) await tap(page.getByTestId(`route-pick-marker-${id}`))
      await mapAtRest(page.getByTestId('route-pick-map'))
      await screen(page, 'route_drawing')
      await tap(page.getByTestId('route-pick-generate').getByRole('button', { name: 'Make a route' }))
      await pick.waitFor({ state: 'detached', ...PATIENCE })
      await expect
        .poll(async () => {
          const [route] = (await served(token, mapId)).mapRoutes
          return route && { stops: route.contents.map((block) => block.mapPoiId), legs: route.paths.length }
        }, PATIENCE)
        .toEqual({ stops, legs: 2 })
      // The drawing page shows its Done before the first point, greyed; with no point, close leaves at once.
      await tap(page.getByTestId('group-tab-strip').getByText('All'))
      await tap(page.getByTestId('bottom-tool-row').getByText('Route'))
      await tap(page.getByTestId('route-menu').getByText('Freehand'))
      const drawing = page.getByTestId('route-draw-page')
      await drawing.waitFor(PATIENCE)
      const guide = page.getByTestId('route-draw-guide-point')
      await tap(guide)
      await guide.waitFor({ state: 'detached', ...PATIENCE })
      await mapLoaded(page, 'route-draw-map', PATIENCE)
      const done = page.getByTestId('route-draw-done')
      // Off-screen until the route has two points, and out of the keyboard's reach meanwhile.
      expect([await done.getAttribute('data-shown'), await done.getAttribute('inert')]).toEqual(['false', ''])
      await mapAtRest(page.getByTestId('route-draw-map'))
      await screen(page, 'route_page')
      await tap(drawing.getByRole('button', { name: 'close' }))
      await drawing.waitFor({ state: 'detached', ...PATIENCE })
    })

    await journey.step('left and reloaded: the viewer and the editor show it all', async () => {
      const map = await served(token, mapId)
      const [route] = map.mapRoutes
      // Opened by its address, the editor has no page under it: leaving goes home.
      await tap(page.getByRole('button', { name: 'back' }))
      await expect.poll(() => new URL(page.url()).pathname, PATIENCE).toBe('/home')
      await page.reload()
      await drawnAfter(page, () => page.goto(`${app.url}/curator_map?id=${mapId}`))
      await expect.poll(() => page.getByTestId('group-tabs').innerText(), PATIENCE).toContain(GROUP)
      await expect.poll(() => page.getByTestId('route-tabs').innerText(), PATIENCE).toContain(route!.title)
      await screen(page, 'viewer')
      await page.goto(`${app.url}/curator_map/edit?id=${mapId}`)
      await expect.poll(() => editorStatus(page), PATIENCE).toBe('success')
      await expect
        .poll(() => page.getByTestId('group-tab-strip').locator('.tab-bar-group').allInnerTexts(), PATIENCE)
        .toEqual(['All', GROUP, 'Group'])
      await expect
        .poll(() => page.getByTestId('route-tab-list').locator('.tab-bar-route').allInnerTexts(), PATIENCE)
        .toEqual([route!.title])
      const garden = placeNamed(map, SEARCHED[0]!.title)
      expect([garden.opinion, garden.images.length]).toEqual([OPINION, 1])
      await expect.poll(() => markerDrawn(page, garden.id), PATIENCE).toBe(true)
      expect(await served(token, mapId)).toEqual(map)
    })
  })
  expect(walker.problems).toEqual([])
  await context.close()

  const lin = await openMapEditor(browser, app, '林晓', DEMO_EMAIL)
  const maya = await openMapEditor(browser, app, 'Maya', MAYA_EMAIL)
  const linToken = await demoToken(app)
  await withFailureShot(lin.page, 'main road: two editors', async () => {
    const tour = await served(linToken, 1)
    const onTour = new Set(tour.mapPois.map((place) => place.poi?.id))
    // The lakeside cafés of 林晓's other map lie within map 1's view and are not on it.
    const [cafeA, cafeB] = (await served(linToken, 2)).mapPois
      .map((place) => place.poi!.id)
      .filter((id) => !onTour.has(id))
    const group = (title: string) => tour.mapGroups.find((candidate) => candidate.title === title)!
    let fromLin = 0
    let fromMaya = 0

    await journey.step('two editors add a place each', async () => {
      await liveEdit(
        "林晓's new place → Maya",
        async () => (fromLin = (await call(lin.page, 'addPlace', cafeA!))!),
        async () => (await placeIds(maya.page)).includes(fromLin),
      )
      await liveEdit(
        "Maya's new place → 林晓",
        async () => (fromMaya = (await call(maya.page, 'addPlace', cafeB!))!),
        async () => (await placeIds(lin.page)).includes(fromMaya),
      )
      // Each editor then shows the place it added: its camera eases there after a redraw, which a busy machine runs
      // seconds later. The next steps place their taps by the camera, so they start once it has arrived.
      const { mapPois } = await served(linToken, 1)
      for (const [{ page }, added] of [
        [lin, fromLin],
        [maya, fromMaya],
      ] as const) {
        const { poi } = mapPois.find((place) => place.id === added)!
        await expect
          .poll(async () => {
            const [lng, lat] = await call(page, 'center')
            return Math.abs(lng - poi!.lng) < 1e-4 && Math.abs(lat - poi!.lat) < 1e-4
          }, PATIENCE)
          .toBe(true)
        await cameraAtRest(page, PATIENCE)
      }
    })

    await journey.step('林晓 moves a place into a group, Maya deletes one', async () => {
      const now = await served(linToken, 1)
      const lakeside = group('湖光')
      const inGroup = async () =>
        ((await call(maya.page, 'group', lakeside.id))!.contents as { mapPoiId?: number }[]).some(
          (block) => block.mapPoiId === fromMaya,
        )
      await selectAndAct(lin.page, now.mapPois.find((place) => place.id === fromMaya)!, 'Add to group')
      const sheet = lin.page.getByTestId('select-group-sheet')
      await sheet.waitFor(PATIENCE)
      await liveEdit(
        "林晓's move into 湖光 → Maya",
        () => tap(sheet.getByTestId('choose-group-row').filter({ hasText: '湖光' })),
        inGroup,
      )
      await selectAndAct(maya.page, now.mapPois.find((place) => place.id === fromLin)!, 'Delete')
      const dialog = maya.page.getByRole('dialog')
      await dialog.waitFor(PATIENCE)
      await liveEdit(
        "Maya's deletion → 林晓",
        () => tap(dialog.getByRole('button', { name: 'Delete' })),
        async () => !(await placeIds(lin.page)).includes(fromLin),
      )
      await mapAtRest(lin.page.getByTestId('map-edit-view'))
      await page2Shot(lin, maya)
    })

    await journey.step(
      'the backend stops and starts again; both editors reconnect, asking only when it is slower than their retries',
      async () => {
        const quiet = [lin.problems.length, maya.problems.length]
        await app.halt()
        // Past the editors' first retries: a rule about time (their retry schedule), not a settle.
        await lin.page.waitForTimeout(OUTAGE_MS)
        // A busy machine can take longer to start the backend than the editors retry for; then they ask.
        await app.resume()
        await backInTheRoom([lin, maya])
        // Each reconnection reads the map again and redraws it; the timed steps start once that is done.
        for (const editor of [lin, maya]) {
          await cameraAtRest(editor.page, PATIENCE)
          await mapAtRest(editor.page.getByTestId('map-edit-view'))
        }
        // Only what went out while the backend was down failed, for that reason.
        onlyOutageProblems([lin, maya], quiet)
      },
    )

    await journey.step('the backend stops while 林晓 names a group; after the restart it is saved once', () =>
      nameGroupThroughOutage(lin, maya, linToken),
    )

    await journey.step('林晓 renames a group, Maya reorders a route', async () => {
      const strip = lin.page.getByTestId('group-tab-strip')
      await tap(strip.getByText('城中'))
      await expect.poll(() => strip.locator('.is-selected').innerText(), PATIENCE).toBe('城中')
      await tap(strip.getByText('城中'))
      const field = lin.page.locator('.custom-name-dialog input')
      await field.waitFor(PATIENCE)
      await field.fill(RENAMED)
      await liveEdit(
        "林晓's group name → Maya",
        () => tap(lin.page.locator('.custom-name-dialog').getByRole('button', { name: 'Save' })),
        async () =>
          (await maya.page.getByTestId('group-tab-strip').locator('.tab-bar-group').allInnerTexts()).includes(
            RENAMED,
          ),
      )
      const route = tour.mapRoutes.find((candidate) => candidate.title === '环湖一日')!
      const order = async (page: Page) =>
        ((await call(page, 'route', route.id))!.route.contents as { contentId: string }[]).map(
          (block) => block.contentId,
        )
      const before = await order(lin.page)
      const after = [before[1], before[0], ...before.slice(2)]
      await liveEdit(
        "Maya's stop order → 林晓",
        () => call(maya.page, 'moveRouteBlock', route.id, 0, 1),
        async () => JSON.stringify(await order(lin.page)) === JSON.stringify(after),
      )
    })

    await journey.step('Maya follows 林晓 for a while', async () => {
      await expect.poll(() => call(maya.page, 'follow', 1), PATIENCE).toBe(true)
      await maya.page.getByTestId('follow-mode').waitFor(PATIENCE)
      await cameraAtRest(lin.page, PATIENCE)
      await followTaken(lin.page, maya.page, [WEST_LAKE.longitude + 0.003, WEST_LAKE.latitude], PATIENCE)
      // A follower's camera comes once the leader's has settled and then eases there: its time is printed apart from
      // the edits'.
      for (const target of FOLLOWED) {
        const since = Date.now()
        await call(lin.page, 'jumpTo', target)
        const ms = await millisUntil(async () => {
          const [lng, lat] = await call(maya.page, 'center')
          return Math.hypot(lng - target[0], lat - target[1]) < 1e-4
        }, since)
        console.log(`林晓's pan → Maya's camera: ${ms} ms`)
        await cameraAtRest(maya.page, PATIENCE)
      }
      await tap(maya.page.locator('.follow-mode-banner'))
      await maya.page.getByTestId('follow-mode').waitFor({ state: 'detached', ...PATIENCE })
    })
  })
  await journey.step('both editors hold the stored map', async () => {
    const stored = storedDocument(1)
    for (const editor of [lin, maya]) {
      await expect
        .poll(async () => written((await call(editor.page, 'mapJson'))!), PATIENCE)
        .toEqual(written(stored))
    }
  })
  for (const editor of [lin, maya]) expect(editor.problems, editor.name).toEqual([])
  await Promise.all([lin.context.close(), maya.context.close()])

  await journey.step(
    '林晓 in Chinese following the device: map 1 speaks Chinese after a reload',
    async () => {
      const map = await served(linToken, 1)
      await chineseAfterReload(browser, app, `${map.mapPois.length}个地点 · ${map.mapRoutes.length}条路线`)
    },
  )

  const visitor = await phoneContext(browser)
  await visitor.grantPermissions(['geolocation'], { origin: app.url })
  await visitor.setGeolocation(NEAR_ISLAND)
  await visitor.addInitScript(() => {
    if (sessionStorage.getItem('prepared')) return
    sessionStorage.setItem('prepared', '1')
    for (const [key, value] of Object.entries({
      app_language: JSON.stringify('en_US'),
      app_first_open: 'false',
      lumoro_device_first_open: 'false',
      agreePrivacy: 'true',
    }))
      localStorage.setItem(`lumoro.${key}`, value)
  })
  const guestPage = await visitor.newPage()
  const guest = watchProblems(guestPage)
  await withFailureShot(guestPage, 'main road: visitor', async () => {
    const stored = await served(linToken, 1)
    await journey.step('a signed-out visitor opens map 1 by its address', async () => {
      await drawnAfter(guestPage, () => guestPage.goto(`${app.url}/curator_map?id=1`))
      const groups = stored.mapGroups.map((group) => group.title)
      expect(groups).toContain(RENAMED)
      await expect
        .poll(
          () => guestPage.getByTestId('group-tabs').locator('.curator-map-group-tab').allInnerTexts(),
          PATIENCE,
        )
        .toEqual(['All', ...groups])
      await expect
        .poll(() => guestPage.getByTestId('route-tabs').innerText(), PATIENCE)
        .toContain(stored.mapRoutes[0]!.title)
      await expect
        .poll(() => guestPage.getByTestId('map-info').innerText(), PATIENCE)
        .toContain(`${stored.mapPois.length} Places`)
    })

    await journey.step('every title has its pin, and a tap on a route stop shows its own card', async () => {
      await everyTitleHasItsPin(guestPage)
      const pagoda = placeNamed(stored, '雷峰塔').poi!
      await tapShowsItsCard(guestPage, [pagoda.lng, pagoda.lat], '雷峰塔')
    })

    await journey.step("the visitor signs in and punches a place's box, kept for them only", async () => {
      const island = () => served(chenToken, 1).then((map) => placeNamed(map, '三潭印月').checkbox[0]!)
      const chenToken = await demoToken(app, CHEN_EMAIL)
      expect((await island()).userPunchData).toBeNull()
      const session = await demoSession(app, CHEN_EMAIL)
      await guestPage.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, session)
      await drawnAfter(guestPage, () => guestPage.reload())
      const card = await selectPlaceAtMyLocation(guestPage, '三潭印月')
      await tap(card.locator('.poi-card-body'))
      const poiPage = guestPage.getByTestId('curator-map-poi-page')
      await poiPage.waitFor(PATIENCE)
      await tap(poiPage.getByRole('button', { name: 'Check-in', exact: true }))
      await expect
        .poll(() => poiPage.getByTestId('poi-check-state').textContent(), PATIENCE)
        .toMatch(/Checked in/)
      await expect.poll(async () => (await island()).userPunchData !== null, PATIENCE).toBe(true)
      await closePunchPoster(guestPage)
      // The new user, who never punched, has no punch of it.
      const theirs = placeNamed(await served(token, 1), '三潭印月').checkbox[0]!
      expect(theirs.userPunchData).toBeNull()
    })

    await journey.step('the visitor walks away and back: the punch measures from where they are now', () =>
      punchWhereIAm(guestPage, visitor),
    )
    await journey.step('a reloaded place page goes back to its viewer, the place selected', async () => {
      await placePageAfterReload(guestPage, 1, placeNamed(stored, '三潭印月').id, '三潭印月')
    })
  })
  expect(guest).toEqual([])
  await visitor.close()
  console.log(`main road: ${journey.seconds.toFixed(1)} s`)
}, 300_000)
