import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { call, cameraAtRest, curatorMap, type Editor, MAYA_EMAIL, POI_LAYER, WEST_LAKE } from './editor_steps'
import {
  animationsDone,
  DEMO_EMAIL,
  demoToken,
  holdPastLongPress,
  hostedApp,
  resultPath,
  signedInPhone,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'
import { matchReference } from './screenshot_compare'

/** Drawing is slow on a software renderer, more so beside other tests. */
const PATIENCE = { timeout: 45_000, interval: 500 }
const SHOTS = resultPath('map_editor_panel')

interface MapJson {
  mapGroups: { title: string; sort: number }[]
}

let token: string
const host = hostedApp({ env: { LUMORO_TEST_ROUTES: '1' } })
beforeAll(async () => {
  token = await demoToken(host().app)
  mkdirSync(SHOTS, { recursive: true })
})

/** The server's group titles of map 1 in their order. */
const groupOrder = async () =>
  (await curatorMap<MapJson>(host().app, token, 1)).mapGroups
    .sort((a, b) => a.sort - b.sort)
    .map((group) => group.title)

/** The group tabs a phone shows, the all tab and the add tab included. */
const groupTabs = (page: Page) =>
  page.getByTestId('group-tab-strip').locator('.tab-bar-group').allInnerTexts()

async function openEditor(name: string, email: string): Promise<Editor> {
  const { context, page } = await signedInPhone(host().browser, host().app, email, WEST_LAKE)
  const problems = watchProblems(page)
  await page.goto(`${host().app.url}/curator_map/edit?id=1`)
  const editor = page.getByTestId('map-edit-page')
  await expect.poll(() => editor.getAttribute('data-status'), PATIENCE).toBe('success')
  await expect
    .poll(async () => (await call(page, 'renderedFeatures', POI_LAYER)).length, PATIENCE)
    .toBeGreaterThan(0)
  await cameraAtRest(page)
  return { name, context, page, problems }
}

/** Holds the pointer on `target` past the long-press time. */
async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await holdPastLongPress(page)
  await page.mouse.up()
}

/** Drags `label` onto `onto` in small steps, as a finger does. */
async function dragLabel(page: Page, label: Locator, onto: Locator) {
  const from = (await label.boundingBox())!
  const to = (await onto.boundingBox())!
  await page.mouse.move(from.x + 10, from.y + from.height / 2)
  await page.mouse.down()
  await page.mouse.move(to.x + 10, to.y + to.height / 2, { steps: 12 })
  await page.mouse.up()
}

it('林晓 and Maya on map 1: tab bars and panel, a renamed and reordered group, following Maya', async () => {
  const lin = await openEditor('林晓', DEMO_EMAIL)
  const maya = await openEditor('Maya', MAYA_EMAIL)
  const { page } = lin
  await withFailureShot(page, 'panel map 1', async () => {
    // Both are online; the route pills of the whole map show under the groups.
    await expect.poll(() => page.getByTestId('collaboration-text').innerText(), PATIENCE).toMatch(/2/)
    expect(await groupTabs(page)).toEqual(['All', '湖光', '茶香', '城中', 'Group'])
    expect(await page.getByTestId('route-tab-list').locator('.tab-bar-route').allInnerTexts()).toEqual([
      '环湖一日',
      '茶山骑行',
    ])
    expect(await page.getByTestId('bottom-tool-row').getAttribute('data-items')).toBe(
      'place,route,import,image',
    )
    await page.screenshot({ path: path.join(SHOTS, 'editor_panel.png') })
    matchReference('map_editor_panel', 'tool_panel', await page.locator('.bottom-panel-tools').screenshot())

    // A route tab offers its colour and its loop instead of a new route and the import.
    await tap(page.getByTestId('route-tab-list').getByText('茶山骑行'))
    await expect
      .poll(() => page.getByTestId('bottom-tool-row').getAttribute('data-items'), PATIENCE)
      .toBe('place,colour,image,loop')
    await page.screenshot({ path: path.join(SHOTS, 'editor_route_tab.png') })

    // A second tap on the current group names it.
    const strip = page.getByTestId('group-tab-strip')
    await tap(strip.getByText('城中'))
    await expect.poll(() => strip.locator('.is-selected').innerText(), PATIENCE).toBe('城中')
    await tap(strip.getByText('城中'))
    const field = page.locator('.custom-name-dialog input')
    await field.waitFor(PATIENCE)
    await field.fill('老城')
    await tap(page.locator('.custom-name-dialog').getByRole('button', { name: 'Save' }))
    await field.waitFor({ state: 'detached', ...PATIENCE })
    await expect.poll(groupOrder, PATIENCE).toEqual(['湖光', '茶香', '老城'])

    // The third group's label dragged onto the first: the server's order, and Maya's strip.
    await longPress(page, strip.getByText('湖光'))
    const editor = page.getByTestId('group-edit-view')
    await editor.waitFor(PATIENCE)
    await page.screenshot({ path: path.join(SHOTS, 'group_label_editor.png') })
    await dragLabel(
      page,
      editor.locator('[data-label-id]').filter({ hasText: '老城' }),
      editor.locator('[data-label-id]').filter({ hasText: '湖光' }),
    )
    await expect.poll(groupOrder, PATIENCE).toEqual(['老城', '湖光', '茶香'])
    await expect.poll(() => groupTabs(maya.page), PATIENCE).toEqual(['All', '老城', '湖光', '茶香', 'Group'])
    await tap(page.getByTestId('label-edit-dismiss'))
    await editor.waitFor({ state: 'detached', ...PATIENCE })

    // Following Maya from the online editors: her pan moves 林晓's map, and a long press ends it.
    await tap(page.locator('.bottom-panel-collaboration'))
    const sheet = page.getByTestId('online-members')
    await sheet.waitFor(PATIENCE)
    await animationsDone(page)
    await page.screenshot({ path: path.join(SHOTS, 'online_members.png') })
    await tap(sheet.locator('.online-members-cell').filter({ hasText: 'Maya' }))
    await page.getByTestId('follow-mode').waitFor(PATIENCE)
    await expect
      .poll(() => maya.page.getByTestId('collaboration-text').innerText(), PATIENCE)
      .toMatch(/following/)
    const target: [number, number] = [120.13, 30.26]
    await call(maya.page, 'jumpTo', target)
    await expect
      .poll(async () => {
        const [lng, lat] = await call(page, 'center')
        return Math.abs(lng - target[0]) < 0.002 && Math.abs(lat - target[1]) < 0.002
      }, PATIENCE)
      .toBe(true)
    await page.screenshot({ path: path.join(SHOTS, 'following.png') })
    await longPress(page, page.getByTestId('follow-mode'))
    await page.getByTestId('follow-mode').waitFor({ state: 'detached', ...PATIENCE })
    await page.getByTestId('map-edit-bottom-panel').waitFor(PATIENCE)
    await expect
      .poll(() => maya.page.getByTestId('collaboration-text').innerText(), PATIENCE)
      .toMatch(/online/)
  })
  expect(lin.problems).toEqual([])
  expect(maya.problems).toEqual([])
  await lin.context.close()
  await maya.context.close()
}, 240_000)
