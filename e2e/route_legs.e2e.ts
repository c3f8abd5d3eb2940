/*
 * Has one editor change a leg of a shared route twice, first its travel mode and then its end,
 * while a second editor has the same map open. After each save the test polls the server for the
 * new route, checks its legs and stops, and then waits until the second editor holds the same
 * shape. Distances on the ground are turned into pixels through the page's own map engine, so the
 * strokes fit whatever zoom the map has reached. The redraw starts from the result of the walking
 * save, so the two halves cannot be swapped.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import polyline from '@mapbox/polyline'
import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import {
  call,
  cameraAtRest,
  curatorMap,
  type Editor,
  MAYA_EMAIL,
  mapLoaded,
  openMapEditor,
  stroke,
} from './editor_steps'
import { DEMO_EMAIL, demoToken, hostedApp, mapAtRest, resultPath, tap, withFailureShot } from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 300 }
const SHOTS = resultPath('route_legs')
const ROUTE_TITLE = '茶山骑行'
const EDITOR_MAP = 'map-edit-view'

/**
 * A leg names its two ends twice: by place (`MapPoiId`) and by the stop's slot in the route
 * (`RouteContentId`). The slot is what ties the leg to its neighbours. `sort` gives its position
 * along the route.
 */
interface Leg {
  originMapPoiId: number
  destinationMapPoiId: number
  originRouteContentId: string
  destinationRouteContentId: string
  origin: { lat: number; lng: number } | null
  destination: { lat: number; lng: number } | null
  travelMode: string
  distance: number
  sort: number
  coordinatesEncoded: string
}

interface Route {
  id: number
  title: string
  isClosedLoop: boolean
  contents: { contentId: string; type: string; mapPoiId?: number }[]
  paths: Leg[]
}

interface MapJson {
  mapPois: { id: number; poi: { lat: number; lng: number; title: string } }[]
  contents: { type: string; mapPoiId?: number }[]
  mapRoutes: Route[]
}

/**
 * Set in `beforeAll` and then shared by the helpers that ask the server.
 */
let token: string
const host = hostedApp()
beforeAll(async () => {
  token = await demoToken(host().app)
  mkdirSync(SHOTS, { recursive: true })
})

/** Great-circle metres on the mean sphere: within half a percent of the ellipsoid's at these lengths. */
function geodesicMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  // The haversine formula: `h` is the squared half chord on a unit sphere, and the arcsine turns
  // it into an angle. One degree of latitude gives about 111,195 m, and equal points give 0.
  const rad = Math.PI / 180
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h))
}

/**
 * Fetches the map anew on each call and finds the route by title. The cast hides a missing route,
 * so a changed title would surface later as an error on `undefined`.
 */
const routeOf = async () =>
  (await curatorMap<MapJson>(host().app, token, 1)).mapRoutes.find(
    (route) => route.title === ROUTE_TITLE,
  ) as Route

const stopSlots = (route: Route) => route.contents.filter((slot) => slot.type === 'mapPoi')
/**
 * Sorts a copy, since `sort` works in place and would reorder the paths of the fetched route.
 */
const legsInOrder = (route: Route) => [...route.paths].sort((a, b) => a.sort - b.sort)

/** What two copies of a route must agree on: its stops and its legs. */
function shape(route: Route) {
  // Reduces a route to plain strings and numbers that `toEqual` can compare. Distances are rounded
  // to whole metres, so a difference in the decimals alone does not usually count.
  return {
    stops: stopSlots(route).map((slot) => `${slot.contentId}:${slot.mapPoiId}`),
    legs: legsInOrder(route).map((leg) => ({
      ends: `${leg.originMapPoiId}:${leg.originRouteContentId}>${leg.destinationMapPoiId}:${leg.destinationRouteContentId}`,
      travelMode: leg.travelMode,
      line: leg.coordinatesEncoded,
      distance: Math.round(leg.distance),
    })),
  }
}

/** Maya's editor holds the route as the server has it, with its places among the map's. */
async function mayaMatches(maya: Editor, route: Route) {
  await expect
    .poll(async () => {
      // Null means the editor does not hold the route yet; returning it fails the comparison, and
      // the poll tries again.
      const held = await call(maya.page, 'route', route.id)
      if (held === null) return null
      // A stop whose place the editor has not received is counted here. The route alone could
      // match while its places are still on their way.
      const missing = stopSlots(route).filter((slot) => !held.mapPoiIds.includes(slot.mapPoiId ?? 0))
      return { ...shape(held.route as unknown as Route), missing: missing.length }
    }, PATIENCE)
    .toEqual({ ...shape(route), missing: 0 })
}

