/*
 * Draws a freehand route on map 1 in a phone-sized page and checks what the server stores after
 * Done. Screen points drive the drawing; the same points are turned into map positions while the
 * drawing map is open and later compared with the decoded line of the saved route. The map is read
 * once before the edit, and new routes and places are found by ids missing from that first answer.
 * The steps build on each other: the undo, the cut and the redrawn piece all refer to pixels of
 * the earlier taps and stroke, so the camera has to stay put in between.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import polyline from '@mapbox/polyline'
import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { call, cameraAtRest, curatorMap, mapLoaded, POI_LAYER, stroke, WEST_LAKE } from './editor_steps'
import {
  DEMO_EMAIL,
  demoToken,
  doubleTapGap,
  hostedApp,
  resultPath,
  signedInPhone,
  tap,
  tapGap,
  watchProblems,
  withFailureShot,
} from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 300 }
const SHOTS = resultPath('route_draw')

/**
 * Only the fields this test reads. A route's stops and a leg's ends refer to `mapPois` by `id`,
 * and a group refers to its routes by `mapRouteId`.
 */
interface MapJson {
  mapGroups: { id: number; title: string; contents: { type: string; mapRouteId: number }[] }[]
  mapPois: { id: number; title: string; poi: { title: string; address: string } }[]
  mapRoutes: {
    id: number
    title: string
    contents: { type: string; mapPoiId: number }[]
    paths: {
      travelMode: string
      coordinatesEncoded: string
      originMapPoiId: number
      destinationMapPoiId: number
    }[]
  }[]
}

/**
 * Filled by `beforeAll`, so it may be read only inside a test.
 */
let token: string
const host = hostedApp()
beforeAll(async () => {
  token = await demoToken(host().app)
  mkdirSync(SHOTS, { recursive: true })
})

/** A tap on the map at a screen point, as a finger lifts without moving. */
async function tapAt(page: Page, x: number, y: number) {
  await tapGap(page)
  await page.mouse.click(x, y)
}

/** The first use of a mode shows its guide; a tap anywhere closes it. */
async function closeGuide(page: Page, name: string) {
  const guide = page.getByTestId(`route-draw-guide-${name}`)
  await guide.waitFor(PATIENCE)
  await tap(guide)
  await guide.waitFor({ state: 'detached', ...PATIENCE })
}

/** Map positions of screen points on the drawing page's map. */
function positionsOf(page: Page, points: readonly [number, number][]): Promise<[number, number][]> {
  // The callback runs in the browser and cannot see variables of this file, so the points travel
  // as its argument. They go to `unproject` unshifted, which means they count from the map
  // element's top left corner. The result is latitude first, the order `metres` and the decoded
  // polyline use.
  return page.getByTestId('route-draw-map').evaluate((element, list) => {
    const engine = (
      element as unknown as { mapEngine: { unproject(p: [number, number]): { lng: number; lat: number } } }
    ).mapEngine
    return list.map((p) => {
      const at = engine.unproject(p)
      return [at.lat, at.lng] as [number, number]
    })
  }, points)
}

/** Metres between two latitude-first positions, near enough for a few kilometres. */
function metres(a: [number, number], b: [number, number]) {
  // Treats the area as flat: a degree of latitude is 111,320 m, and a degree of longitude shrinks
  // with the cosine of the latitude. At latitude 30, 0.001 degrees is about 111 m northwards but
  // only 96 m eastwards.
  const k = 111_320
  return Math.hypot((a[0] - b[0]) * k, (a[1] - b[1]) * k * Math.cos((a[0] * Math.PI) / 180))
}

/**
 * Lists the markers as `kind:name` in document order. A marker without a name keeps the colon, so
 * the travel bubble reads `travel:` and a first cut point `cut:`.
 */
const markerIds = (page: Page) =>
  page
    .locator('.route-draw-page .map-canvas-marker [data-marker]')
    .evaluateAll((all) =>
      all.map(
        (element) => `${element.getAttribute('data-marker')}:${element.getAttribute('data-name') ?? ''}`,
      ),
    )

