import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { curatorMap, MAYA_EMAIL, openMapEditor, swipeToDelete } from './editor_steps'
import {
  animationsDone,
  DEMO_EMAIL,
  demoToken,
  holdPastLongPress,
  hostedApp,
  resultPath,
  tap,
  tapGap,
  withFailureShot,
} from './harness'

const PATIENCE = { timeout: 45_000, interval: 300 }
const SHOTS = resultPath('route_pages')

interface RouteJson {
  id: number
  title: string
  contents: { type: string; mapPoiId?: number; contentId: string }[]
  paths: { originRouteContentId: string; destinationRouteContentId: string; travelMode: string }[]
}
interface MapJson {
  mapPois: { id: number }[]
  mapRoutes: RouteJson[]
}

let token: string
const host = hostedApp()
beforeAll(async () => {
  token = await demoToken(host().app)
  mkdirSync(SHOTS, { recursive: true })
})

/** Holds a row until it lifts, then drags it to the top edge of another. */
async function holdAndDrag(row: Locator, onto: Locator) {
  const page = row.page()
  const from = (await row.boundingBox())!
  const to = (await onto.boundingBox())!
  await page.mouse.move(from.x + 30, from.y + from.height / 2)
  await page.mouse.down()
  await holdPastLongPress(page)
  await page.mouse.move(from.x + 30, to.y + 4, { steps: 30 })
  await page.mouse.up()
}

const stopsOf = (route: RouteJson) =>
  route.contents.filter((block) => block.type === 'mapPoi').map((block) => block.mapPoiId)
const legsOf = (route: RouteJson) =>
  route.paths.map((leg) => `${leg.originRouteContentId}>${leg.destinationRouteContentId}`)

/** The places of the stops as the route editor shows them, top to bottom. */
function stopsOn(page: Page): Promise<number[]> {
  return page
    .getByTestId('line-edit-stop')
    .evaluateAll((all) => all.map((card) => Number(card.getAttribute('data-map-poi-id'))))
}

function routeIn(page: Page, id: number): Promise<RouteJson | null> {
  return page.evaluate(
    (routeId) => globalThis.lumoroMapEditor?.route(routeId)?.route ?? null,
    id,
  ) as Promise<RouteJson | null>
}

