import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { hostedApp, tap, watchProblems, withFailureShot } from './harness'
import {
  colourPixels,
  iconCount,
  linPage,
  nextCloses,
  PATIENCE,
  pinCount,
  posterFromViewer,
  posterShot,
} from './poster_steps'

/** Map 1's routes: the lake walk, then the tea-hill ride. */
const LAKE_WALK = '#FF7A00'
const TEA_RIDE = '#00A58C'
const host = hostedApp()

interface Camera {
  lng: number
  lat: number
  zoom: number
}

type Engine = {
  getCenter(): { lng: number; lat: number }
  getZoom(): number
  isMoving(): boolean
  jumpTo(options: { center: [number, number]; zoom: number }): void
}

const engineOf = (page: Page) => page.getByTestId('poster-framing-map-view')

/** The framing map's camera once it has come to rest. */
async function restingCamera(page: Page): Promise<Camera> {
  const view = engineOf(page)
  await expect
    .poll(
      () => view.evaluate((el) => (el as unknown as { mapEngine: Engine }).mapEngine.isMoving()),
      PATIENCE,
    )
    .toBe(false)
  return view.evaluate((el) => {
    const engine = (el as unknown as { mapEngine: Engine }).mapEngine
    const { lng, lat } = engine.getCenter()
    return { lng, lat, zoom: engine.getZoom() }
  })
}

/** Moves the framing map somewhere the page would never fit it to by itself. */
const moveCamera = (page: Page) =>
  engineOf(page).evaluate((el) =>
    (el as unknown as { mapEngine: Engine }).mapEngine.jumpTo({ center: [120.1385, 30.2461], zoom: 13.25 }),
  )

/** The palette's fifth colour, which no route of map 1 has. */
const CHOSEN = '#587EE1'

/** Opens the colour panel, picks the fifth colour, sees the line take it and closes the panel by a tap on the map. */
async function chooseLineColour(page: Page, area: Locator): Promise<void> {
  await tap(page.getByTestId('framing-colour'))
  const panel = page.getByTestId('line-color-panel')
  await panel.waitFor(PATIENCE)
  await tap(panel.locator('.poster-color-list > *').nth(4))
  await expect.poll(() => colourPixels(area, CHOSEN), PATIENCE).toBeGreaterThan(300)
  await posterShot(page, 'route_colour')
  await tap(area)
  await panel.waitFor({ state: 'detached', ...PATIENCE })
}

/** Width over height of the element as laid out. */
async function ratioOf(area: Locator): Promise<number> {
  const box = await area.boundingBox()
  if (box === null) throw new Error('the area is not shown')
  return box.width / box.height
}

/** The pictures of a dev page section once all of them have loaded: their ratios. */
async function pictureRatios(section: Locator, count: number): Promise<number[]> {
  const pictures = section.getByTestId('framing-demo-picture')
  const loaded = () =>
    pictures.evaluateAll(
      (images) => (images as HTMLImageElement[]).filter((image) => image.naturalWidth > 0).length,
    )
  await expect.poll(loaded, PATIENCE).toBe(count)
  return pictures.evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => image.naturalWidth / image.naturalHeight),
  )
}

it('林晓 makes a route poster of map 1: the second route drawn in its colour, Next', async () => {
  const page = await linPage(host().app, host().browser)
  const problems = watchProblems(page)
  await withFailureShot(page, 'poster framing route', async () => {
    await posterFromViewer(host().app, page, 'Route poster')
    await page.getByTestId('route-select-page').waitFor(PATIENCE)
    const area = page.getByTestId('poster-framing-map')
    await expect.poll(() => colourPixels(area, LAKE_WALK), PATIENCE).toBeGreaterThan(300)

    const pager = page.getByTestId('poster-route-card-pager')
    await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth * 0.7, behavior: 'instant' }))
    const current = page.locator('[data-testid="poster-route-card"][data-current="true"]').first()
    await expect.poll(() => current.textContent(), PATIENCE).toContain('茶山骑行')
    await expect.poll(() => colourPixels(area, TEA_RIDE), PATIENCE).toBeGreaterThan(300)
    await expect.poll(() => colourPixels(area, LAKE_WALK), PATIENCE).toBeLessThan(50)
    await posterShot(page, 'route_select')

    await tap(page.getByRole('button', { name: 'Next', exact: true }))
    await page.getByTestId('route-select-page').waitFor({ state: 'detached', ...PATIENCE })
    expect(await page.getByText('The picture could not be made').count()).toBe(0)
  })
  expect(problems).toEqual([])
}, 180_000)