it('林晓 draws a route on a group tab of map 1: taps, a stroke, undo and redo, an inner cut redrawn, walking, Done', async () => {
  const { context, page } = await signedInPhone(host().browser, host().app, DEMO_EMAIL, WEST_LAKE)
  const problems = watchProblems(page)
  // Must be read before any drawing, since what is new later is worked out against this answer.
  const before = await curatorMap<MapJson>(host().app, token, 1)
  await withFailureShot(page, 'route draw', async () => {
    await page.goto(`${host().app.url}/curator_map/edit?id=1`)
    await expect
      .poll(() => page.getByTestId('map-edit-page').getAttribute('data-status'), PATIENCE)
      .toBe('success')
    // A successful page status does not mean the map has painted; the places have to be rendered
    // before the test goes on.
    await expect
      .poll(async () => (await call(page, 'renderedFeatures', POI_LAYER)).length, PATIENCE)
      .toBeGreaterThan(0)
    await cameraAtRest(page)
    const strip = page.getByTestId('group-tab-strip')
    await tap(strip.getByText('湖光'))
    await expect.poll(() => strip.locator('.is-selected').innerText(), PATIENCE).toBe('湖光')
    const group = before.mapGroups.find((candidate) => candidate.title === '湖光')!

    // Route, then freehand.
    await tap(page.getByTestId('bottom-tool-row').getByText('Route'))
    await tap(page.getByTestId('route-menu').getByText('Freehand'))
    const drawing = page.getByTestId('route-draw-page')
    await drawing.waitFor(PATIENCE)
    await mapLoaded(page, 'route-draw-map', PATIENCE)
    await closeGuide(page, 'point')
    await page.screenshot({ path: path.join(SHOTS, 'point_mode.png') })

    // Two taps: a start, then an end joined to it; Done slides in.
    await tapAt(page, 70, 320)
    // Waiting for the first marker keeps the second tap from arriving before the first is handled.
    await expect.poll(() => markerIds(page), PATIENCE).toEqual(['point:Start'])
    await tapAt(page, 170, 320)
    await expect
      .poll(() => page.getByTestId('route-draw-done').getAttribute('data-shown'), PATIENCE)
      .toBe('true')
    await expect.poll(() => markerIds(page), PATIENCE).toEqual(['point:Start', 'point:End', 'travel:'])

    // A stroke on from the end.
    await tap(page.getByRole('button', { name: 'Draw freely' }))
    await closeGuide(page, 'draw')
    // Starts on the pixel of the End marker, so the stroke extends the line instead of standing
    // apart from it.
    await stroke(page, [
      [170, 320],
      [290, 320],
      [290, 470],
    ])
    await expect.poll(() => page.getByTestId('route-draw-canvas').count(), PATIENCE).toBe(0)
    // Still one Start and one End: the stroke moved the end of the route and added no further
    // point.
    await expect.poll(() => markerIds(page), PATIENCE).toEqual(['point:Start', 'point:End', 'travel:'])
    // Taken while the camera still shows this place at this pixel, and kept as a map position for
    // the check against the saved line.
    const strokeEnd = (await positionsOf(page, [[290, 470]]))[0]
    await page.screenshot({ path: path.join(SHOTS, 'stroke.png') })

    // Undo goes back to the two taps, redo brings the stroke again.
    const endMarker = () =>
      page
        .locator('.route-draw-page .map-canvas-marker:has([data-name="End"])')
        .evaluate((e) => e.style.transform)
    // The marker's CSS transform holds its place on screen, so comparing the strings tells whether
    // the end moved. This works only while the camera is still.
    const withStroke = await endMarker()
    await tap(page.getByRole('button', { name: 'undo' }))
    await expect.poll(endMarker, PATIENCE).not.toBe(withStroke)
    await tap(page.getByRole('button', { name: 'redo' }))
    await expect.poll(endMarker, PATIENCE).toBe(withStroke)

    // Cut: two points inside the line, then the missing piece drawn anew.
    await tap(page.getByRole('button', { name: 'Cut the line' }))
    await closeGuide(page, 'cut')
    await doubleTapGap(page)
    // Both cuts lie on the drawn line: (120, 320) halfway between the two taps, (290, 400) on the
    // stroke's downward part from 320 to 470.
    await tapAt(page, 120, 320)
    await expect.poll(() => markerIds(page), PATIENCE).toContain('cut:')
    await tapAt(page, 290, 400)
    await expect.poll(() => markerIds(page), PATIENCE).toContain('point:Start')
    await expect.poll(() => markerIds(page), PATIENCE).toContain('point:End')
    // Two ends of the route plus the two cut points make four; the checks above would already pass
    // with the original pair alone.
    await expect
      .poll(async () => (await markerIds(page)).filter((id) => id.startsWith('point:')).length, PATIENCE)
      .toBe(4)
    // Waiting for the new piece: its guide first, then the freehand button.
    await closeGuide(page, 'cut-draw')
    await page.screenshot({ path: path.join(SHOTS, 'cut_wait_draw.png') })
    await tap(page.getByRole('button', { name: 'Draw freely' }))
    // Begins and ends on the two cut points, so it bridges the gap by a way above the removed
    // piece.
    await stroke(page, [
      [120, 320],
      [150, 250],
      [250, 250],
      [290, 400],
    ])
    await expect.poll(() => page.getByTestId('route-draw-canvas').count(), PATIENCE).toBe(0)
    await expect.poll(() => markerIds(page), PATIENCE).toEqual(['point:Start', 'point:End', 'travel:'])
    // (200, 250) lies on the new piece between (150, 250) and (250, 250), 70 pixels above the old
    // line, so it shows that the redrawn part was saved.
    const detour = (await positionsOf(page, [[200, 250]]))[0]

    // The bubble: walking.
    const bubble = page.getByRole('button', { name: 'Travel mode' })
    await tap(bubble)
    await page.getByTestId('travel-mode-panel').waitFor(PATIENCE)
    await tap(page.getByTestId('travel-mode-walking'))
    await page.screenshot({ path: path.join(SHOTS, 'travel_sheet.png') })
    await tap(page.getByTestId('travel-mode-panel').getByText('Save'))
    await page.getByTestId('travel-mode-panel').waitFor({ state: 'detached', ...PATIENCE })
    await expect
      .poll(() => page.locator('[data-marker="travel"]').getAttribute('data-mode'), PATIENCE)
      .toBe('walking')
    await page.screenshot({ path: path.join(SHOTS, 'walking.png') })

    // Done: the new route is on the server, in the group, and its pill shows.
    const [start, end] = await positionsOf(page, [
      [70, 320],
      [290, 470],
    ])
    await tap(page.getByTestId('route-draw-done').getByRole('button', { name: 'Done', exact: true }))
    await drawing.waitFor({ state: 'detached', ...PATIENCE })
    const known = new Set(before.mapRoutes.map((route) => route.id))
    // Reassigned inside the poll, so after it passes this holds the answer that satisfied it.
    let after = before
    await expect
      .poll(async () => {
        after = await curatorMap<MapJson>(host().app, token, 1)
        // A new route is counted only once it has a path, so one stored ahead of its line does not
        // end the wait.
        return after.mapRoutes.filter((route) => !known.has(route.id) && route.paths.length > 0).length
      }, PATIENCE)
      .toBe(1)
    const route = after.mapRoutes.find((candidate) => !known.has(candidate.id))!
    expect(route.title).toMatch(/^(Route |路线)3$/)
    expect(after.mapGroups.find((g) => g.id === group.id)!.contents).toContainEqual(
      expect.objectContaining({ type: 'mapRoute', mapRouteId: route.id }),
    )
    const newPlaces = after.mapPois.filter((place) => !before.mapPois.some((old) => old.id === place.id))
    expect(newPlaces).toHaveLength(2)
    for (const place of newPlaces) expect(place.poi.address.trim()).not.toBe('')
    // Both sides use the default text sort, so the order in which places were created does not
    // matter.
    expect(route.contents.map((content) => content.mapPoiId).sort()).toEqual(
      newPlaces.map((p) => p.id).sort(),
    )
    expect(route.paths).toHaveLength(1)
    const [leg] = route.paths
    expect(leg!.travelMode).toBe('walking')
    const line = polyline.decode(leg!.coordinatesEncoded) as [number, number][]
    // Measures to the nearest vertex of the line, not to the nearest point between vertices, so a
    // sparse line could fail although it passes close by.
    const near = (point: [number, number]) => Math.min(...line.map((p) => metres(p, point)))
    // The ends, the stroke's end and the detour must be within 60 m; together they cover the taps,
    // the redo and the redrawn cut.
    for (const point of [start, end, strokeEnd, detour]) expect(near(point!)).toBeLessThan(60)
    await expect
      .poll(() => page.getByTestId('route-tab-list').locator('.tab-bar-route').allInnerTexts(), PATIENCE)
      .toContain(route.title)
    await page.screenshot({ path: path.join(SHOTS, 'editor_after.png') })
  })
  expect(problems).toEqual([])
  await context.close()
}, 300_000)
