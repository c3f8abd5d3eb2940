import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { call, curatorMap } from './editor_steps'
import {
  DEMO_EMAIL,
  demoToken,
  hostedApp,
  resultPath,
  signedInPhone,
  tap,
  watchProblems,
  withFailureShot,
} from './harness'

const WAIT = { timeout: 30_000 }
const SHOTS = resultPath('favorites')
const WEST_LAKE = { latitude: 30.259, longitude: 120.148 }
const TOUR = '西湖慢游：从断桥到茶山'

interface Block {
  type: string
  contentId: string
  mapPoiId?: number
}
interface MapJson {
  mapPois: { id: number; poi: { id: number; title: string } }[]
  mapRoutes: {
    id: number
    title: string
    contents: Block[]
    paths: { originMapPoiId: number; originRouteContentId: string; destinationMapPoiId: number }[]
  }[]
}

let token: string
const host = hostedApp()
beforeAll(async () => {
  token = await demoToken(host().app)
  mkdirSync(SHOTS, { recursive: true })
})

const mapOne = () => curatorMap<MapJson>(host().app, token, 1)

/** 林晓's favourites page, on the tab of `kind` once its first rows are in. */
async function openFavourites(page: Page, kind: 'Place' | 'Route' = 'Place'): Promise<Locator> {
  await page.goto(`${host().app.url}/profile/favorite`)
  await page.getByTestId('favorite-page').waitFor(WAIT)
  if (kind === 'Route') await tap(page.getByRole('button', { name: 'Route', exact: true }))
  const tab = page.getByTestId(kind === 'Route' ? 'favorite-tab-route' : 'favorite-tab-poi')
  await tab.locator('[data-testid^="favorite-row-"]').first().waitFor(WAIT)
  return tab
}

const rowOf = (tab: Locator, title: string) =>
  tab.locator('[data-testid^="favorite-row-"]', { hasText: title })

/** Slides a row towards the start with a finger until its actions show. */
async function slideOpen(page: Page, row: Locator) {
  await row.scrollIntoViewIfNeeded()
  const box = await row.boundingBox()
  if (box === null) throw new Error('the row is not on screen')
  const y = Math.round(box.y + box.height / 2)
  const from = Math.round(box.x + box.width - 40)
  const finger = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    finger.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from)
  for (let step = 1; step <= 12; step++) await touch('touchMove', from - step * 18)
  await touch('touchEnd', from - 12 * 18)
  await finger.detach()
  await row.getByRole('button', { name: 'Delete' }).evaluate(
    (button) =>
      new Promise<void>((resolve) => {
        const settled = () => {
          const { right } = button.getBoundingClientRect()
          const card = button
            .closest('.favorite-row')
            ?.querySelector('.favorite-card')
            ?.getBoundingClientRect()
          if (card && card.right < right) resolve()
          else requestAnimationFrame(settled)
        }
        settled()
      }),
  )
}

/** Slides the row open, taps "Add to map", picks map 1 and waits for the success toast. */
async function addToTour(page: Page, row: Locator): Promise<Locator> {
  await slideOpen(page, row)
  await tap(row.getByRole('button', { name: 'Add to map' }))
  const sheet = page.getByTestId('map-select-sheet')
  await sheet.getByRole('button', { name: TOUR }).waitFor(WAIT)
  await page.screenshot({ path: path.join(SHOTS, 'map_sheet.png') })
  await tap(sheet.getByRole('button', { name: TOUR }))
  const toast = page.locator('.app-toast-card', { hasText: 'Added to the map' })
  await toast.waitFor(WAIT)
  return toast
}

async function signedIn(): Promise<{ page: Page; problems: string[] }> {
  const { page } = await signedInPhone(host().browser, host().app, DEMO_EMAIL, WEST_LAKE)
  return { page, problems: watchProblems(page) }
}