it('the dev page: every framing hands back its pictures, in its map area’s ratio; whole map and route reopen where they were left', async () => {
  const page = await linPage(host().app, host().browser)
  const problems = watchProblems(page)
  await withFailureShot(page, 'poster framing dev page', async () => {
    await page.goto(`${host().app.url}/kit-demo/poster-framing`)
    await expect
      .poll(() => page.getByTestId('framing-demo').getAttribute('data-ready'), PATIENCE)
      .toBe('true')

    for (const { id, toggle, toggled } of [
      { id: 'map', toggle: 'framing-titles', toggled: '59466' },
      { id: 'route', toggle: 'framing-markers', toggled: '59499' },
    ]) {
      const section = page.getByTestId(`framing-demo-${id}`)
      await tap(section.getByRole('button', { name: 'Open' }))
      const area = page.getByTestId('poster-framing-map')
      await area.waitFor(PATIENCE)
      const ratio = await ratioOf(area)
      await expect.poll(() => pinCount(page), PATIENCE).toBeGreaterThan(0)
      await restingCamera(page)
      await tap(page.getByTestId(toggle))
      if (id === 'route') await chooseLineColour(page, area)
      await moveCamera(page)
      const left = await restingCamera(page)
      if (id === 'route') await posterShot(page, 'route_framing')
      await tap(page.getByRole('button', { name: 'Confirm', exact: true }))
      await area.waitFor({ state: 'detached', ...PATIENCE })

      for (const made of await pictureRatios(section, id === 'route' ? 4 : 1))
        expect(made).toBeCloseTo(ratio, 1)

      await tap(section.getByRole('button', { name: 'Reopen' }))
      await area.waitFor(PATIENCE)
      await expect.poll(() => pinCount(page), PATIENCE).toBeGreaterThan(0)
      expect(await page.getByTestId(toggle).getAttribute('data-icon')).toBe(toggled)
      const reopened = await restingCamera(page)
      expect(reopened.lng).toBeCloseTo(left.lng, 5)
      expect(reopened.lat).toBeCloseTo(left.lat, 5)
      expect(reopened.zoom).toBeCloseTo(left.zoom, 5)
      if (id === 'route') await expect.poll(() => colourPixels(area, CHOSEN), PATIENCE).toBeGreaterThan(300)
      await tap(page.getByLabel('back'))
      await area.waitFor({ state: 'detached', ...PATIENCE })
    }

    const select = page.getByTestId('framing-demo-route-select')
    await tap(select.getByRole('button', { name: 'Open' }))
    const area = page.getByTestId('poster-framing-map')
    await area.waitFor(PATIENCE)
    const ratio = await ratioOf(area)
    await expect.poll(() => pinCount(page), PATIENCE).toBeGreaterThan(0)
    await tap(page.getByRole('button', { name: 'Next', exact: true }))
    await area.waitFor({ state: 'detached', ...PATIENCE })
    for (const made of await pictureRatios(select, 4)) expect(made).toBeCloseTo(ratio, 1)

    const group = page.getByTestId('framing-demo-group')
    await tap(group.getByRole('button', { name: 'Open' }))
    const groupFraming = page.getByTestId('group-framing')
    await expect.poll(() => iconCount(page, 'group-framing-map-view'), PATIENCE).toBeGreaterThan(0)
    await nextCloses(page, groupFraming)
    await pictureRatios(group, 1)

    for (const { id, box, ready } of [
      { id: 'places', box: 'poster-framing-map', ready: () => pinCount(page) },
      {
        id: 'place',
        box: 'poi-framing-box',
        ready: () =>
          page
            .getByTestId('poi-framing-box')
            .locator('img')
            .first()
            .evaluate((image) => (image as HTMLImageElement).naturalWidth),
      },
    ]) {
      const section = page.getByTestId(`framing-demo-${id}`)
      await tap(section.getByRole('button', { name: 'Open' }))
      const area = page.getByTestId(box)
      await area.waitFor(PATIENCE)
      const ratio = await ratioOf(area)
      await expect.poll(ready, PATIENCE).toBeGreaterThan(0)
      await tap(page.getByRole('button', { name: 'Confirm', exact: true }))
      await area.waitFor({ state: 'detached', ...PATIENCE })
      for (const made of await pictureRatios(section, 1)) expect(made).toBeCloseTo(ratio, 1)
    }
    await posterShot(page, 'framing_demo', true)
  })
  expect(problems).toEqual([])
}, 300_000)