/** Page points of map positions on the map view `testId`. */
function screenOf(page: Page, testId: string, positions: readonly { lat: number; lng: number }[]) {
  // The engine counts pixels from the map element's corner, the mouse from the page's, so the
  // corner is added. With the map at (0, 80), a projected (100, 200) becomes (100, 280). `project`
  // takes longitude first.
  return page.getByTestId(testId).evaluate((element, list) => {
    const engine = (
      element as unknown as { mapEngine: { project(p: [number, number]): { x: number; y: number } } }
    ).mapEngine
    const box = element.getBoundingClientRect()
    return list.map((p) => {
      const at = engine.project([p.lng, p.lat])
      return [box.left + at.x, box.top + at.y] as [number, number]
    })
  }, positions)
}

/**
 * The inverse of `screenOf`: takes the element's corner off a page point before asking the engine.
 */
function positionOf(page: Page, testId: string, point: [number, number]) {
  return page.getByTestId(testId).evaluate((element, p) => {
    const engine = (
      element as unknown as { mapEngine: { unproject(p: [number, number]): { lng: number; lat: number } } }
    ).mapEngine
    const box = element.getBoundingClientRect()
    const at = engine.unproject([p[0] - box.left, p[1] - box.top])
    return { lat: at.lat, lng: at.lng }
  }, point)
}

/** Zooms the map in with the wheel at the position, as a pinch would, until a pixel is at most `metres`. */
async function zoomInAt(page: Page, testId: string, position: { lat: number; lng: number }, metres: number) {
  // Measures before zooming, so a map that is near enough is left alone. The scale is the ground
  // distance to a point 100 pixels to the right, divided by 100: 180 m gives 1.8 m per pixel.
  for (let step = 0; step < 30; step++) {
    const [at] = await screenOf(page, testId, [position])
    const aside = await positionOf(page, testId, [at![0] + 100, at![1]])
    if (geodesicMetres(position, aside) / 100 <= metres) return
    // The wheel event goes to where the pointer is, and the position is projected again in each
    // round because zooming may have shifted it.
    await page.mouse.move(...at!)
    await page.mouse.wheel(0, -500)
    // Measuring during the zoom animation would give a scale that is already out of date.
    await mapAtRest(page.getByTestId(testId))
  }
  throw new Error('the map did not zoom in far enough')
}

/** Opens the leg page from the leg's travel marker in the editor. */
async function openLeg(page: Page, leg: Leg) {
  // The marker is found by the slots at the leg's ends, so a leg read from an older answer works
  // only while those slot ids are unchanged.
  const marker = page.locator(
    `.map-canvas-marker [data-leg="${leg.originRouteContentId}>${leg.destinationRouteContentId}"]`,
  )
  await marker.waitFor(PATIENCE)
  await tap(marker)
  await page.getByTestId('route-leg-page').waitFor(PATIENCE)
  await mapLoaded(page, 'route-leg-map')
  await expect
    .poll(() => page.locator('[data-testid="leg-travel-marker"]').count(), PATIENCE)
    .toBeGreaterThan(0)
}