it('林晓 searches her favourites, slides one away for good, and uncollects and collects a place again', async () => {
  const { page, problems } = await signedIn()
  await withFailureShot(page, 'favourites list and detail', async () => {
    const places = await openFavourites(page)
    await page.screenshot({ path: path.join(SHOTS, 'favourites.png') })

    const searched = page.waitForRequest(
      (request) => new URL(request.url()).searchParams.get('keyword') === '九溪',
    )
    await places.getByPlaceholder('Search').fill('九溪')
    await searched
    await expect.poll(() => places.locator('[data-testid^="favorite-row-"]').count(), WAIT).toBe(1)
    await rowOf(places, '九溪十八涧').waitFor(WAIT)
    await places.getByPlaceholder('Search').fill('')
    await expect.poll(() => places.locator('[data-testid^="favorite-row-"]').count(), WAIT).toBeGreaterThan(1)

    const pagoda = rowOf(places, '孤山')
    await slideOpen(page, pagoda)
    await page.screenshot({ path: path.join(SHOTS, 'row_open.png') })
    const removed = page.waitForResponse((response) => response.request().method() === 'DELETE')
    await tap(pagoda.getByRole('button', { name: 'Delete' }))
    expect((await removed).ok()).toBe(true)
    await pagoda.waitFor({ state: 'detached', ...WAIT })
    const again = await openFavourites(page)
    await rowOf(again, '西泠印社').waitFor(WAIT)
    expect(await rowOf(again, '孤山').count()).toBe(0)

    await tap(rowOf(again, '三潭印月').locator('.favorite-card'))
    const detail = page.getByTestId('favorite-detail-page')
    await detail.waitFor(WAIT)
    const staticMap = detail.getByTestId('favorite-static-map').locator('img').first()
    await expect
      .poll(() => staticMap.evaluate((img) => (img as HTMLImageElement).naturalWidth), WAIT)
      .toBeGreaterThan(0)
    await page.screenshot({ path: path.join(SHOTS, 'place_detail.png') })
    const collect = detail.getByRole('button', { name: 'Save to favourites' })
    expect(await collect.getAttribute('class')).toContain('is-active')
    const uncollected = page.waitForResponse((response) => response.request().method() === 'DELETE')
    await tap(collect)
    expect((await uncollected).ok()).toBe(true)
    await expect.poll(() => collect.getAttribute('class'), WAIT).not.toContain('is-active')
    const collected = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().endsWith('/api/collect'),
    )
    await tap(collect)
    expect((await collected).ok()).toBe(true)
    await expect.poll(() => collect.getAttribute('class'), WAIT).toContain('is-active')
  })
  expect(problems).toEqual([])
})

it('she adds a saved route to map 1; the toast opens the editor on it and the viewer shows its stops and legs', async () => {
  const { page, problems } = await signedIn()
  await withFailureShot(page, 'favourite route to map 1', async () => {
    const routes = await openFavourites(page, 'Route')
    await tap(rowOf(routes, 'Down to the creek').locator('.favorite-card'))
    const detail = page.getByTestId('favorite-detail-page')
    await detail.getByTestId('favorite-stops').waitFor(WAIT)
    expect(await detail.locator('.favorite-detail-stop').allTextContents()).toEqual([
      '中国茶叶博物馆',
      '九溪十八涧',
    ])
    await page.screenshot({ path: path.join(SHOTS, 'route_detail.png') })
    await page.goBack()
    await detail.waitFor({ state: 'detached', ...WAIT })
    const made = page.waitForResponse((response) => response.url().endsWith('/api/v2/curator-maps/routes'))
    const toast = await addToTour(page, rowOf(routes, 'Down to the creek'))
    const routeId = ((await (await made).json()) as { data: { id: number } }).data.id
    await tap(toast.getByRole('button', { name: 'Edit' }))
    await expect
      .poll(() => call(page, 'route', routeId).then((found) => found?.route.title), WAIT)
      .toBe('Down to the creek')
    await page.getByTestId('map-edit-page').getByText('Down to the creek', { exact: true }).waitFor(WAIT)
    await page.screenshot({ path: path.join(SHOTS, 'editor_on_route.png') })

    const route = (await mapOne()).mapRoutes.find((each) => each.id === routeId)
    const stops = route?.contents.filter((block) => block.type === 'mapPoi') ?? []
    expect(stops).toHaveLength(2)
    expect(
      route?.paths.map((leg) => [leg.originMapPoiId, leg.originRouteContentId, leg.destinationMapPoiId]),
    ).toEqual([[stops[0]!.mapPoiId, stops[0]!.contentId, stops[1]!.mapPoiId]])

    await page.goto(`${host().app.url}/curator_map?id=1&routeId=${routeId}`)
    const card = page.getByTestId('route-card')
    await card.waitFor(WAIT)
    expect(await card.textContent()).toContain('Down to the creek')
    expect(await card.textContent()).toContain('九溪十八涧')
  })
  expect(problems).toEqual([])
})

it('she adds the saved place she may not use as it is: a new place is made for it, and map 1 shows it', async () => {
  const { page, problems } = await signedIn()
  await withFailureShot(page, 'proposal to map 1', async () => {
    const places = await openFavourites(page)
    const row = rowOf(places, '梅家坞茶田小径')
    await row.waitFor(WAIT)
    const snapshot = page.waitForResponse((response) => response.url().endsWith('/api/snapshot-poi'))
    await addToTour(page, row)
    const answer = (await (await snapshot).json()) as { data: { poiId: number; poiInfo: { id: number } }[] }
    const created = answer.data[0]!.poiInfo.id
    expect(created).not.toBe(answer.data[0]!.poiId)

    const place = (await mapOne()).mapPois.find((each) => each.poi.id === created)
    expect(place?.poi.title).toBe('梅家坞茶田小径')
    await page.goto(`${host().app.url}/curator_map?id=1&mapPoiId=${place!.id}`)
    const card = page.getByTestId('poi-card').filter({ hasText: '梅家坞茶田小径' }).first()
    await card.waitFor(WAIT)
    expect(await card.textContent()).toContain('梅家坞茶田小径')
    await page.screenshot({ path: path.join(SHOTS, 'viewer_place.png') })
  })
  expect(problems).toEqual([])
})
