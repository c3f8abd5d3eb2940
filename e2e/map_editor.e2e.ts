import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import type { MapEditTestHook, RenderedFeature } from '../src/app/modules/map_editor/main/map_edit_test_hook'
import {
  DEMO_EMAIL,
  demoToken,
  doubleTapGap,
  hostedApp,
  mapAtRest,
  signedInPhone,
  tap,
  withFailureShot,
} from './harness'

/** Drawing is slow on a software renderer, more so beside other tests. A scan of the map takes the page's main
 * thread for a moment, so the polls leave it time between scans. */
const PATIENCE = { timeout: 45_000, interval: 1000 }
const POI_LAYER = 'edit_poi_marker'
const ROUTE_LAYERS = 'edit_route_marker'
const LINE_LAYERS = 'route-lines'
const WHERE_I_AM = { latitude: 31.2304, longitude: 121.4737 }

interface MapJson {
  id: number
  title: string
  mapPois: unknown[]
  mapRoutes: { contents: { type: string }[]; paths: unknown[] }[]
}

let token: string
const host = hostedApp({ env: { LUMORO_TEST_ROUTES: '1' } })
beforeAll(async () => {
  token = await demoToken(host().app)
})

async function api<T>(route: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${host().app.url}/api${route}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, ...init.headers },
  })
  return (await response.json()).data as T
}

/** 林晓's phone, signed in, at `WHERE_I_AM`. */
const linsPhone = () => signedInPhone(host().browser, host().app, DEMO_EMAIL, WHERE_I_AM)

async function openEditor(page: Page, address: string) {
  await page.goto(`${host().app.url}${address}`)
  const editor = page.getByTestId('map-edit-page')
  await expect.poll(() => editor.getAttribute('data-status'), PATIENCE).not.toBe('loading')
  return editor
}

const rendered = (page: Page, layerPrefix: string): Promise<RenderedFeature[]> =>
  page.evaluate(
    (prefix) =>
      (globalThis as { lumoroMapEditor?: MapEditTestHook }).lumoroMapEditor?.renderedFeatures(prefix) ?? [],
    layerPrefix,
  )

const socketsOfMap1 = () => api<{ userId: number; reconnected: boolean }[]>('/_test/curator-maps/1/sockets')

it('林晓 edits map 1: every place is drawn, and a dropped socket comes back as a reconnection', async () => {
  const map = await api<MapJson>('/v2/curator-maps/1')
  const { context, page } = await linsPhone()
  await withFailureShot(page, 'editor map 1', async () => {
    const editor = await openEditor(page, '/curator_map/edit?id=1')
    expect(await editor.getAttribute('data-status')).toBe('success')
    await expect.poll(async () => (await rendered(page, POI_LAYER)).length, PATIENCE).toBe(map.mapPois.length)

    await expect.poll(async () => (await socketsOfMap1()).length, PATIENCE).toBe(1)
    expect(await api('/_test/curator-maps/1/close-sockets', { method: 'POST' })).toBe(1)
    await expect
      .poll(socketsOfMap1, PATIENCE)
      .toEqual([expect.objectContaining({ userId: 1, reconnected: true })])
  })
  await context.close()
})

it('a new map asks its title and is stored, the camera at the user; a reload opens it and makes no other', async () => {
  const { context, page } = await linsPhone()
  await withFailureShot(page, 'editor new map', async () => {
    await page.goto(`${host().app.url}/curator_map/edit`)
    const field = page.locator('input, textarea').first()
    await field.waitFor(PATIENCE)
    await field.fill('Shanghai walks')
    await tap(page.getByRole('button', { name: /^(Create|创建)$/ }))
    const editor = page.getByTestId('map-edit-page')
    await expect.poll(() => editor.getAttribute('data-status'), PATIENCE).toBe('success')
    const named = async () =>
      (await api<{ items: MapJson[] }>('/curator_maps?userId=0&page=1&perPage=100')).items
        .filter((map) => map.title === 'Shanghai walks')
        .map((map) => map.id)
    const [made] = await named()
    expect(made).toBeDefined()
    // The address names the new map, so a reload opens it again instead of asking for a title.
    await expect.poll(() => new URL(page.url()).search, PATIENCE).toBe(`?id=${made}`)
    await expect
      .poll(async () => {
        const center = await page.evaluate(
          () => (globalThis as { lumoroMapEditor?: MapEditTestHook }).lumoroMapEditor?.center() ?? [0, 0],
        )
        return Math.hypot(center[0]! - WHERE_I_AM.longitude, center[1]! - WHERE_I_AM.latitude) < 0.001
      }, PATIENCE)
      .toBe(true)

    await page.reload()
    await expect.poll(() => editor.getAttribute('data-status'), PATIENCE).toBe('success')
    expect(new URL(page.url()).search).toBe(`?id=${made}`)
    expect(await named()).toEqual([made])
  })
  await context.close()
})

it('an unknown map shows the failure view', async () => {
  const { context, page } = await linsPhone()
  await withFailureShot(page, 'editor unknown map', async () => {
    const editor = await openEditor(page, '/curator_map/edit?id=999')
    expect(await editor.getAttribute('data-status')).toBe('error')
    expect(await page.getByTestId('map-edit-error').isVisible()).toBe(true)
  })
  await context.close()
})

it('a tap on a route marker draws the route: its line, its numbered stops and its leg labels', async () => {
  const map = await api<MapJson>('/v2/curator-maps/1')
  const shapes = map.mapRoutes.map((route) => ({
    stops: route.contents.filter((block) => block.type === 'mapPoi').length,
    legs: route.paths.length,
  }))
  const { context, page } = await linsPhone()
  await withFailureShot(page, 'editor route tap', async () => {
    await openEditor(page, '/curator_map/edit?id=1')
    await expect.poll(async () => (await rendered(page, POI_LAYER)).length, PATIENCE).toBe(map.mapPois.length)
    // The camera's fit ends before a tap: a touch during a camera move stops the move instead.
    await mapAtRest(page.getByTestId('map-edit-view'))
    let marker: RenderedFeature | undefined
    await expect
      .poll(async () => (marker = (await rendered(page, ROUTE_LAYERS)).find((f) => f.onTop)), PATIENCE)
      .toBeDefined()
    await doubleTapGap(page)
    await page.touchscreen.tap(marker!.x, marker!.y)
    await expect.poll(async () => (await rendered(page, LINE_LAYERS)).length, PATIENCE).toBeGreaterThan(0)
    await expect
      .poll(
        async () => ({
          stops: (await rendered(page, POI_LAYER)).length,
          legs: await page.locator('.edit-travel-marker').count(),
        }),
        PATIENCE,
      )
      .toBeOneOf(shapes)
  })
  await context.close()
})