it('林晓 walks the second leg of 茶山骑行 and redraws its end 50 m further; Maya follows each save', async () => {
  const lin = await openMapEditor(host().browser, host().app, '林晓', DEMO_EMAIL)
  const maya = await openMapEditor(host().browser, host().app, 'Maya', MAYA_EMAIL)
  const { page } = lin
  const before = await routeOf()
  expect(stopSlots(before).length).toBeGreaterThanOrEqual(3)
  // A snapshot from before the edits. `placeAt` looks places up only here, so it does not know the
  // place created by the redraw.
  const map = await curatorMap<MapJson>(host().app, token, 1)
  const placeAt = (id: number) => {
    const place = map.mapPois.find((candidate) => candidate.id === id)!
    return { lat: place.poi.lat, lng: place.poi.lng }
  }
  await withFailureShot(page, 'route legs', async () => {
    // The route's tab, with its legs' markers.
    await tap(page.getByTestId('route-tab-list').getByText(ROUTE_TITLE))
    await expect
      .poll(() => page.getByTestId('route-tab-list').locator('.is-selected').innerText(), PATIENCE)
      .toBe(ROUTE_TITLE)
    await cameraAtRest(page)
    const second = legsInOrder(before)[1]!
    const [from, to] = [placeAt(second.originMapPoiId), placeAt(second.destinationMapPoiId)]
    // Near enough for 50 m to be a stroke of some length, with the leg's label and end still in view: the pages
    // the editor opens start at its camera.
    const threeQuarters = { lat: (from.lat + 3 * to.lat) / 4, lng: (from.lng + 3 * to.lng) / 4 }
    // At 1.8 m per pixel, 50 m is about 28 pixels, just over the 25 demanded before the redraw.
    // The centre is three quarters of the way along: between latitudes 30.0 and 30.4 it is 30.3.
    await zoomInAt(page, EDITOR_MAP, threeQuarters, 1.8)
    await cameraAtRest(page)
    // A drag brings the leg's end to the right of the middle, its label still on screen.
    const [endNow] = await screenOf(page, EDITOR_MAP, [to])
    // The drag grabs the map 60 pixels left of and below the end, beside its marker. Released at
    // (240, 520), it leaves the end near (300, 460), the same offset away.
    await stroke(page, [
      [endNow![0] - 60, endNow![1] + 60],
      [240, 520],
    ])
    await cameraAtRest(page)
    await openLeg(page, second)
    await page.screenshot({ path: path.join(SHOTS, 'leg_page.png') })

    // Walking, then Save: the leg walks the great circle between its stops.
    await tap(page.getByTestId('travel-mode-walking'))
    await expect
      .poll(() => page.getByTestId('travel-mode-walking').getAttribute('data-selected'), PATIENCE)
      .toBe('true')
    await expect.poll(() => page.locator('[data-testid^="leg-chip-"]').count()).toBe(0)
    await page.screenshot({ path: path.join(SHOTS, 'walking.png') })
    await tap(page.getByTestId('travel-mode-panel').getByText('Save'))
    await page.getByTestId('route-leg-page').waitFor({ state: 'detached', ...PATIENCE })
    // Starts as the old route and is replaced in each round of the poll, so the checks below use
    // the answer that showed walking.
    let walked = before
    await expect
      .poll(async () => {
        walked = await routeOf()
        return legsInOrder(walked)[1]!.travelMode
      }, PATIENCE)
      .toBe('walking')
    const walkedLeg = legsInOrder(walked)[1]!
    // The stored length may differ by less than half a percent: for 1,000 m on the sphere, between
    // 995 and 1,005.
    expect(Math.abs(walkedLeg.distance / geodesicMetres(from, to) - 1)).toBeLessThan(0.005)
    // Changing the mode must leave the stops and the leg's slots alone.
    expect(shape(walked).stops).toEqual(shape(before).stops)
    expect(walkedLeg.originRouteContentId).toBe(second.originRouteContentId)
    expect(walkedLeg.destinationRouteContentId).toBe(second.destinationRouteContentId)
    await mayaMatches(maya, walked)

    // Redraw: a stroke on from the leg's end, 50 m further, then Done.
    await openLeg(page, walkedLeg)
    await tap(page.locator('.travel-panel-redraw'))
    await page.getByTestId('route-draw-page').waitFor(PATIENCE)
    await mapLoaded(page, 'route-draw-map')
    const guide = page.getByTestId('route-draw-guide-point')
    // `isVisible` answers at once and does not wait, so the step works whether or not the guide is
    // shown.
    if (await guide.isVisible()) {
      await tap(guide)
      await guide.waitFor({ state: 'detached', ...PATIENCE })
    }
    await tap(page.getByRole('button', { name: 'Draw freely' }))
    const drawGuide = page.getByTestId('route-draw-guide-draw')
    if (await drawGuide.isVisible()) {
      await tap(drawGuide)
      await drawGuide.waitFor({ state: 'detached', ...PATIENCE })
    }
    // Projected again on the drawing page, whose map is another element with its own engine.
    const [end] = await screenOf(page, 'route-draw-map', [to])
    // Screen y grows downwards, so this point is south of the end on a map with north up. If the
    // 100 pixels span 160 m, a pixel is 1.6 m and 50 m needs a stroke of 31.25 pixels.
    const south = await positionOf(page, 'route-draw-map', [end![0], end![1] + 100])
    const perPixel = geodesicMetres(to, south) / 100
    const reach = 50 / perPixel
    expect(reach).toBeGreaterThan(25)
    // Starts exactly on the leg's end so that the line is continued; the middle point makes it a
    // movement in two parts.
    await stroke(page, [end!, [end![0], end![1] + reach / 2], [end![0], end![1] + reach]])
    await expect.poll(() => page.getByTestId('route-draw-canvas').count(), PATIENCE).toBe(0)
    await expect
      .poll(() => page.getByTestId('route-draw-done').getAttribute('data-shown'), PATIENCE)
      .toBe('true')
    await page.screenshot({ path: path.join(SHOTS, 'redraw.png') })
    await tap(page.getByTestId('route-draw-done').getByRole('button', { name: 'Done', exact: true }))
    await page.getByTestId('route-draw-page').waitFor({ state: 'detached', ...PATIENCE })
    await page.getByTestId('route-leg-page').waitFor(PATIENCE)
    // As many places as before: the redraw replaces the leg's end and adds no stop.
    await expect
      .poll(() => page.locator('[data-testid="leg-place-marker"]').count(), PATIENCE)
      .toBe(stopSlots(before).length)
    await page.screenshot({ path: path.join(SHOTS, 'redrawn.png') })
    await tap(page.getByTestId('travel-mode-panel').getByText('Save'))
    await page.getByTestId('route-leg-page').waitFor({ state: 'detached', ...PATIENCE })

    // A new place in the map and in the route where the leg's end was; the next leg planned from it.
    let redrawn = walked
    await expect
      .poll(async () => {
        redrawn = await routeOf()
        // The second leg ends at the third stop, index 2, so a new place there shows that the save
        // has arrived.
        return stopSlots(redrawn)[2]!.mapPoiId
      }, PATIENCE)
      .not.toBe(stopSlots(walked)[2]!.mapPoiId)
    const after = await curatorMap<MapJson>(host().app, token, 1)
    const newId = stopSlots(redrawn)[2]!.mapPoiId as number
    const newPlace = after.mapPois.find((place) => place.id === newId)!
    // The id must be unknown to the earlier snapshot, which rules out a switch to a place the map
    // already had.
    expect(map.mapPois.some((place) => place.id === newId)).toBe(false)
    expect(after.contents).toContainEqual(expect.objectContaining({ type: 'mapPoi', mapPoiId: newId }))
    const at = { lat: newPlace.poi.lat, lng: newPlace.poi.lng }
    // Allows 35 to 65 m, since the stroke is made of pixels and its end is only roughly 50 m away.
    expect(Math.abs(geodesicMetres(at, to) - 50)).toBeLessThan(15)
    const stops = stopSlots(redrawn)
    const legs = legsInOrder(redrawn)
    // An open route has one leg fewer than stops: four stops, three legs.
    expect(legs).toHaveLength(stops.length - 1)
    // Each leg joins two neighbouring stops, by their slots and at their places.
    legs.forEach((leg, k) => {
      expect([leg.originRouteContentId, leg.destinationRouteContentId]).toEqual([
        stops[k]!.contentId,
        stops[k + 1]!.contentId,
      ])
      const line = polyline.decode(leg.coordinatesEncoded)
      // The new place is missing from the snapshot behind `placeAt`, so its position comes from
      // the fresh answer; the others are looked up as before.
      const ends = [stops[k], stops[k + 1]].map((slot) =>
        slot!.mapPoiId === newId ? at : placeAt(slot!.mapPoiId as number),
      )
      // Decoded points are latitude first. Both ends of the line must lie within 2 m of their
      // stops, so a leg still drawn to the old place fails.
      expect(geodesicMetres({ lat: line[0]![0], lng: line[0]![1] }, ends[0]!)).toBeLessThan(2)
      expect(geodesicMetres({ lat: line.at(-1)![0], lng: line.at(-1)![1] }, ends[1]!)).toBeLessThan(2)
    })
    // The leg after the redrawn one. Its line has to differ from the earlier one, because it now
    // starts at the new place.
    const next = legs[2]!
    expect(next.coordinatesEncoded).not.toBe(legsInOrder(walked)[2]!.coordinatesEncoded)
    expect(next.originMapPoiId).toBe(newId)
    await mayaMatches(maya, redrawn)
    // The editor must also show this leg's marker exactly once; a copy left over from before the
    // save would make it 2.
    await expect
      .poll(
        () =>
          page
            .locator(
              `.map-canvas-marker [data-leg="${next.originRouteContentId}>${next.destinationRouteContentId}"]`,
            )
            .count(),
        PATIENCE,
      )
      .toBe(1)
    await page.screenshot({ path: path.join(SHOTS, 'editor_after.png') })
  })
  // Both editors are checked, with the name as the message, so a failure tells whose page reported
  // the problem.
  for (const editor of [lin, maya]) expect(editor.problems, editor.name).toEqual([])
  await Promise.all([lin.context.close(), maya.context.close()])
}, 300_000)
