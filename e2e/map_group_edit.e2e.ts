/*
 * Drives one editor through the life of a new group on map 1: create it, add two places, remove
 * one, add a route. The steps share one page and run in order, each starting from the state the
 * last one left. Edits are checked twice, on screen and through `groupPlaces` or `groupRoutes`,
 * which fetch the map from the server again at each call and so can be polled until an edit is
 * stored. The group is found by its title throughout.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { beforeAll, expect, it } from 'vitest'
import { curatorMap, openMapEditor, swipeToDelete, tickSearchedPlace } from './editor_steps'
import {
  animationsDone,
  DEMO_EMAIL,
  demoToken,
  hostedApp,
  resultPath,
  tap,
  tapGap,
  withFailureShot,
} from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 500 }
const SHOTS = resultPath('map_group_edit')
const GROUP = '周末'

/**
 * Just the fields read here. Places and routes share one `contents` list and are told apart by
 * `type`, so `mapPoiId` is optional.
 */
interface MapJson {
  mapGroups: { id: number; title: string; contents: { type: string; mapPoiId?: number }[] }[]
  contents: { type: string; mapPoiId?: number }[]
}

const host = hostedApp()
let token: string
// The token request needs the hosted app, so it waits for a hook instead of running while the
// module loads.
beforeAll(async () => {
  token = await demoToken(host().app)
  mkdirSync(SHOTS, { recursive: true })
})

/** The places of the new group as the server has them, in order. */
const groupPlaces = async () => {
  const map = await curatorMap<MapJson>(host().app, token, 1)
  const group = map.mapGroups.find((entry) => entry.title === GROUP)
  // `null` means that no group has this title yet, `[]` that it exists without places. With places
  // 7 and 9 around a route the result is `[7, 9]`.
  return group?.contents.filter((block) => block.type === 'mapPoi').map((block) => block.mapPoiId) ?? null
}

/** The routes of the new group as the server has them. */
const groupRoutes = async () => {
  const map = await curatorMap<MapJson>(host().app, token, 1)
  const group = map.mapGroups.find((entry) => entry.title === GROUP)
  // Unlike in `groupPlaces`, a missing group and a group without routes both give `[]` here.
  return group?.contents.filter((block) => block.type === 'mapRoute') ?? []
}

it('林晓 puts two places of map 1 into a new group in its group editor, takes one out again, and the server keeps one; then a route', async () => {
  const { app, browsers } = host()
  const lin = await openMapEditor(browsers[0]!, app, '林晓', DEMO_EMAIL)
  const { page } = lin
  await withFailureShot(page, 'group editor new group', async () => {
    const strip = page.getByTestId('group-tab-strip')
    await tap(strip.getByText('Group'))
    const field = page.locator('.custom-name-dialog input')
    await field.waitFor(PATIENCE)
    await field.fill(GROUP)
    await tap(page.locator('.custom-name-dialog').getByRole('button', { name: 'Save' }))
    await field.waitFor({ state: 'detached', ...PATIENCE })
    // Waits for the group itself: `groupPlaces` stays `null` until the server has it, and `null`
    // does not equal `[]`.
    await expect.poll(groupPlaces, PATIENCE).toEqual([])
    await expect.poll(() => strip.locator('.is-selected').innerText(), PATIENCE).toBe(GROUP)
  })

  const editor = page.getByTestId('group-edit-page')
  await withFailureShot(page, 'group editor opened', async () => {
    await tap(page.getByRole('button', { name: 'curation' }))
    await editor.waitFor(PATIENCE)
    const intro = page.getByTestId('toolbar-onboarding')
    await intro.waitFor(PATIENCE)
    // Later steps tap the toolbar, so its introduction is closed and awaited until it is gone.
    await tap(intro.getByRole('button', { name: 'Close' }))
    await intro.waitFor({ state: 'detached', ...PATIENCE })
    expect(await page.getByTestId('group-edit-title').inputValue()).toBe(GROUP)
    // A group offers places and routes only.
    expect(await page.getByTestId('toolbar-list-bar').locator('.toolbar-item').count()).toBe(2)
  })

  await withFailureShot(page, 'group editor two places', async () => {
    await tap(page.getByTestId('toolbar-item-place').getByRole('button'))
    await page.getByTestId('add-place-page').waitFor(PATIENCE)
    const search = page.getByTestId('add-place-search')
    const rows = page.getByTestId('add-place-row')
    await rows.first().waitFor(PATIENCE)
    await tickSearchedPlace(page, search, rows.nth(0), PATIENCE)
    await tickSearchedPlace(page, search, rows.nth(1), PATIENCE)
    await tap(page.getByTestId('add-place-done'))
    await page.getByTestId('add-place-page').waitFor({ state: 'detached', ...PATIENCE })
    // While the group is missing, `?.length` is `undefined`, so the poll goes on instead of
    // throwing.
    await expect.poll(async () => (await groupPlaces())?.length, PATIENCE).toBe(2)
    await expect.poll(() => editor.getByTestId('curation-poi').count(), PATIENCE).toBe(2)
    await tapGap(page)
    await page.screenshot({ path: path.join(SHOTS, 'group_editor.png') })
  })

  await withFailureShot(page, 'group editor one out', async () => {
    // Read before the swipe: once the first place is out, the group no longer tells which one it
    // was. The swipe takes the first cell on screen, so the check relies on the screen and the
    // server listing the places in the same order.
    const [first, kept] = (await groupPlaces())!
    await swipeToDelete(editor.getByTestId('curation-poi').first().getByTestId('slidable-cell'))
    const sheet = page.getByTestId('delete-item-sheet')
    await sheet.waitFor(PATIENCE)
    // The sheet slides up before the picture is taken.
    await animationsDone(page)
    await page.screenshot({ path: path.join(SHOTS, 'remove_sheet.png') })
    await tap(sheet.getByText('Remove from route'))
    await sheet.waitFor({ state: 'detached', ...PATIENCE })
    await expect.poll(groupPlaces, PATIENCE).toEqual([kept])
    await expect.poll(() => editor.getByTestId('curation-poi').count(), PATIENCE).toBe(1)
    // Out of the group, the place stays on the map.
    const map = await curatorMap<MapJson>(host().app, token, 1)
    expect(map.contents.some((block) => block.mapPoiId === first)).toBe(true)
  })
  await withFailureShot(page, 'group editor a route', async () => {
    await tap(page.getByTestId('toolbar-item-route').getByRole('button'))
    const sheet = page.getByTestId('select-routes-sheet')
    await sheet.waitFor(PATIENCE)
    await tap(sheet.getByTestId('choose-route-row').first().getByRole('button', { name: 'Select' }))
    await tap(sheet.getByRole('button', { name: 'Done' }))
    await sheet.waitFor({ state: 'detached', ...PATIENCE })
    await expect.poll(groupRoutes, PATIENCE).toHaveLength(1)
    await editor.getByTestId('curation-route').waitFor(PATIENCE)
    await tapGap(page)
    await page.screenshot({ path: path.join(SHOTS, 'group_editor_route.png') })
  })
  // Covers the whole run, as the same page served every step.
  expect(lin.problems).toEqual([])
  await lin.context.close()
}, 240_000)
