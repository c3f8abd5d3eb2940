/*
 * Changes map 1 through the settings sheet and then recolours one of its routes, with two editors
 * open in the same browser. The first editor makes each change, and the server's map is polled
 * until it holds the result. The map style is also checked in the second editor's page, which has
 * to pick it up without being touched.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { beforeAll, expect, it } from 'vitest'
import { call, cameraAtRest, curatorMap, MAYA_EMAIL, openMapEditor } from './editor_steps'
import { DEMO_EMAIL, demoToken, hostedApp, resultPath, tap, withFailureShot } from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 500 }
const SAGE_STYLE = '/map/style-sage.json'
/** The settings screenshot is kept with the run's artifacts, or with the shown screenshots when asked. */
const SHOTS =
  process.env.UPDATE_SCREENSHOTS === '1'
    ? path.join(import.meta.dirname, '__screenshots__', 'map_editor_settings')
    : resultPath()

/**
 * Just the fields these checks read; the three settings are chosen on three different tabs of the
 * sheet.
 */
interface MapJson {
  mapStyle: string
  markerStyle: string
  isShowQuickLink: boolean
  mapRoutes: { id: number; title: string; routeColor: string }[]
}

let token: string
const host = hostedApp()
beforeAll(async () => {
  token = await demoToken(host().app)
})

const mapJson = () => curatorMap<MapJson>(host().app, token, 1)

it('林晓 picks the second style, hides labels and quick links, leaves a tab and commits; the server and Maya follow', async () => {
  const lin = await openMapEditor(host().browser, host().app, '林晓', DEMO_EMAIL)
  const maya = await openMapEditor(host().browser, host().app, 'Maya', MAYA_EMAIL)
  const panel = lin.page.getByTestId('map-edit-bottom-panel')
  const { page } = lin
  await withFailureShot(page, 'settings sheet', async () => {
    await tap(panel.getByRole('button', { name: 'settings' }))
    const sheet = page.getByTestId('map-setting')
    await sheet.waitFor(PATIENCE)
    const styles = sheet.getByTestId('map-setting-style')
    // nth(1) below is the second style, counting from zero, so at least two have to be on offer.
    expect(await styles.count()).toBeGreaterThanOrEqual(2)
    await tap(styles.nth(1))
    // The map takes on the picked style at once, before Save is tapped.
    await expect.poll(() => call(page, 'styleUri'), PATIENCE).toBe(SAGE_STYLE)
    await expect.poll(() => styles.nth(1).getAttribute('data-selected')).toBe('true')
    await cameraAtRest(page)
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: path.join(SHOTS, 'settings_sheet.png') })

    await tap(sheet.getByTestId('map-setting-tab-marker'))
    await tap(sheet.getByRole('switch', { name: 'Show place names' }))
    await tap(sheet.getByTestId('map-setting-tab-display'))
    await tap(sheet.getByRole('switch', { name: 'Show quick links' }))
    // Away from the changed tabs and back: the choices are kept.
    await tap(sheet.getByTestId('map-setting-tab-style'))
    await tap(sheet.getByTestId('map-setting-tab-marker'))
    expect(await sheet.getByRole('switch', { name: 'Show place names' }).getAttribute('aria-checked')).toBe(
      'false',
    )
    // One Save commits the choices from all three tabs, which is why the server is asked for the
    // three values together.
    await tap(sheet.getByRole('button', { name: 'Save' }))
    await sheet.waitFor({ state: 'detached', ...PATIENCE })
    await expect
      .poll(async () => {
        // Switching place names off is stored as the marker style "only_emoji", not as a flag of
        // its own.
        const map = await mapJson()
        return [map.mapStyle, map.markerStyle, map.isShowQuickLink]
      }, PATIENCE)
      .toEqual([SAGE_STYLE, 'only_emoji', false])
    await expect.poll(() => call(maya.page, 'styleUri'), PATIENCE).toBe(SAGE_STYLE)
    expect(await page.getByTestId('map-edit-toolbar').isVisible()).toBe(true)
  })

  await withFailureShot(page, 'route colour', async () => {
    const [route] = (await mapJson()).mapRoutes
    // If the route had this colour already, the final poll would pass without any change being
    // saved.
    expect(route!.routeColor).not.toBe('#e44c34')
    // The route's pill shows its tab, whose tool row has the colour button.
    await tap(page.getByTestId('route-tab-list').locator('.tab-bar-route').filter({ hasText: route!.title }))
    // Accepts the Chinese label or either English spelling. The anchors keep out longer names that
    // merely contain the word.
    await tap(panel.getByRole('button', { name: /^(颜色|Colou?r)$/ }))
    const sheet = page.getByTestId('route-color-sheet')
    await sheet.waitFor(PATIENCE)
    // The 23rd cell, counting from zero, has to be the one for '#e44c34'. If the order of the
    // colours changes, this index and the expected value must be brought back in line.
    await tap(sheet.getByTestId('route-color-cell').nth(22))
    await tap(sheet.getByText(/^(保存|Save)$/))
    await sheet.waitFor({ state: 'detached', ...PATIENCE })
    await expect
      .poll(
        async () => (await mapJson()).mapRoutes.find((entry) => entry.id === route!.id)?.routeColor,
        PATIENCE,
      )
      .toBe('#e44c34')
  })
  // Joined into one list, so a problem on either page fails the test and is printed.
  expect([...lin.problems, ...maya.problems]).toEqual([])
  await lin.context.close()
  await maya.context.close()
}, 240_000)