it('林晓 makes a route of four picked stops, one place twice, reordered in the sheet, then edits it in the route editor; Maya’s editor follows', async () => {
  const lin = await openMapEditor(host().browser, host().app, '林晓', DEMO_EMAIL)
  const maya = await openMapEditor(host().browser, host().app, 'Maya', MAYA_EMAIL)
  const before = await curatorMap<MapJson>(host().app, token, 1)
  const { page } = lin
  let picked: number[] = []
  await withFailureShot(page, 'route pick', async () => {
    const gotIt = page.getByText('Got it')
    if (await gotIt.count()) {
      await tap(gotIt.first())
      await gotIt.waitFor({ state: 'detached', ...PATIENCE })
    }
    await tap(page.getByTestId('bottom-tool-row').getByText('Route'))
    await tap(page.getByTestId('route-menu').getByText('Auto plan'))
    const pick = page.getByTestId('route-pick-page')
    await pick.waitFor(PATIENCE)
    // The places drawn on screen, by their markers' positions.
    const markers = page.locator(
      '.route-pick-page .map-canvas-marker:visible [data-testid^="route-pick-marker-"]',
    )
    await expect.poll(() => markers.count(), PATIENCE).toBeGreaterThan(2)
    // Places whose marker is not covered by another at its centre, where a finger would tap.
    const ids = await markers.evaluateAll((all) =>
      all.flatMap((element) => {
        const box = element.getBoundingClientRect()
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        if (hit === null || !element.contains(hit)) return []
        return [Number(element.getAttribute('data-testid')!.replace('route-pick-marker-', ''))]
      }),
    )
    expect(ids.length).toBeGreaterThan(2)
    const [a, b, c] = ids
    const marker = (id: number) => page.getByTestId(`route-pick-marker-${id}`)
    for (const id of [a!, b!, a!, c!]) await tap(marker(id))
    await expect.poll(() => marker(a!).getAttribute('data-numbers'), PATIENCE).toBe('1,3')
    await expect.poll(() => page.getByTestId('route-pick-generate').getAttribute('data-shown')).toBe('true')
    await page.screenshot({ path: path.join(SHOTS, 'picked.png') })

    // The last stop dragged to the top of the order sheet.
    await tap(page.getByRole('button', { name: 'order' }))
    const rows = page.getByTestId('route-order-row')
    await expect.poll(() => rows.count(), PATIENCE).toBe(4)
    await holdAndDrag(rows.nth(3), rows.nth(0))
    await animationsDone(page)
    await page.screenshot({ path: path.join(SHOTS, 'order_sheet.png') })
    await tap(page.getByTestId('route-order-sheet').getByRole('button', { name: 'close' }))
    await page.getByTestId('route-order-sheet').waitFor({ state: 'detached', ...PATIENCE })
    await expect.poll(() => marker(c!).getAttribute('data-numbers'), PATIENCE).toBe('1')
    expect(await marker(a!).getAttribute('data-numbers')).toBe('2,4')

    picked = [c!, a!, b!, a!]
    await tap(page.getByTestId('route-pick-generate').getByRole('button', { name: 'Make a route' }))
    await pick.waitFor({ state: 'detached', ...PATIENCE })
  })

  const known = new Set(before.mapRoutes.map((route) => route.id))
  let made: RouteJson | undefined
  await expect
    .poll(async () => {
      made = (await curatorMap<MapJson>(host().app, token, 1)).mapRoutes.find((route) => !known.has(route.id))
      return made?.paths.length
    }, PATIENCE)
    .toBe(3)
  const stops = stopsOf(made!)
  expect(stops).toEqual(picked)
  const stopIds = made!.contents.filter((block) => block.type === 'mapPoi').map((block) => block.contentId)
  expect(legsOf(made!)).toEqual(stopIds.slice(1).map((id, i) => `${stopIds[i]}>${id}`))
  await expect
    .poll(async () => {
      const seen = await routeIn(maya.page, made!.id)
      return seen && { stops: stopsOf(seen), legs: legsOf(seen) }
    }, PATIENCE)
    .toEqual({ stops, legs: legsOf(made!) })
  await maya.page.screenshot({ path: path.join(SHOTS, 'maya.png') })

  // The route editor over the new route's tab: a new title, then a paragraph at the end.
  const served = async () =>
    (await curatorMap<MapJson>(host().app, token, 1)).mapRoutes.find((route) => route.id === made!.id)!
  const shape = (route: RouteJson) => ({
    title: route.title,
    blocks: route.contents.map((block) => block.contentId),
    legs: legsOf(route),
  })
  const mayaMatches = async () => {
    const want = shape(await served())
    await expect
      .poll(async () => {
        const seen = await routeIn(maya.page, made!.id)
        return seen && shape(seen)
      }, PATIENCE)
      .toEqual(want)
  }
  /** The served stops once the legs join them again, one after another. */
  const joinedStops = async () => {
    const route = await served()
    const ids = route.contents.filter((block) => block.type === 'mapPoi').map((block) => block.contentId)
    const joined =
      legsOf(route).join() ===
      ids
        .slice(1)
        .map((id, i) => `${ids[i]}>${id}`)
        .join()
    return joined ? stopsOf(route) : null
  }
  await withFailureShot(page, 'route editor', async () => {
    await tap(page.getByRole('button', { name: 'curation' }))
    const editor = page.getByTestId('line-edit-page')
    await editor.waitFor(PATIENCE)
    // The list's one-time introduction comes first.
    const intro = page.getByTestId('toolbar-onboarding')
    await intro.waitFor(PATIENCE)
    await tapGap(page)
    await page.screenshot({ path: path.join(SHOTS, 'introduction.png') })
    await tap(intro.getByRole('button', { name: 'Close' }))
    await intro.waitFor({ state: 'detached', ...PATIENCE })
    const title = page.getByTestId('line-edit-title')
    expect(await title.evaluate((input) => getComputedStyle(input).font)).toMatch(/^700 20px/)
    await tap(title)
    await title.fill('Lakeside loop')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await served()).title, PATIENCE).toBe('Lakeside loop')
    await mayaMatches()

    await tap(page.getByTestId('toolbar-item-text').getByRole('button'))
    const field = page.locator('.curation-text-field')
    await field.waitFor(PATIENCE)
    await page.keyboard.type('Start early, the lake is calm')
    await tap(title)
    await page.keyboard.press('Enter')
    await expect
      .poll(async () => (await served()).contents.some((block) => block.type === 'text'), PATIENCE)
      .toBe(true)
    await mayaMatches()
    await page.screenshot({ path: path.join(SHOTS, 'route_editor.png') })

    // The third stop held and dragged above the first.
    const cards = editor.getByTestId('line-edit-stop')
    const order = stopsOf(await served())
    await holdAndDrag(cards.nth(2), cards.nth(0))
    const dragged = [order[2], ...order.slice(0, 2), ...order.slice(3)]
    await expect.poll(joinedStops, PATIENCE).toEqual(dragged)
    await expect.poll(() => stopsOn(page), PATIENCE).toEqual(dragged)
    await mayaMatches()

    // The third stop swiped open, removed, and the removal confirmed in its sheet.
    await swipeToDelete(cards.nth(2).getByTestId('slidable-cell'))
    const sheet = page.getByTestId('delete-item-sheet')
    await tap(sheet.getByText('Remove from route'))
    await sheet.waitFor({ state: 'detached', ...PATIENCE })
    const removed = [...dragged.slice(0, 2), ...dragged.slice(3)]
    await expect.poll(joinedStops, PATIENCE).toEqual(removed)
    await expect.poll(() => stopsOn(page), PATIENCE).toEqual(removed)
    await mayaMatches()
    await page.screenshot({ path: path.join(SHOTS, 'stop_removed.png') })

    // The browser's back with the title still being typed: the title is kept, then the page closes.
    await tap(title)
    await title.fill('Evening loop')
    await page.evaluate(() => history.back())
    await editor.waitFor({ state: 'detached', ...PATIENCE })
    await expect.poll(async () => (await served()).title, PATIENCE).toBe('Evening loop')
    await mayaMatches()
  })
  for (const editor of [lin, maya]) expect(editor.problems, editor.name).toEqual([])
  await Promise.all([lin.context.close(), maya.context.close()])
}, 240_000)
