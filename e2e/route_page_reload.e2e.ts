import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { cameraAtRest, mapLoaded, openMapEditor } from './editor_steps'
import { DEMO_EMAIL, hostedApp, tap, withFailureShot } from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 300 }
const ROUTE_TITLE = '茶山骑行'
const host = hostedApp()

const address = (page: Page) => {
  const url = new URL(page.url())
  return [url.pathname, url.searchParams.get('id')]
}

/** A reload of the page on top lands on map 1's editor, drawn again. */
async function reloadLandsOnTheEditor(page: Page) {
  await page.reload()
  await expect.poll(() => address(page), PATIENCE).toEqual(['/curator_map/edit', '1'])
  await expect
    .poll(() => page.getByTestId('map-edit-page').getAttribute('data-status'), PATIENCE)
    .toBe('success')
  await cameraAtRest(page)
}

it("a reload of the route drawing and of a route's leg page gives way to map 1's editor", async () => {
  const lin = await openMapEditor(host().browser, host().app, '林晓', DEMO_EMAIL)
  const { page } = lin
  await withFailureShot(page, 'route page reload', async () => {
    await tap(page.getByTestId('bottom-tool-row').getByText('Route'))
    await tap(page.getByTestId('route-menu').getByText('Freehand'))
    await page.getByTestId('route-draw-page').waitFor(PATIENCE)
    await mapLoaded(page, 'route-draw-map', PATIENCE)
    expect(address(page)).toEqual(['/curator_map/edit/add-route', '1'])
    await reloadLandsOnTheEditor(page)

    await tap(page.getByTestId('route-tab-list').getByText(ROUTE_TITLE))
    await expect
      .poll(() => page.getByTestId('route-tab-list').locator('.is-selected').innerText(), PATIENCE)
      .toBe(ROUTE_TITLE)
    await cameraAtRest(page)
    const leg = page.locator('.map-canvas-marker [data-leg]').first()
    await leg.waitFor(PATIENCE)
    await tap(leg)
    await page.getByTestId('route-leg-page').waitFor(PATIENCE)
    await mapLoaded(page, 'route-leg-map', PATIENCE)
    expect(address(page)).toEqual(['/curator_map/edit/route-path-travel', '1'])
    await reloadLandsOnTheEditor(page)
  })
  expect(lin.problems).toEqual([])
  await lin.context.close()
})
