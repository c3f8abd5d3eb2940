import { mkdirSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { fillFirstProfile, openApp, signUpByEmail, startAccountCheck } from './auth_steps'
import {
  demoToken,
  hostedApp,
  phoneContext,
  resultPath,
  signIn,
  stillOnScreen,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'

const PATIENCE = { timeout: 45_000 }
const POLL = { timeout: 45_000, interval: 300 }
const host = hostedApp({ env: { LUMORO_TEST_ROUTES: '1' }, timeout: 120_000 })

async function shot(page: Page, name: string) {
  mkdirSync(resultPath(), { recursive: true })
  await page.screenshot({ path: resultPath(`${name}.png`) })
}

interface MapJson {
  id: number
  title: string
  cover: string
  isPrivate: number
}

async function api<T>(path: string, token: string, method = 'GET'): Promise<{ status: number; data: T }> {
  const answer = await fetch(`${host().app.url}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
  })
  const body = (await answer.json()) as { data: T }
  return { status: answer.status, data: body.data }
}

const canvasCard = (page: Page) => page.getByTestId('creator-canvas-card')
/** The ids of the list's cards, top to bottom, as far as they are drawn. */
const listedIds = async (page: Page) =>
  (await page
    .locator('.creator-card-margin [data-testid^="creator-map-"]')
    .evaluateAll((tiles) =>
      tiles.map((tile) => Number(tile.getAttribute('data-testid')?.replace('creator-map-', ''))),
    )) as number[]
const canvasMapId = async (page: Page) =>
  Number(
    (await canvasCard(page).locator('[data-testid^="creator-map-"]').getAttribute('data-testid'))?.replace(
      'creator-map-',
      '',
    ),
  )

it('林晓 goes through the creator center: canvas, pages, orders, search, rename and the more sheet', async () => {
  const token = await demoToken(host().app)
  const context = await phoneContext(host().browser)
  await signIn(context, host().app)
  const page = await context.newPage()
  const problems = watchProblems(page)

  await withFailureShot(page, 'creator canvas', async () => {
    await page.goto(`${host().app.url}/home`)
    await canvasCard(page).waitFor(PATIENCE)
    expect(await canvasMapId(page)).toBe(1)
    await expect
      .poll(() => canvasCard(page).locator('.map-canvas-marker:visible').count(), POLL)
      .toBeGreaterThan(10)
    await expect.poll(() => listedIds(page), POLL).toEqual(expect.arrayContaining([5, 4, 2]))
    await shot(page, 'creator-center')
  })

  await withFailureShot(page, 'creator page 2', async () => {
    // 林晓 has 16 maps: the canvas map and 9 listed on page 1, the other 6 on page 2; the last edited last.
    const scroller = page.locator('[data-testid="creator-center"] .smart-refresher').first()
    await expect
      .poll(async () => {
        await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
        return page.getByTestId('creator-map-11').count()
      }, POLL)
      .toBe(1)
    await expect(page.getByText('西湖小记 6', { exact: true }).count()).resolves.toBe(1)
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }))
  })

  await withFailureShot(page, 'creator order', async () => {
    await tap(page.getByRole('button', { name: 'order' }))
    await page.getByText('All maps', { exact: true }).waitFor(PATIENCE)
    // In the order of creation the first map stays listed and no canvas is drawn.
    await expect.poll(async () => (await listedIds(page)).slice(0, 5), POLL).toEqual([5, 4, 2, 1, 6])
    expect(await canvasCard(page).count()).toBe(0)
    await shot(page, 'creator-center-created')
    await tap(page.getByRole('button', { name: 'order' }))
    await page.getByText('Last edited', { exact: true }).waitFor(PATIENCE)
    await expect.poll(async () => (await listedIds(page)).slice(0, 4), POLL).toEqual([5, 4, 2, 12])
    await canvasCard(page).waitFor(PATIENCE)
  })

  await withFailureShot(page, 'creator search', async () => {
    await page.getByPlaceholder('Search').fill('小记 1')
    const results = page.getByTestId('creator-search')
    await results.getByTestId('creator-map-6').waitFor(PATIENCE)
    await expect.poll(() => results.locator('[data-testid^="creator-map-"]').count(), POLL).toBe(4)
    await shot(page, 'creator-center-search')
    await page.getByPlaceholder('Search').fill('')
    await tap(page.getByRole('button', { name: 'Close' }))
    await expect.poll(() => results.count(), POLL).toBe(0)
  })

  await withFailureShot(page, 'creator rename', async () => {
    const card = page.getByTestId('creator-map-2')
    await tap(card.locator('.creator-card-title'))
    const field = page.locator('input').last()
    await field.waitFor(PATIENCE)
    await field.fill('湖边歇脚')
    await tap(page.getByRole('button', { name: 'Save' }))
    await page.getByTestId('creator-map-2').getByText('湖边歇脚', { exact: true }).waitFor(PATIENCE)
    await page.reload()
    await page.getByTestId('creator-map-2').getByText('湖边歇脚', { exact: true }).waitFor(PATIENCE)
    expect((await api<MapJson>('/v2/curator-maps/2', token)).data.title).toBe('湖边歇脚')
    // Renamed, map 2 is the one edited last now: the canvas shows it, map 1 heads the list.
    expect(await canvasMapId(page)).toBe(2)
    await expect.poll(async () => (await listedIds(page))[0], POLL).toBe(1)
  })

  const openMore = async (tile: Locator) => {
    await tap(tile.getByRole('button', { name: 'more' }))
    await page.getByTestId('creator-center-more').waitFor(PATIENCE)
  }

  await withFailureShot(page, 'creator more: private and public', async () => {
    await openMore(page.locator('.creator-card-margin').getByTestId('creator-map-1'))
    await shot(page, 'creator-center-more')
    const publish = page.getByRole('switch', { name: 'Publish map' })
    await tap(publish)
    await expect
      .poll(async () => (await api<MapJson>('/v2/curator-maps/1', token)).data.isPrivate, POLL)
      .toBe(1)
    await expect.poll(() => publish.getAttribute('aria-checked'), POLL).toBe('false')
    await tap(publish)
    await expect
      .poll(async () => (await api<MapJson>('/v2/curator-maps/1', token)).data.isPrivate, POLL)
      .toBe(0)
    await expect.poll(() => publish.getAttribute('aria-checked'), POLL).toBe('true')
  })

  let copyId = 0
  await withFailureShot(page, 'creator more: duplicate', async () => {
    await tap(page.getByRole('button', { name: 'Duplicate map' }))
    await expect.poll(() => page.getByTestId('creator-center-more').count(), POLL).toBe(0)
    await expect.poll(() => canvasMapId(page), POLL).not.toBe(1)
    copyId = await canvasMapId(page)
    expect((await api<MapJson>(`/v2/curator-maps/${copyId}`, token)).data.title).toBe(
      '西湖慢游：从断桥到茶山',
    )
    // The old canvas map goes on top of the list.
    await expect.poll(async () => (await listedIds(page)).slice(0, 2), POLL).toEqual([2, 1])
  })

  await withFailureShot(page, 'creator more: delete', async () => {
    await openMore(canvasCard(page).locator('.creator-card-tile'))
    await tap(page.getByRole('button', { name: 'Delete map' }))
    // The confirmation unlocks after its countdown; the click waits for it.
    await tap(page.getByRole('button', { name: 'Delete', exact: true }), { timeout: 30_000 })
    await expect.poll(() => canvasMapId(page), POLL).toBe(2)
    expect((await api(`/v2/curator-maps/${copyId}`, token)).status).toBe(404)
  })

  expect(problems).toEqual([])
  await context.close()
}, 180_000)

it('a new account sees the templates, and template 3 opens the editor with its title and cover', async () => {
  const context = await phoneContext(host().browser)
  const page = await context.newPage()
  const problems = watchProblems(page)
  await withFailureShot(page, 'creator templates', async () => {
    await openApp(host().app, page, true)
    await startAccountCheck(page, 'Continue with e-mail')
    await signUpByEmail(host().app, host().browser, page, 'templates@lumoro.test', 'start-a-map')
    await fillFirstProfile(page, 'templates', 'Templates')
    const carousel = page.locator('.creator-templates')
    await carousel.waitFor(PATIENCE)
    await page.getByTestId('creator-template-0').first().waitFor(PATIENCE)
    // The first template's picture is the static map of the default centre.
    const picture = page.getByTestId('creator-template-0').first().locator('img')
    await expect
      .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth), POLL)
      .toBeGreaterThan(0)
    await shot(page, 'creator-center-empty')
    const box = await carousel.boundingBox()
    if (box === null) throw new Error('the carousel is not laid out')
    const third = page.locator('[data-testid="creator-template-3"]')
    for (let swipe = 0; swipe < 3; swipe++) {
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 })
      await page.mouse.up()
      await stillOnScreen(carousel)
    }
    await tap(third.getByRole('button', { name: 'New map' }).first())
    await page.waitForURL((url) => url.pathname.startsWith('/curator_map/edit'), PATIENCE)
    const token = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('lumoro.lumoro_authentication_token') ?? '""'),
    )
    await expect
      .poll(async () => (await api<{ items: MapJson[] }>('/curator_maps?userId=0', token)).data.items, POLL)
      .toEqual([
        expect.objectContaining({ title: 'My picks', cover: expect.stringContaining('map_bg_3.jpg') }),
      ])
  })
  expect(problems).toEqual([])
  await context.close()
})
