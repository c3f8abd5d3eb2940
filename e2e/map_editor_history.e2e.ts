/*
 * Restores an old version of map 1 from 林晓's edit history while Maya has the same map open, and
 * checks that both editors end up with what the server holds. Maps from the server and from an
 * editor are reduced by `shape` to the same plain form, with places sorted by id so that their
 * order doesn't count. The server's answer after the restore is the reference for both pages, so
 * it is read only once the change has shown there.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { call, curatorMap, type Editor, MAYA_EMAIL, openMapEditor } from './editor_steps'
import { DEMO_EMAIL, demoToken, hostedApp, resultPath, tap, tapGap, withFailureShot } from './harness'

const PATIENCE = { timeout: 45_000, interval: 500 }

interface MapJson {
  title: string
  mapPois: { id: number }[]
  mapRoutes: { id: number }[]
  mapGroups: { id: number; contents: { mapPoiId?: number; mapRouteId?: number }[] }[]
  contents: { contentId: string }[]
}

/** What a restore brings back, in a form the editor's copy and the server's answer share. */
const shape = (map: MapJson) => ({
  title: map.title,
  places: map.mapPois.map((place) => place.id).sort((a, b) => a - b),
  routes: map.mapRoutes.map((route) => route.id),
  groups: map.mapGroups.map((group) => [
    group.id,
    group.contents.map((block) => block.mapPoiId ?? block.mapRouteId),
  ]),
  blocks: map.contents.map((block) => block.contentId),
})

/**
 * Null means that the editor has no map to give at the moment; it equals no shape, so a poll
 * simply tries again.
 */
const editorShape = async (page: Page) => {
  const json = (await call(page, 'mapJson')) as MapJson | null
  return json === null ? null : shape(json)
}

async function shot(page: Page, name: string) {
  // Creates the results folder if needed; with `recursive`, one that already exists is no error.
  mkdirSync(resultPath(), { recursive: true })
  await page.screenshot({ path: resultPath(`${name}.png`) })
}

const host = hostedApp({ browsers: 2 })

it('restores the oldest version of map 1 from the edit history: both editors show it, as the server holds it', async () => {
  const { app, browsers } = host()
  const token = await demoToken(app)
  const before = shape(await curatorMap<MapJson>(app, token, 1))
  const lin: Editor = await openMapEditor(browsers[0]!, app, '林晓', DEMO_EMAIL)
  const maya: Editor = await openMapEditor(browsers[1]!, app, 'Maya', MAYA_EMAIL)
  const { page } = lin

  await withFailureShot(page, 'history open', async () => {
    // The settings page that leads here is not in the app yet: the debug build's editor hook opens it.
    await page.evaluate(() =>
      (globalThis as { lumoroEditHistory?: { open(): void } }).lumoroEditHistory?.open(),
    )
    // If the hook is absent the call above does nothing, and this wait is what fails.
    await page.getByTestId('edit-history').waitFor(PATIENCE)
    const rows = page.getByTestId('edit-history').getByRole('button', { name: /\d{2}:\d{2}:\d{2}$/ })
    // All three versions must be listed before the last row is tapped, or a newer one could be
    // last while the list is still filling.
    await expect.poll(() => rows.count(), PATIENCE).toBe(3)
    await tapGap(page)
    await shot(page, 'edit-history')
    await tap(rows.last())
  })

  await withFailureShot(page, 'history preview', async () => {
    const footer = page.getByTestId('recover-footer')
    await footer.waitFor(PATIENCE)
    // The previewed map has to be loaded before Restore is tapped.
    await expect
      .poll(() => page.getByTestId('curator-map-page').getAttribute('data-status'), PATIENCE)
      .toBe('success')
    await tapGap(page)
    await shot(page, 'edit-history-preview')
    await tap(footer.getByRole('button', { name: 'Restore' }))
    const dialog = page.getByRole('dialog')
    await dialog.waitFor(PATIENCE)
    await tap(dialog.getByRole('button', { name: 'OK' }))
  })

  const restored = async () => shape(await curatorMap<MapJson>(app, token, 1))
  // The oldest version holds fewer places, so a drop in their number is the sign that the restore
  // has reached the server. Reading the reference sooner could capture the old map.
  await expect.poll(async () => (await restored()).places.length, PATIENCE).toBeLessThan(before.places.length)
  const server = await restored()
  expect(server.routes).toHaveLength(before.routes.length - 1)

  await withFailureShot(page, 'history restored at 林晓', async () => {
    await page.getByTestId('edit-history').waitFor({ state: 'detached', ...PATIENCE })
    await expect.poll(() => page.getByTestId('map-edit-page').isVisible(), PATIENCE).toBe(true)
    // Closing the history isn't enough: the editor underneath must have swapped its own copy for
    // the restored one.
    await expect.poll(() => editorShape(page), PATIENCE).toEqual(server)
  })
  await withFailureShot(maya.page, 'history restored at Maya', async () => {
    const dialog = maya.page.getByRole('dialog')
    await dialog.waitFor(PATIENCE)
    // Maya did nothing herself, so she is told why her map changed; her copy is compared after she
    // has answered the notice.
    await expect.poll(() => dialog.textContent(), PATIENCE).toContain('restored to an earlier version')
    await tap(dialog.getByRole('button', { name: 'OK' }))
    await expect.poll(() => editorShape(maya.page), PATIENCE).toEqual(server)
  })
  expect(lin.problems).toEqual([])
  expect(maya.problems).toEqual([])
}, 240_000)
